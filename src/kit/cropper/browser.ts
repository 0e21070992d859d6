// The crop area on cropperjs: the picture can be moved and zoomed under a fixed frame, and never so far that
// the frame shows anything but the picture.
import type { CropArea, CropperBackend } from './index'

type Matrix = [number, number, number, number, number, number]

interface CropperImageElement extends HTMLElement {
  $ready(): Promise<HTMLImageElement>
  $center(size?: string): unknown
}

interface CropperSelectionElement extends HTMLElement {
  $change(x: number, y: number, width?: number, height?: number): unknown
  $toCanvas(options?: { width?: number; height?: number; beforeDraw?: (ctx: CanvasRenderingContext2D, canvas: HTMLCanvasElement) => void }): Promise<HTMLCanvasElement>
}

/**
 * The selection has no `movable` or `resizable` attribute and its handle does nothing, so the
 * frame stays put while the outer handle moves the picture.
 */
const TEMPLATE =
  '<cropper-canvas background>' +
  '<cropper-image translatable scalable></cropper-image>' +
  '<cropper-shade hidden></cropper-shade>' +
  '<cropper-handle action="move" plain></cropper-handle>' +
  '<cropper-selection>' +
  '<cropper-grid role="grid" covered></cropper-grid>' +
  '<cropper-handle action="none" theme-color="rgba(255,255,255,0.9)"></cropper-handle>' +
  '</cropper-selection>' +
  '</cropper-canvas>'

/**
 * Half a pixel of slack absorbs rounding in the measured rectangles: with the frame's left edge at
 * 100, a picture starting at 100.4 still covers it, one starting at 100.6 does not.
 */
function covers(outer: DOMRect, inner: DOMRect): boolean {
  const e = 0.5
  return outer.left <= inner.left + e && outer.top <= inner.top + e && outer.right >= inner.right - e && outer.bottom >= inner.bottom - e
}

export const browserCropper: CropperBackend = {
  async mount(host, src, rectWidth) {
    // loaded with the cropper page only: it defines its elements as it loads
    const { default: Cropper } = await import('cropperjs')
    const img = document.createElement('img')
    img.src = src
    img.alt = ''
    const cropper = new Cropper(img, { container: host, template: TEMPLATE })
    const canvas = cropper.getCropperCanvas()!
    const image = cropper.getCropperImage() as unknown as CropperImageElement
    const selection = cropper.getCropperSelection() as unknown as CropperSelectionElement
    canvas.style.width = '100%'
    canvas.style.height = '100%'

    // The frame is kept within the host: 300 asked for in a 280 × 500 host gives a side of 280,
    // placed at 0 and 110.
    const side = Math.min(rectWidth, host.clientWidth, host.clientHeight)
    selection.$change((host.clientWidth - side) / 2, (host.clientHeight - side) / 2, side, side)

    // Centring works from the loaded picture's size, so it waits for the load. Covering the whole
    // canvas also covers the frame inside it, and this happens before the check below is attached.
    await image.$ready()
    image.$center('cover')

    // A move or zoom that would uncover part of the frame does not happen.
    image.addEventListener('transform', (event) => {
      const matrix = (event as CustomEvent<{ matrix: Matrix }>).detail.matrix
      // The event fires before the new matrix takes effect, so a clone in the same parent wears it
      // just long enough to be measured against the frame.
      const probe = image.cloneNode() as HTMLElement
      probe.style.transform = `matrix(${matrix.join(', ')})`
      probe.style.opacity = '0'
      canvas.appendChild(probe)
      const rect = probe.getBoundingClientRect()
      canvas.removeChild(probe)
      if (!covers(rect, selection.getBoundingClientRect())) event.preventDefault()
    })

    const area: CropArea = {
      async exportSquare(destWidth, fileType) {
        const type = fileType === 'png' ? 'image/png' : 'image/jpeg'
        // Frame and output are both square, so nothing is stretched: 200 gives 200 × 200 px
        // whatever the frame's width on screen.
        const out = await selection.$toCanvas({
          width: destWidth,
          height: destWidth,
          beforeDraw: (ctx, c) => {
            // JPEG has no transparency: white behind the picture
            if (type === 'image/jpeg') {
              ctx.fillStyle = '#fff'
              ctx.fillRect(0, 0, c.width, c.height)
            }
          },
        })
        // 0.92 is the JPEG quality, which PNG ignores. `toBlob` reports failure by passing null,
        // turned into a rejection here.
        return new Promise<Blob>((resolve, reject) => out.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('toBlob gave nothing'))), type, 0.92))
      },
      destroy() {
        cropper.destroy()
      },
    }
    return area
  },
}
