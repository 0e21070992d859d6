// A file input with the capture hint: a phone opens its camera, a desktop browser offers a file chooser.
import { registerTempFile } from '@/kit/files'
import { showToast } from '@/kit/ui'
import type { PictureBackend } from './index'

export const browserPicture: PictureBackend = {
  choosePicture({ source, count = 1, tooManyText }) {
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      if (source === 'camera') input.setAttribute('capture', 'environment')
      input.multiple = source !== 'camera' && count > 1
      input.style.display = 'none'
      let done = false
      // Both change and cancel end here, and done lets the first one settle the promise, so files
      // are registered once.
      const finish = (files: File[]) => {
        if (done) return
        done = true
        input.remove()
        // Compares before the cut below: with count 3 and five files from the album, the toast
        // shows and the first three are kept. A count of 0 works as 1.
        if (source !== 'camera' && files.length > Math.max(1, count) && tooManyText) showToast({ title: tooManyText })
        resolve(files.slice(0, source === 'camera' ? 1 : Math.max(1, count)).map((f) => ({ path: registerTempFile(f, f.name), name: f.name, size: f.size, type: f.type })))
      }
      input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
      // Resolves with an empty list; without this a dismissed chooser would leave the caller
      // waiting.
      input.addEventListener('cancel', () => finish([]))
      document.body.appendChild(input)
      input.click()
    })
  },
}
