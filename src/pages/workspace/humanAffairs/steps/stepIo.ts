// What the step pages do with the server and the kit: load the record and a dictionary tree, pick a day under
// the entry-date rule, and send a step with one save and one return.
import { ref, type Ref } from 'vue'
import { api } from '@/api'
import type { DictNode } from '@/api'
import { showDatePicker } from '@/kit/picker'
import { navigateBack, onLoad, onShow } from '@/kit/router'
import { showToast } from '@/kit/ui'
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
    showToast({ title: rule.refusal, icon: 'error' })
    return null
  }
  return picked.text
}

/** After a success: the page below is told to reload and this one goes back; or back `n` pages, untold. */
export type StepExit = 'refresh' | 1 | 2

export const EXIT_DELAY_MS = 1000

export interface StepSaver {
  /** From the send until a refusal or a lost request, and through the wait after a success. */
  busy: Ref<boolean>
  /** Sends the step; gives the reply's `code` (undefined when no reply came, null when busy). */
  save(payload: Record<string, unknown>, opts: { toast?: string; exit: StepExit; refused?: () => void }): Promise<unknown>
}

export function useStepSaver(): StepSaver {
  const busy = ref(false)
  return {
    busy,
    async save(payload, { toast = STEP_TOAST, exit, refused }) {
      if (busy.value) return null
      busy.value = true
      let code: unknown
      try {
        code = ((await api.human.adddrz(payload)) as { code?: unknown } | undefined)?.code
      } catch {
        busy.value = false
        return undefined
      }
      if (code !== 200) {
        busy.value = false
        // a reply without the envelope (an error page, broken JSON) is a lost request: nothing to tell
        if (code !== undefined) refused?.()
        return code
      }
      showToast({ title: toast, icon: 'success', position: 'bottom' })
      if (exit === 'refresh') {
        await refreshBelowAndBack()
      } else {
        await new Promise((resolve) => setTimeout(resolve, EXIT_DELAY_MS))
        await navigateBack({ delta: exit }).catch(() => undefined)
      }
      busy.value = false
      return code
    },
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
