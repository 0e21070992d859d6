// The one text a user sees when a call fails: what the server said, else a plain network message.
export const NETWORK_FAILURE = '网络异常，请稍后重试'

/**
 * `reply` is whatever the call gave: a reply body (`msg`, or `error_description` on token replies), an HTML
 * page or other text, a rejection, nothing.
 */
export function failureText(reply: unknown): string {
  if (reply && typeof reply === 'object') {
    const r = reply as Record<string, unknown>
    for (const key of ['msg', 'error_description']) {
      const text = r[key]
      if (typeof text === 'string' && text.trim()) return text
    }
  }
  return NETWORK_FAILURE
}
