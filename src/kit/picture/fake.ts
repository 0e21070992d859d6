import { registerTempFile } from '@/kit/files'
import { scripted } from '@/kit/scripted'
import type { ChoosePictureOptions, PickedPicture, PictureBackend } from './index'

export interface FakeFile {
  name: string
  /** Defaults to the name as text. */
  body?: string
  type?: string
}

/** The files the next choice gives, or 'cancel' (the user backed out). */
export type PictureAnswer = FakeFile[] | 'cancel'

export interface FakePicture extends PictureBackend {
  readonly calls: ChoosePictureOptions[]
  /** Answers of the next choices; without one a choice gives one picture "photo-<n>.jpg". */
  answer(...answers: PictureAnswer[]): void
  reset(): void
}

export function createFakePicture(): FakePicture {
  const script = scripted<ChoosePictureOptions, PictureAnswer>()
  return {
    calls: script.calls,
    answer: script.answer,
    reset: script.reset,
    async choosePicture(o): Promise<PickedPicture[]> {
      const a = script.take(o) ?? [{ name: `photo-${script.calls.length}.jpg` }]
      if (a === 'cancel') return []
      return a.slice(0, o.source === 'camera' ? 1 : (o.count ?? 1)).map((f) => {
        const type = f.type ?? 'image/jpeg'
        const blob = new Blob([f.body ?? f.name], { type })
        return { path: registerTempFile(blob, f.name), name: f.name, size: blob.size, type }
      })
    },
  }
}

export const fakePicture = createFakePicture()
