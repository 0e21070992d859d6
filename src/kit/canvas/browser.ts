/*
 * Draws on a canvas element that is not attached to the document and exports a region of it as a
 * PNG temporary file. Callers use logical units: the context is scaled once for drawing, while the
 * export converts its region to backing pixels itself. Pictures load asynchronously, so a caller
 * awaits each `drawImage` before drawing what belongs on top of it. `dispose` comes last, since it
 * wipes the surface.
 */
import { registerTempFile } from '@/kit/files'
import type { CanvasBackend, CanvasContext, CanvasFailure } from './index'

// The surface keeps twice the pixels it is drawn at, so an export at twice the size stays sharp.
const BACKING = 2

const failure = (errMsg: string): CanvasFailure => ({ errMsg })

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    // A picture of another origin without CORS taints the surface; the export then fails instead of leaking it.
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(failure(`drawImage:fail ${src}`))
    img.src = src
  })
}

export const browserCanvas: CanvasBackend = {
  createContext(width, height): CanvasContext {
    const canvas = document.createElement('canvas')
    canvas.width = Math.ceil(width * BACKING)
    canvas.height = Math.ceil(height * BACKING)
    const ctx = canvas.getContext('2d')!
    // Set after the size, because resizing a canvas resets its transform.
    ctx.scale(BACKING, BACKING)
    let fontSize = 10
    return {
      width,
      height,
      async drawImage(src, x, y, w, h) {
        // The picture is painted after this wait, under whatever clip is in force by then; a
        // `restore` made too early would lose the clip.
        const img = await loadImage(src)
        ctx.drawImage(img, x, y, w, h)
      },
      save: () => ctx.save(),
      restore: () => ctx.restore(),
      beginPath: () => ctx.beginPath(),
      moveTo: (x, y) => ctx.moveTo(x, y),
      arcTo: (x1, y1, x2, y2, r) => ctx.arcTo(x1, y1, x2, y2, r),
      closePath: () => ctx.closePath(),
      clip: () => ctx.clip(),
      setFont(font) {
        ctx.font = font
      },
      setFontSize(size) {
        fontSize = size
        ctx.font = `${fontSize}px sans-serif`
      },
      setFillStyle(colour) {
        ctx.fillStyle = colour
      },
      fillText: (text, x, y) => ctx.fillText(text, x, y),
      toTempFilePath({ x, y, width: w, height: h, destWidth, destHeight }) {
        return new Promise((resolve, reject) => {
          const out = document.createElement('canvas')
          out.width = Math.round(destWidth)
          out.height = Math.round(destHeight)
          const octx = out.getContext('2d')!
          // The source rectangle ignores the context's scale, hence the factor: x 10 and width 50
          // read backing pixels 20 to 120.
          octx.drawImage(canvas, x * BACKING, y * BACKING, w * BACKING, h * BACKING, 0, 0, out.width, out.height)
          try {
            out.toBlob((blob) => (blob ? resolve(registerTempFile(blob, 'poster.png')) : reject(failure('canvasToTempFilePath:fail'))), 'image/png')
          } catch (error) {
            // a tainted surface
            reject(failure(`canvasToTempFilePath:fail ${String(error)}`))
          }
        })
      },
      dispose() {
        canvas.width = 0
        canvas.height = 0
      },
    }
  },
}
