// The whole-record save of both grouped forms: every rule first, one request at a time, the server's `msg` (or
// the network text) at the top on a failure; the form stays as filled unless the save went through.
import { api } from '@/api'
import { redirectTo } from '@/kit/router'
import { showToast } from '@/kit/ui'
import type { Save } from '@/util/save'
import { SUBMIT_CHECK_TEXT } from '../formRules'

export const SUCCESS_ROUTE = 'pages/workspace/humanAffairs/entry/success/success'

export interface SaveReply {
  code?: unknown
  msg?: unknown
  data?: unknown
}

/** The created or saved record's id of a reply, '' without one. */
export function savedId(reply: SaveReply): string {
  const id = reply.data && typeof reply.data === 'object' ? (reply.data as { id?: unknown }).id : undefined
  return typeof id === 'string' || typeof id === 'number' ? String(id) : ''
}

/** Replaces the form by the registration success page of a record. */
export function toSuccessPage(id: string): Promise<unknown> {
  return redirectTo({ url: `/${SUCCESS_ROUTE}?id=${encodeURIComponent(id)}` }).catch(() => false)
}

/** `done` resolves false when the page could not leave (then the form is free again). */
export async function saveRecord(
  form: { validate(): boolean } | null,
  save: Save,
  payload: () => Record<string, unknown>,
  done: (reply: SaveReply) => Promise<unknown>,
): Promise<void> {
  // one request at a time: no second record from a second tap
  if (save.busy.value) return
  if (form && !form.validate()) {
    showToast({ title: SUBMIT_CHECK_TEXT, icon: 'none', position: 'bottom' })
    return
  }
  // failures at the top, where this form shows the server's msg
  await save.run(() => api.human.submitRegist(payload()), { position: 'top', done: async (reply: SaveReply) => (await done(reply)) !== false })
}
