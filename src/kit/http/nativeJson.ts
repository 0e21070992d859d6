// Record ids are 19-digit integers; a JS number would round them. Those arrive as their digit text, every other
// number as a number (decimals may lose a last digit, which no caller minds). Engines that hand a reviver the
// source text of each value (Chrome and Android's web view 114 and later) do that in their own JSON.parse;
// others take lossless-json's reader (./json.ts), which loads only where it is needed.

/** Of a number's JSON text: its digits when it is an integer that a JS number cannot hold, else the number. */
export function numberFromText(text: string): number | string {
  if (/^-?[0-9]+$/.test(text) && !Number.isSafeInteger(Number.parseInt(text, 10))) return text
  return Number(text)
}

type Reviver = (this: unknown, key: string, value: unknown, context?: { source?: unknown }) => unknown

/** JSON.parse's reviver: a number the engine read goes by its source text. */
export const keepLargeIntegers: Reviver = (_key, value, context) =>
  typeof value === 'number' && typeof context?.source === 'string' ? numberFromText(context.source) : value

const parseWith = JSON.parse as (text: string, reviver: Reviver) => unknown

/** Whether this engine's JSON.parse gives a reviver the source text. */
export const readsSourceText: boolean = (() => {
  let seen = false
  parseWith('0', (_key, value, context) => {
    seen = typeof context?.source === 'string'
    return value
  })
  return seen
})()

/** JSON text to a value by the engine's own reader; only where `readsSourceText`. Throws on text that is not JSON. */
export function parseNative(text: string): unknown {
  return parseWith(text, keepLargeIntegers)
}
