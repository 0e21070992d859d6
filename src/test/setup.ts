// Every test file starts on the kit's fake backends; after each test their state is cleared,
// so a test scripts answers (handler, modal answers, platform...) in its own body or in beforeEach.
// A file may plug in another backend (useTransport(...) in beforeAll, for instance); it stays for that file.
import { afterEach } from 'vitest'
import { resetEvents } from '@/kit/events'
import { useStorageBackend } from '@/kit/storage'
import { fakeStorage } from '@/kit/storage/fake'
import { useUiBackend } from '@/kit/ui'
import { fakeUi } from '@/kit/ui/fake'
import { useSystemBackend } from '@/kit/system'
import { fakeSystem } from '@/kit/system/fake'
import { resetLoading, useTransport } from '@/kit/http'
import { fakeTransport } from '@/kit/http/fake'
import { resetTempFiles } from '@/kit/files'
import { useNetworkBackend } from '@/kit/network'
import { fakeNetwork } from '@/kit/network/fake'
import { useUpdateBackend } from '@/kit/update'
import { createFakeUpdate } from '@/kit/update/fake'
import { useLocationBackend } from '@/kit/location'
import { fakeLocation } from '@/kit/location/fake'
import { usePickerBackend } from '@/kit/picker'
import { fakePicker } from '@/kit/picker/fake'
import { usePictureBackend } from '@/kit/picture'
import { fakePicture } from '@/kit/picture/fake'
import { useImagePreviewBackend } from '@/kit/imagePreview'
import { fakeImagePreview } from '@/kit/imagePreview/fake'
import { useSandboxBackend } from '@/kit/sandbox'
import { fakeSandbox } from '@/kit/sandbox/fake'
import { useBrowserOpenBackend } from '@/kit/browserOpen'
import { fakeBrowserOpen } from '@/kit/browserOpen/fake'
import { useCropperBackend } from '@/kit/cropper'
import { fakeCropper } from '@/kit/cropper/fake'
import { useVideoBackend } from '@/kit/video'
import { useCalendarBackend } from '@/kit/calendar'
import { fakeCalendar } from '@/kit/calendar/fake'
import { fakeVideo } from '@/kit/video/fake'

useStorageBackend(fakeStorage)
useUiBackend(fakeUi)
useSystemBackend(fakeSystem)
useTransport(fakeTransport)
useNetworkBackend(fakeNetwork)
useUpdateBackend(createFakeUpdate())
useLocationBackend(fakeLocation)
usePickerBackend(fakePicker)
usePictureBackend(fakePicture)
useImagePreviewBackend(fakeImagePreview)
useSandboxBackend(fakeSandbox)
useBrowserOpenBackend(fakeBrowserOpen)
useCropperBackend(fakeCropper)
useVideoBackend(fakeVideo)
useCalendarBackend(fakeCalendar)

afterEach(() => {
  resetEvents()
  fakeBrowserOpen.reset()
  fakeCropper.reset()
  fakeStorage.reset()
  fakeUi.reset()
  fakeSystem.reset()
  fakeTransport.reset()
  resetLoading()
  resetTempFiles()
  fakeNetwork.reset()
  fakeLocation.reset()
  fakePicker.reset()
  fakePicture.reset()
  fakeImagePreview.reset()
  fakeSandbox.reset()
  fakeVideo.reset()
  fakeCalendar.reset()
})
