// The web view's signed address: the web server checks the signature to know the request comes from the
// app, and for which account.
import { sha1 } from 'js-sha1'

export const NONCE_LENGTH = 8

export interface SignParts {
  account: string
  /** Milliseconds since the epoch, as digits. */
  timestamp: string
  nonce: string
  /** Shared with the web server; it goes into the digest only, never into the address. */
  key: string
}

/** Lower-case hex SHA-1 of timestamp, nonce and key written one after another. */
export function webViewSignature(timestamp: string, nonce: string, key: string): string {
  return sha1(timestamp + nonce + key)
}

/**
 * The address with `signature`, `account`, `timestamp` and `nonce` appended, in that order; a fragment
 * stays at the end, after the parameters.
 */
export function signUrl(url: string, parts: SignParts): string {
  const hashAt = url.indexOf('#')
  const base = hashAt < 0 ? url : url.slice(0, hashAt)
  const fragment = hashAt < 0 ? '' : url.slice(hashAt)
  const params = [
    `signature=${webViewSignature(parts.timestamp, parts.nonce, parts.key)}`,
    `account=${encodeURIComponent(parts.account)}`,
    `timestamp=${parts.timestamp}`,
    `nonce=${parts.nonce}`,
  ].join('&')
  return base + (base.includes('?') ? '&' : '?') + params + fragment
}

/**
 * The frame's sandbox. A page of the app's own origin gets no `allow-same-origin`: it would otherwise
 * reach the app's storage (the session) and script the app.
 */
export function frameSandbox(url: string, base: string): string {
  let sameOrigin = true
  try {
    sameOrigin = new URL(url, base).origin === new URL(base).origin
  } catch {
    // an address that cannot be read is treated as our own: the stricter sandbox
  }
  return sameOrigin ? 'allow-scripts allow-forms allow-popups' : 'allow-scripts allow-same-origin allow-forms allow-popups'
}
