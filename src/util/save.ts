// The shape of every save: one request per tap, a failure that says so and frees the button at once, and a
// page that leaves after a success staying busy until it has gone, leaving only itself.
import { ref, type Ref } from 'vue'
import { failureText } from '@/api/failure'
import { getCurrentPages, navigateBack, topPage, usePage, type PageInfo } from '@/kit/router'
import { showToast, type ToastPosition } from '@/kit/ui'

/** How long a page shows its success before it leaves. */
export const LEAVE_DELAY_MS = 1000

/** A failed save: its text in an error toast, at the bottom unless the page keeps its failures at the top. */
export function showSaveFailure(title: string, position: ToastPosition = 'bottom'): void {
  showToast({ title, icon: 'error', type: 'error', position })
}

const isOk = (reply: unknown): boolean => !!reply && typeof reply === 'object' && (reply as { code?: unknown }).code === 200

/**
 * Waits, then runs `go` only while `page` is still open and on top: a page closed by hand meanwhile (or
 * covered by another) takes no other page along. Resolves true when the page went: `go` ran and did not
 * give false (false: it chose to stay, say with no page below).
 */
export function leaveLater(page: PageInfo | null, go: () => unknown, ms = LEAVE_DELAY_MS): Promise<boolean> {
  return new Promise((resolve) => {
    setTimeout(() => {
      if (!page?.isTop()) return resolve(false)
      Promise.resolve(go()).then(
        (r) => resolve(r !== false),
        () => resolve(false),
      )
    }, ms)
  })
}

/** Back one page; a page opened from outside, with no page below, stays (false). */
export async function backIfBelow(): Promise<boolean> {
  if (getCurrentPages().length < 2) return false
  return navigateBack().then(
    () => true,
    () => false,
  )
}

export interface SaveOptions<R> {
  /** Runs under the busy flag before the request; false stops there (it told the user why). */
  before?: () => boolean | Promise<boolean>
  /** The text of a failure: `reply` is the reply that was not a success, or the rejection. */
  failure?: (reply: unknown) => string
  position?: ToastPosition
  /** After a success; resolves true when the page has left, which keeps the button busy for good. */
  done: (reply: R) => boolean | Promise<boolean>
}

export interface Save {
  /** From the tap until a failure, or through a success until the page has gone (or chose to stay). */
  busy: Ref<boolean>
  /** The page the save belongs to (for `leaveLater`). */
  page: PageInfo | null
  /** One save at a time; resolves true on a success, null when one was already running. */
  run<R = Record<string, unknown>>(send: () => Promise<unknown>, options: SaveOptions<R>): Promise<boolean | null>
}

/** A save of the calling page (call it in setup); outside a page's setup, of the page on top now. */
export function useSave(): Save {
  const busy = ref(false)
  const page = usePage() ?? topPage()
  return {
    busy,
    page,
    async run(send, { before, failure = failureText, position = 'bottom', done }) {
      if (busy.value) return null
      busy.value = true
      let left = false
      try {
        if (before && !(await before())) return false
        let reply: unknown
        try {
          reply = await send()
        } catch (err) {
          reply = err
        }
        if (!isOk(reply)) {
          showSaveFailure(failure(reply), position)
          return false
        }
        left = await done(reply as never)
        return true
      } finally {
        if (!left) busy.value = false
      }
    },
  }
}
