// The whole-record save of both grouped forms: every rule first, one request at a time, the server's `msg` at the
// top on a refusal, nothing on a lost request; the form stays as filled unless the save went through.
import type { Ref } from 'vue'
import { api } from '@/api'
import { failureText } from '@/api/failure'
import { redirectTo } from '@/kit/router'
import { showToast } from '@/kit/ui'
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
  return redirectTo({ url: `/${SUCCESS_ROUTE}?id=${encodeURIComponent(id)}` }).catch(() => undefined)
}

export async function saveRecord(
  form: { validate(): boolean } | null,
  sending: Ref<boolean>,
  payload: () => Record<string, unknown>,
  done: (reply: SaveReply) => Promise<unknown>,
): Promise<void> {
  // one request at a time: no second record from a second tap
  if (sending.value) return
  if (form && !form.validate()) {
    showToast({ title: SUBMIT_CHECK_TEXT, icon: 'none', position: 'bottom' })
    return
  }
  sending.value = true
  try {
    let reply: SaveReply | undefined
    try {
      reply = (await api.human.submitRegist(payload())) as SaveReply | undefined
    } catch {
      return
    }
    if (reply?.code === 200) await done(reply)
    else showToast({ title: failureText(reply), icon: 'error', type: 'error', position: 'top' })
  } finally {
    sending.value = false
  }
}
