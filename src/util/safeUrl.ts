// Addresses from the server (attachments, videos, pictures, links inside notice texts) are used only when they
// resolve, against the app's own address, to http or https: "javascript:", "data:" and the like open nothing.

function appBase(): string {
  return typeof location !== 'undefined' && /^https?:/.test(location.href) ? location.href : 'http://localhost/'
}

/** The absolute http(s) address that `address` names, or null. */
export function safeHttpUrl(address: unknown, base: string = appBase()): string | null {
  if (typeof address !== 'string') return null
  const text = address.trim()
  if (!text) return null
  let url: URL
  try {
    url = new URL(text, base)
  } catch {
    return null
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
}

/** Only web pages open in the web view or the phone's browser: http: and https: addresses (relative ones resolve against `base`). */
export function isWebAddress(url: string, base: string): boolean {
  try {
    const protocol = new URL(url, base).protocol
    return protocol === 'https:' || protocol === 'http:'
  } catch {
    return false
  }
}
