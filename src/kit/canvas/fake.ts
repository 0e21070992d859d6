/*
 * Stands in for the drawing surface by recording calls instead of painting. Each context writes
 * its operations to its own list and to one shared by the whole fake, so a test can check a single
 * surface or the order across several. Failures are switched on from outside: a listed source
 * makes `drawImage` reject, and `exportFailure` makes exports reject until it is cleared.
 */
import type { CanvasBackend, CanvasContext, CanvasFailure } from './index'

export interface CanvasCall {
  op: string
  args: unknown[]
}

export interface FakeCanvasContext extends CanvasContext {
  readonly calls: CanvasCall[]
}

export interface FakeCanvas extends CanvasBackend {
  readonly contexts: FakeCanvasContext[]
  /** Every call on every context, in order. */
  readonly calls: CanvasCall[]
  /** When set, the next exports reject with it. */
  exportFailure: CanvasFailure | null
  /** Pictures that fail to load. */
  readonly brokenImages: Set<string>
  reset(): void
}

export function createFakeCanvas(): FakeCanvas {
  const contexts: FakeCanvasContext[] = []
  const calls: CanvasCall[] = []
  let exported = 0
  const fake: FakeCanvas = {
    contexts,
    calls,
    exportFailure: null,
    brokenImages: new Set(),
    // Contexts made before a reset keep their own lists and still write to the shared one.
    reset() {
      contexts.length = 0
      calls.length = 0
      exported = 0
      fake.exportFailure = null
      fake.brokenImages.clear()
    },
    createContext(width, height) {
      const own: CanvasCall[] = []
      const record = (op: string, ...args: unknown[]) => {
        own.push({ op, args })
        calls.push({ op, args })
      }
      const ctx: FakeCanvasContext = {
        width,
        height,
        calls: own,
        drawImage(src, x, y, w, h) {
          record('drawImage', src, x, y, w, h)
          // Looked up at the call, so a source has to be listed before it is drawn; the attempt is
          // recorded either way.
          return fake.brokenImages.has(src) ? Promise.reject({ errMsg: `drawImage:fail ${src}` }) : Promise.resolve()
        },
        save: () => record('save'),
        restore: () => record('restore'),
        beginPath: () => record('beginPath'),
        moveTo: (x, y) => record('moveTo', x, y),
        arcTo: (x1, y1, x2, y2, r) => record('arcTo', x1, y1, x2, y2, r),
        closePath: () => record('closePath'),
        clip: () => record('clip'),
        setFont: (font) => record('setFont', font),
        setFontSize: (size) => record('setFontSize', size),
        setFillStyle: (colour) => record('setFillStyle', colour),
        fillText: (text, x, y) => record('fillText', text, x, y),
        toTempFilePath(region) {
          // A copy, so a caller that reuses its region object cannot alter the record.
          record('toTempFilePath', { ...region })
          if (fake.exportFailure) return Promise.reject(fake.exportFailure)
          // Counts successful exports over all contexts: poster-1 first, then poster-2. No file is
          // registered under the path.
          return Promise.resolve(`kit-temp://poster-${++exported}.png`)
        },
        dispose: () => record('dispose'),
      }
      contexts.push(ctx)
      return ctx
    },
  }
  return fake
}

/** The instance the test setup installs. */
export const fakeCanvas = createFakeCanvas()
