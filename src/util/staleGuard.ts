// The stale-reply guard: of several requests for the same thing, only the reply to the latest one counts.

export interface StaleGuard {
  /** Starts a request; the returned check tells, when its reply comes, whether it is still the latest. */
  begin(): () => boolean
  /** Makes every request begun so far stale (a page that unloads, a list that resets). */
  invalidate(): void
}

export function createStaleGuard(): StaleGuard {
  let latest = 0
  return {
    begin() {
      const ticket = ++latest
      return () => ticket === latest
    },
    invalidate() {
      latest++
    },
  }
}

export interface ReplyOrder {
  /** Starts a request; the returned check, called when its reply comes, tells whether to apply it. */
  begin(): () => boolean
  /** Drops every reply still on its way (the page has gone). */
  invalidate(): void
}

/**
 * For requests that refresh the same view: a reply is applied unless the reply of a later request has been
 * applied already. Unlike the stale guard, an earlier reply still counts while the later request has not answered.
 */
export function createReplyOrder(): ReplyOrder {
  let issued = 0
  let applied = 0
  let floor = 0
  return {
    begin() {
      const ticket = ++issued
      return () => {
        if (ticket <= applied || ticket <= floor) return false
        applied = ticket
        return true
      }
    },
    invalidate() {
      floor = issued
    },
  }
}
