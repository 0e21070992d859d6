// What the step pages do with the server and the kit: load the record and a dictionary tree, pick a day under
// the entry-date rule, and send a step with one save and one return.
import { ref, type Ref } from 'vue'
import { api } from '@/api'
import { failureText } from '@/api/failure'
import type { DictNode } from '@/api'
import { showDatePicker } from '@/kit/picker'
import { navigateBack, onLoad, onShow, usePage } from '@/kit/router'
import { showToast } from '@/kit/ui'
import { leaveLater, useSave } from '@/util/save'
import { createStaleGuard } from '@/util/staleGuard'
import { refreshBelowAndBack, signalPageBelow, statusIs, STEP_TOAST, type PersonnelRecord } from '../record'
import { onOrAfterEntry, recordOf, treeOf } from './steps'

/** The whole record (`groupId` 0); null when it is refused, 'lost' when no reply envelope came. */
export async function fetchRecord(id: string): Promise<PersonnelRecord | null | 'lost'> {
  let reply: unknown
  try {
    reply = await api.human.staffdetail({ id, groupId: 0 })
  } catch {
    return 'lost'
  }
  // an error page or broken JSON is a lost request too
  if (!reply || typeof reply !== 'object' || (reply as { code?: unknown }).code === undefined) return 'lost'
  return recordOf(reply)
}

/** The whole record; null when it does not come. */
export async function loadRecord(id: string): Promise<PersonnelRecord | null> {
  const r = await fetchRecord(id)
  return r === 'lost' ? null : r
}

/** A dictionary tree of `selectlist`; null when it does not come. */
export async function loadTree(code: string): Promise<DictNode[] | null> {
  try {
    return treeOf(await api.human.selectlist({ code }))
  } catch {
    return null
  }
}

/**
 * Opens the date picker on the field's day (today when empty). With `refusal`, a day before the entry date, or
 * any day while there is none, is refused with that toast; the field keeps its value (null is returned).
 */
export async function pickDay(current: string, rule: { entryDate: string; refusal: string } | null): Promise<string | null> {
  const picked = await showDatePicker({ value: current })
  if (!picked) return null
  if (rule && !onOrAfterEntry(picked.text, rule.entryDate)) {
    showToast({ title: rule.refusal, icon: 'error', type: 'error' })
    return null
  }
  return picked.text
}

/** After a success: the page below is told to reload and this one goes back; or back `n` pages, untold. */
export type StepExit = 'refresh' | 1 | 2

export interface StepSaver {
  /** From the send until a failure, and through the wait after a success until the page has gone. */
  busy: Ref<boolean>
  /**
   * Sends the step; a failure says the server's `msg` (or `refusal`, the page's own text for a refusal), else
   * the network text. Resolves true on a success, null while busy.
   */
  save(payload: Record<string, unknown>, opts: { toast?: string; exit: StepExit; refusal?: string }): Promise<boolean | null>
}

const isRefusal = (reply: unknown): boolean => !!reply && typeof reply === 'object' && (reply as { code?: unknown }).code !== undefined

export function useStepSaver(): StepSaver {
  const s = useSave()
  return {
    busy: s.busy,
    save: (payload, { toast = STEP_TOAST, exit, refusal }) =>
      s.run(() => api.human.adddrz(payload), {
        failure: (reply) => (refusal && isRefusal(reply) ? refusal : failureText(reply)),
        done: () => {
          showToast({ title: toast, icon: 'success', type: 'success', position: 'bottom' })
          return leaveLater(s.page, () => (exit === 'refresh' ? refreshBelowAndBack() : navigateBack({ delta: exit })))
        },
      }),
  }
}

/**
 * The record of an information page, loaded on every show (the first included) with its content hidden until
 * it comes; a reply of an earlier show that lands after a later one is dropped. A refused record leaves the page
 * empty until a later show; a lost request shows the failure line, which loads again on a tap. At `finalStatus` the page tells
 * the page below to reload and goes back one page; otherwise `then` may load more while its show is the latest.
 */
export function useShownRecord(finalStatus: number, then?: (r: PersonnelRecord, isLatest: () => boolean) => Promise<void>) {
  const id = ref('')
  const record = ref<PersonnelRecord | null>(null)
  const shown = ref(false)
  /** The last load got no reply: the failure line offers another. */
  const lost = ref(false)
  const guard = createStaleGuard()
  const page = usePage()

  async function load(): Promise<void> {
    const isLatest = guard.begin()
    shown.value = false
    lost.value = false
    const r = await fetchRecord(id.value)
    if (!isLatest()) return
    if (r === 'lost') lost.value = true
    if (!r || r === 'lost') return
    record.value = r
    shown.value = true
    if (statusIs(r.status, finalStatus)) {
      // a record that comes after the page was closed by hand tells no other page
      if (!page?.isTop()) return
      signalPageBelow()
      void navigateBack().catch(() => undefined)
      return
    }
    await then?.(r, isLatest)
  }

  onLoad((q) => {
    id.value = q.id ?? ''
  })
  onShow(() => void load())
  return { record, shown, lost, reload: load }
}
