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
import { loadJsonReader, resetLoading, useTransport } from '@/kit/http'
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
import { useCanvasBackend } from '@/kit/canvas'
import { fakeCanvas } from '@/kit/canvas/fake'
import { useClipboardBackend } from '@/kit/clipboard'
import { fakeClipboard } from '@/kit/clipboard/fake'
import { useAlbumBackend } from '@/kit/album'
import { fakeAlbum } from '@/kit/album/fake'
import { useAppSettingsBackend } from '@/kit/appSettings'
import { fakeAppSettings } from '@/kit/appSettings/fake'
import { useSandboxBackend } from '@/kit/sandbox'
import { fakeSandbox } from '@/kit/sandbox/fake'
import { useBrowserOpenBackend } from '@/kit/browserOpen'
import { fakeBrowserOpen } from '@/kit/browserOpen/fake'
import { useCropperBackend } from '@/kit/cropper'
import { fakeCropper } from '@/kit/cropper/fake'
import { useVideoBackend } from '@/kit/video'
import { useCalendarBackend } from '@/kit/calendar'
import { fakeCalendar } from '@/kit/calendar/fake'
import { useRegionBackend } from '@/kit/region'
import { fakeRegion } from '@/kit/region/fake'
import { fakeVideo } from '@/kit/video/fake'
import { useDocumentBackend } from '@/kit/document'
import { fakeDocument } from '@/kit/document/fake'
import { useScannerBackend } from '@/kit/scanner'
import { fakeScanner } from '@/kit/scanner/fake'
import { loadPageParts } from '@/kit/router/loader'
import { loadDigest } from '@/pages/login/login'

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
useCanvasBackend(fakeCanvas)
useClipboardBackend(fakeClipboard)
useAlbumBackend(fakeAlbum)
useAppSettingsBackend(fakeAppSettings)
useSandboxBackend(fakeSandbox)
useBrowserOpenBackend(fakeBrowserOpen)
useCropperBackend(fakeCropper)
useVideoBackend(fakeVideo)
useCalendarBackend(fakeCalendar)
useRegionBackend(fakeRegion)
useDocumentBackend(fakeDocument)
useScannerBackend(fakeScanner)
// A page opens once the frame parts it draws and the page files have loaded; loaded here, so that
// opening one takes no real time in a test.
await loadPageParts()
// Likewise the reader of replies and the password digest.
await loadJsonReader()
await loadDigest()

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
  fakeCanvas.reset()
  fakeClipboard.reset()
  fakeAlbum.reset()
  fakeAppSettings.reset()
  fakeSandbox.reset()
  fakeVideo.reset()
  fakeCalendar.reset()
  fakeRegion.reset()
  fakeDocument.reset()
  fakeScanner.reset()
})
