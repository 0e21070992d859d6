import { isInteger, isSafeNumber, parse } from 'lossless-json'

// Record ids are 19-digit integers; a JS number would round them. Those arrive as their digit text,
// every other number as a number (decimals may lose a last digit, which no caller minds).
function parseNumber(text: string): number | string {
  if (isInteger(text) && !isSafeNumber(text)) return text
  return Number(text)
}

/** JSON text to a value, keeping every digit of large integers. Throws on text that is not JSON. */
export function parseJson(text: string): unknown {
  return parse(text, null, parseNumber)
}
