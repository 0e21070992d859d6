// How the store reads the replies of token requests.
import type { TokenReply } from '@/api/types'
import { isPresent, isRecord } from './values'

/** A refusal: the server answered with `error_code`. */
export function isRefusal(reply: unknown): reply is TokenReply {
  return isRecord(reply) && isPresent(reply.error_code)
}

/** A granted token: no `error_code`, `code` absent or 200, and an access token. */
export function isTokenGrant(reply: unknown): reply is TokenReply & { access_token: string } {
  if (!isRecord(reply) || isRefusal(reply)) return false
  if (reply.code !== undefined && reply.code !== 200) return false
  return typeof reply.access_token === 'string' && reply.access_token !== ''
}

/**
 * The record a failed sign-in rejects with: the sign-in page shows its `error_description`,
 * which is filled from the record's own, else its `msg`, else "".
 */
export function withDescription(failure: unknown): Record<string, unknown> & { error_description: string } {
  const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined)
  if (failure instanceof Error) {
    const e = failure as Error & { error_description?: unknown; msg?: unknown }
    return Object.assign(e, { error_description: text(e.error_description) ?? text(e.msg) ?? '' }) as unknown as Record<string, unknown> & {
      error_description: string
    }
  }
  if (isRecord(failure)) {
    return { ...failure, error_description: text(failure.error_description) ?? text(failure.msg) ?? '' }
  }
  // A reply that is not a record at all (an error page as text, say).
  return { body: failure, error_description: '' }
}
