// Leave and card repair: collisions with the user's stored leaves, the scheduled work time of a span, and the
// repairable punches of a day with the month's repair quota.
import type { FastifyInstance } from 'fastify'
import { params, text, type RouteContext } from '../context'
import { fail, ok, RawNumber, stringifyWithRawNumbers } from '../reply'
import { storeApplication, type StoredApplication, type StoredEntry } from '../applications'
import { DEMO_USER_ID } from '../seed'
import { shiftDay } from '../seed/attendance'
import { formatSendTime } from '../seed/news'
import { workTime } from '../seed/schedule'
import type { State } from '../state'
import { dayOf } from './punch'

const LEAVE_GROUP = '0576001'
const LEAVE_FORM_ID = '1820000000000000003'
const DATE = /^\d{4}-\d{2}-\d{2}$/
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

/** The span of a stored leave: its start and end keys, or null for another application. */
function leaveSpan(app: StoredApplication): { start: string; end: string } | null {
  const keyOf = (prop: string) => app.applyDataList.find((e) => e.childWidgetId === prop || e.childWidgetId.endsWith(`_${prop}`))?.key ?? ''
  const start = keyOf('widgetStartTime')
  const end = keyOf('widgetEndTime')
  return app.applyDataList.some((e) => e.childWidgetId.endsWith('widgetHolidayType')) && DATE_TIME.test(start) && DATE_TIME.test(end) ? { start, end } : null
}

/** The Monday at least a week after `today`. */
function leaveMonday(today: string): string {
  for (let ahead = 7; ; ahead++) {
    const d = shiftDay(today, -ahead)
    if (d.weekday === 1) return d.date
  }
}

/** The demo user's leave from Monday morning to Tuesday evening of a week ahead, unless it is stored already. */
export function seedDemoLeave(state: State, now: number): void {
  const monday = leaveMonday(formatSendTime(now).slice(0, 10))
  const tuesday = shiftDay(monday, -1).date
  if (state.applications.some((a) => a.createUser === DEMO_USER_ID && leaveSpan(a)?.start === `${monday} 00:00:00`)) return
  const part = (childWidgetId: string, childWidgetName: string, type: string, value: string, key: string, childSort: number): StoredEntry => ({
    applyId: '',
    widgetId: LEAVE_GROUP,
    childWidgetId,
    widgetName: '请假',
    childWidgetName,
    sort: 1,
    childSort,
    type,
    value,
    key,
  })
  storeApplication(
    state,
    {
      formId: LEAVE_FORM_ID,
      status: 1,
      applyData: [
        part('widgetHolidayType', '请假类型', 'radio', '事假', '1821000000000000003', 0),
        part('widgetStartTime', '开始时间', 'date_half_day', `${monday} 上午`, `${monday} 00:00:00`, 1),
        part('widgetEndTime', '结束时间', 'date_half_day', `${tuesday} 下午`, `${tuesday} 23:59:59`, 2),
        part('widgetDuration', '时长(天)', 'duration', '2.0', '', 3),
        { applyId: '', widgetId: 'reason', childWidgetId: '', widgetName: '请假事由', childWidgetName: '', sort: 2, childSort: 0, type: 'textarea', value: '回老家探亲。', key: '' },
      ],
    },
    DEMO_USER_ID,
    formatSendTime(now - 3 * 3600_000),
  )
}

/** Repair windows by the slot's place in its day: minutes before and after the scheduled time. */
const WINDOWS: [clock: number, absence: number][] = [
  [30, 60],
  [-1, -1],
  [0, 60],
  [30, 60],
]

/** Repairs used and allowed in the month of `date`: this month 1 of 3, earlier months 3 of 3. */
function quotaOf(today: string, date: string): { doneNumber: number; allNumber: number } {
  return date.slice(0, 7) === today.slice(0, 7) ? { doneNumber: 1, allNumber: 3 } : { doneNumber: 3, allNumber: 3 }
}

export default function leaveRoutes(api: FastifyInstance, ctx: RouteContext): void {
  const { state } = ctx
  const today = () => formatSendTime(ctx.settings.now()).slice(0, 10)
  seedDemoLeave(state, ctx.settings.now())

  api.get('/blade-custom/form_apply/checkLeaveTimeConflict', async (request) => {
    const p = params(request)
    const start = text(p.startTime)
    const end = text(p.endTime)
    if (!DATE_TIME.test(start) || !DATE_TIME.test(end)) return fail(400, 'startTime 与 endTime 格式有误')
    const user = request.session!.userId
    for (const app of state.applications) {
      const span = app.createUser === user && app.status !== 4 && app.status !== 5 ? leaveSpan(app) : null
      if (span && start < span.end && end > span.start) return ok([{ key: span.start, applyId: app.id }, { key: span.end, applyId: app.id }])
    }
    return ok([])
  })

  api.post('/blade-attendance/attendance_group/userAttendanceGroupWorkTime', async (request) => {
    const p = params(request)
    const start = text(p.leaveStartTime)
    const end = text(p.leaveEndTime)
    if (!DATE_TIME.test(start) || !DATE_TIME.test(end.replace(' 24:', ' 23:'))) return fail(400, 'leaveStartTime 与 leaveEndTime 格式有误')
    return ok(workTime(today(), start, end))
  })

  api.post('/blade-attendance/attendance_group/userAttendanceRecordRepair', async (request, reply) => {
    const p = params(request)
    const user = text(p.createUser) || request.session!.userId
    const now = today()
    let date = text(p.dayTime).slice(0, 10)
    const recordId = text(p.recordId)
    if (recordId !== '') {
      // the record's day, among the last two months
      date = ''
      for (let back = 0; back < 62 && date === ''; back++) {
        const d = shiftDay(now, back).date
        if ((dayOf(ctx, user, d) ?? []).some((s) => s.id === recordId)) date = d
      }
      if (date === '') return fail(400, '考勤记录不存在')
    }
    if (!DATE.test(date)) return fail(400, 'dayTime 格式有误')
    const slots = (dayOf(ctx, user, date) ?? []).filter((s) => s.frequencyTime !== '')
    const list = slots.map((s, i) => {
      const [clock, absence] = WINDOWS[i % WINDOWS.length]!
      return { ...s, id: new RawNumber(s.id), attendanceGroupId: new RawNumber(s.attendanceGroupId), clock, absence }
    })
    const body = ok({ dayTime: date, ...quotaOf(now, date), attendanceRecordList: list })
    return reply.type('application/json; charset=utf-8').send(stringifyWithRawNumbers(body))
  })
}

