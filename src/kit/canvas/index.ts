// A drawing surface kept off the screen: pictures, texts, clipping with rounded paths, and the export of a
// region to a temporary picture. Everything drawn stays on the surface until it is disposed.
import { browserCanvas } from './browser'

export interface ExportRegion {
  x: number
  y: number
  width: number
  height: number
  /** The picture's own size in pixels. */
  destWidth: number
  destHeight: number
}

export interface CanvasFailure {
  errMsg: string
}

export interface CanvasContext {
  readonly width: number
  readonly height: number
  /** Loads the picture and draws it; rejects with a CanvasFailure when it cannot be loaded. */
  drawImage(src: string, x: number, y: number, width: number, height: number): Promise<void>
  save(): void
  restore(): void
  beginPath(): void
  moveTo(x: number, y: number): void
  arcTo(x1: number, y1: number, x2: number, y2: number, radius: number): void
  closePath(): void
  clip(): void
  /** A whole CSS font ("normal normal 7px sans-serif"). */
  setFont(font: string): void
  /** The font size in px, in the kit's sans-serif. */
  setFontSize(size: number): void
  setFillStyle(colour: string): void
  fillText(text: string, x: number, y: number): void
  /** The region as a temporary picture (a path of src/kit/files); rejects with a CanvasFailure. */
  toTempFilePath(region: ExportRegion): Promise<string>
  dispose(): void
}

export interface CanvasBackend {
  createContext(width: number, height: number): CanvasContext
}

let backend: CanvasBackend = browserCanvas

export function useCanvasBackend(b: CanvasBackend): void {
  backend = b
}

export function createCanvasContext(width: number, height: number): CanvasContext {
  return backend.createContext(width, height)
}
