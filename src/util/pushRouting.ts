// Push messages received while the app runs: a dialog with "跳转" (go to the message's page) and "确定".
// The app shell registers handlePushMessage at launch through onPushReceive.
import { parseJson } from '@/kit/http/json'
import { $emit } from '@/kit/events'
import type { PushMessage } from '@/kit/push'
import { navigateTo } from '@/kit/router'
import { getSystemInfoSync } from '@/kit/system'
import { showModal } from '@/kit/ui'
import { openMessageRoute, PUSH_ROUTES, routeMessage, type PushPayload } from './messageRouting'

export const ABNORMAL_ROUTE = '/pages/workspace/abnormal/index'

/** An exception alarm: `isAbnormal` is anything but '', 0 or false (a missing one included). */
export function isAbnormal(payload: PushPayload): boolean {
  const v = payload.isAbnormal
  return !(v === '' || v === 0 || v === false)
}

/** The payload as a record, whether it came as one or as JSON text; null when there is none to read. */
export function payloadOf(message: PushMessage): PushPayload | null {
  let p: unknown = message.payload
  if (typeof p === 'string') {
    try {
      // ids sent as bare numbers keep every digit
      p = parseJson(p)
    } catch {
      return null
    }
  }
  return typeof p === 'object' && p !== null && !Array.isArray(p) ? (p as PushPayload) : null
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** What "跳转" does with a payload. */
export async function routePush(payload: PushPayload): Promise<void> {
  if (isAbnormal(payload)) {
    await navigateTo({ url: ABNORMAL_ROUTE }).catch((e: unknown) => console.error('[push] the page did not open:', e))
    return
  }
  const route = routeMessage(PUSH_ROUTES, payload)
  if (route.kind === 'detailDialog') {
    // Diet and funds messages have no page: their long text, and two buttons that only close it.
    await showModal({ content: text(payload.detailContent), confirmText: '确定', cancelText: '取消' })
    return
  }
  await openMessageRoute(route)
}

/**
 * Handles one received message. On iOS only a message delivered to the running app (no `aps`, `type`
 * "receive") is shown; elsewhere every message is. Never rejects.
 */
export async function handlePushMessage(message: PushMessage): Promise<void> {
  try {
    const m: PushMessage = typeof message === 'object' && message !== null ? message : {}
    const ios = getSystemInfoSync().platform === 'ios'
    const payload = payloadOf(m)
    let content: string
    if (ios) {
      if ((m.aps !== undefined && m.aps !== null) || m.type !== 'receive' || !payload) return
      content = text(payload.content)
    } else {
      content = text(m.content)
    }
    const answer = await showModal({ content, confirmText: '跳转', cancelText: '确定' })
    if (answer.confirm) {
      if (payload) await routePush(payload)
    } else if (!ios) {
      // The message tab reloads its groups on this.
      $emit('on_message_click', m)
    }
  } catch (e) {
    console.error('[push] the message could not be handled:', e)
  }
}
