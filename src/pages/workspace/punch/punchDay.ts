// The punch page's day: the slots of the shown day and, from today's record, the group's details and places.
// Only the reply to the latest load changes the slots; a failed one leaves its retry in their place.
import { reactive, ref, shallowRef } from 'vue'
import { api } from '@/api'
import type { AllowedPlace } from '@/util/attendanceRange'
import { createStaleGuard } from '@/util/staleGuard'
import { dayParam, isAfterToday, type AttendanceDay, type PunchSlot } from './punchClocks'

type DayReply = { code?: unknown; data?: AttendanceDay } | undefined

async function request(params: Record<string, unknown>): Promise<DayReply> {
  try {
    return (await api.punch.frequencyType(params)) as DayReply
  } catch {
    return undefined
  }
}

const ok = (r: DayReply): r is { code: number; data: AttendanceDay } => !!r && Number(r.code) === 200
const listOf = (d: AttendanceDay | undefined): PunchSlot[] => (d && Array.isArray(d.attendanceRecordList) ? d.attendanceRecordList : [])

/** `userId`: whose day; `alive`: false once the page is gone; `arrived`: after new slots are shown. */
export function usePunchDay(userId: () => string, alive: () => boolean, arrived: () => void) {
  const shownDay = ref(new Date())
  const slots = ref<PunchSlot[]>([])
  const group = reactive({ name: '', userName: '', userUrl: '', gpsRange: 0 as number | string, places: [] as AllowedPlace[] })
  const guard = createStaleGuard()
  /** The latest day load failed: its retry, shown as the failure line in place of the slots. */
  const retry = shallowRef<(() => void) | null>(null)
  /** The shown slots came from a reply (or a future day): only then does an empty list mean "no slots". */
  const delivered = ref(false)

  /** A failed latest load: no slots of another day or an earlier state stay under the title. */
  function failed(again: () => void): void {
    slots.value = []
    delivered.value = false
    retry.value = again
  }

  function show(list: PunchSlot[]): void {
    slots.value = list
    delivered.value = true
    arrived()
  }

  function takeGroup(d: AttendanceDay | undefined): void {
    if (!d || typeof d !== 'object') return
    group.name = typeof d.name === 'string' ? d.name : ''
    group.userName = typeof d.userName === 'string' ? d.userName : ''
    group.userUrl = typeof d.userUrl === 'string' ? d.userUrl : ''
    group.gpsRange = d.gpsRange ?? 0
    group.places = Array.isArray(d.attendanceGroupModeList) ? d.attendanceGroupModeList : []
  }

  /** Today with `cr` 1: `details` takes the group details and places; `takeSlots` takes the day's slots. */
  async function loadToday({ details, takeSlots }: { details: boolean; takeSlots: boolean }): Promise<void> {
    const latest = takeSlots ? guard.begin() : () => false
    if (takeSlots) retry.value = null
    const r = await request({ createUser: userId(), cr: 1 })
    if (!alive()) return
    if (!ok(r)) {
      if (takeSlots && latest()) failed(() => void loadToday({ details, takeSlots }))
      return
    }
    if (details) takeGroup(r.data)
    if (takeSlots && latest()) show(listOf(r.data))
  }

  async function loadPicked(day: Date): Promise<void> {
    shownDay.value = day
    const latest = guard.begin()
    retry.value = null
    if (isAfterToday(day, new Date())) {
      slots.value = []
      delivered.value = true
      return
    }
    const r = await request({ createUser: userId(), dayTime: dayParam(day), cr: 0 })
    if (!alive() || !latest()) return
    if (!ok(r)) {
      failed(() => void loadPicked(day))
      return
    }
    show(listOf(r.data))
  }

  return { shownDay, slots, group, retry, delivered, loadToday, loadPicked, stop: () => guard.invalidate() }
}
