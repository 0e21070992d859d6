// Reply shapes of the company's server.

export interface ApiReply<T = unknown> {
  code: number
  success: boolean
  msg: string
  data: T
}

export function ok<T>(data: T, msg = '操作成功'): ApiReply<T> {
  return { code: 200, success: true, msg, data }
}

export function fail(code: number, msg: string): ApiReply<null> {
  return { code, success: false, msg, data: null }
}

export const UNAUTHORIZED_BODY = Object.freeze({ code: 401, success: false, msg: '请求未授权' })

/** Refusal of a token request, as an OAuth server words it. */
export interface OAuthError {
  error_code: number
  error_description: string
}

export function oauthError(errorCode: number, description: string): OAuthError {
  return { error_code: errorCode, error_description: description }
}

const RAW_MARK = '\u0000raw-number:'

/**
 * An integer that goes out as a bare JSON number however many digits it has. Real servers send 19-digit ids
 * this way now and then; the app must keep every digit.
 */
export class RawNumber {
  constructor(readonly digits: string) {
    if (!/^-?\d+$/.test(digits)) throw new Error(`not an integer: ${digits}`)
  }

  toJSON(): string {
    return RAW_MARK + this.digits
  }
}

/** JSON.stringify, with every RawNumber written as a bare number. */
export function stringifyWithRawNumbers(value: unknown): string {
  // JSON.stringify escapes the NUL of the mark, so it cannot collide with any real text.
  return JSON.stringify(value).replace(/"\\u0000raw-number:(-?\d+)"/g, '$1')
}
