// The browser's scanner: a full-screen view of the back camera over qr-scanner, and a saved picture of a
// code as the other source (computers without a camera). Camera, worker and view go on every ending.
import { scanFailure, type ScannerBackend } from './index'

/**
 * The hint's top follows the frame: its centre sits at 42% and 31vw and 130px are half of 62vw and
 * 260px, so the text starts about 20px under the frame at either size. Change these numbers
 * together. The frame's huge box-shadow is what darkens the picture around it.
 */
const STYLE = `
.kit-scanner{position:fixed;inset:0;z-index:3000;background:#000;color:#fff;display:flex;flex-direction:column;font-size:15px}
.kit-scanner video{flex:1;min-height:0;width:100%;object-fit:cover}
.kit-scanner__frame{position:absolute;left:50%;top:42%;width:62vw;max-width:260px;aspect-ratio:1;transform:translate(-50%,-50%);border:2px solid #3468ef;border-radius:8px;box-shadow:0 0 0 100vmax rgba(0,0,0,.45);pointer-events:none}
.kit-scanner__hint{position:absolute;left:0;right:0;top:calc(42% + min(31vw,130px) + 20px);text-align:center;padding:0 24px}
.kit-scanner__bar{display:flex;gap:12px;padding:16px 16px calc(16px + env(safe-area-inset-bottom));background:#000}
.kit-scanner__bar button{flex:1;height:44px;border:0;border-radius:22px;font-size:15px;background:#2c2c2e;color:#fff}
.kit-scanner__bar button.kit-scanner__pick{background:#3468ef}
`

/**
 * The style element is added by the first scan and stays in the head after the view closes, so
 * later scans must not add it again.
 */
let styled = false

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className = '', text = ''): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  if (className) e.className = className
  if (text) e.textContent = text
  return e
}

/**
 * Cancels the open scan; null while no view is up.
 */
let ending: (() => void) | null = null

export const browserScanner: ScannerBackend = {
  scanCode() {
    // one view at a time: a new scan cancels the open one
    ending?.()
    return new Promise<string>((resolve, reject) => {
      if (!styled) {
        const s = el('style')
        s.textContent = STYLE
        document.head.append(s)
        styled = true
      }
      const root = el('div', 'kit-scanner')
      root.setAttribute('role', 'dialog')
      root.setAttribute('aria-label', '扫码')
      root.dataset.test = 'scanner'
      const video = el('video')
      // Phone browsers start a video without a tap only when it is muted, and iOS would play it in
      // its own full-screen player without playsInline.
      video.muted = true
      video.playsInline = true
      const hint = el('div', 'kit-scanner__hint', '将二维码放入框内，即可自动扫描')
      const bar = el('div', 'kit-scanner__bar')
      const cancel = el('button', '', '取消')
      cancel.type = 'button'
      const pick = el('button', 'kit-scanner__pick', '从相册选择')
      pick.type = 'button'
      const input = el('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.hidden = true
      bar.append(cancel, pick, input)
      root.append(video, el('div', 'kit-scanner__frame'), hint, bar)
      document.body.append(root)

      let done = false
      let scanner: { stop(): void; destroy(): void } | null = null
      // Every ending comes through here: a code read by the camera, a picture, the cancel button
      // or a newer scan. The first one wins and later calls do nothing. Only null rejects, so an
      // empty text would still resolve.
      const finish = (text: string | null, failure = scanFailure('cancel')) => {
        if (done) return
        done = true
        ending = null
        scanner?.stop()
        scanner?.destroy()
        scanner = null
        root.remove()
        if (text === null) reject(failure)
        else resolve(text)
      }
      ending = () => finish(null)

      cancel.addEventListener('click', () => finish(null))
      pick.addEventListener('click', () => input.click())
      input.addEventListener('change', async () => {
        const file = input.files?.[0]
        // Clearing the value lets the same picture be chosen again, which would otherwise fire no
        // change event. The file is taken out first because this empties the list.
        input.value = ''
        if (!file || done) return
        try {
          const { default: QrScanner } = await import('qr-scanner')
          // without an engine of our own, scanImage makes a worker and ends it after the scan
          const r = await QrScanner.scanImage(file, { returnDetailedScanResult: true })
          finish(r.data)
        } catch {
          // A picture without a readable code leaves the scan pending, so the user can pick
          // another or cancel.
          if (!done) hint.textContent = '未识别到二维码，请重新选择'
        }
      })

      void (async () => {
        try {
          const { default: QrScanner } = await import('qr-scanner')
          // a computer without a camera offers only the picture
          if (!done && !(await QrScanner.hasCamera())) throw new Error('no camera')
          // The view may have been closed during either await above; going on would open the
          // camera with nothing left to stop it.
          if (done) return
          const s = new QrScanner(video, (r) => finish(r.data), { preferredCamera: 'environment', returnDetailedScanResult: true, maxScansPerSecond: 10 })
          // Set before start() is awaited, so that finish can stop a camera that is still
          // starting.
          scanner = s
          await s.start()
        } catch {
          // When finish ran during the start, it has already destroyed the scanner and settled the
          // promise. Otherwise the view stays open without a camera, and a picture or cancel ends
          // it.
          if (done) return
          scanner?.destroy()
          scanner = null
          hint.textContent = '无法打开摄像头，可从相册选择二维码图片'
        }
      })()
    })
  },
}
