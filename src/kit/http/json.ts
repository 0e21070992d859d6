import { parse } from 'lossless-json'
import { numberFromText, parseNative, readsSourceText } from './nativeJson'

/** JSON text to a value, keeping every digit of large integers. Throws on text that is not JSON. */
export function parseJson(text: string): unknown {
  return readsSourceText ? parseNative(text) : parse(text, null, numberFromText)
}
