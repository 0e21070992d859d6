// Seeded applications, each submitted and decided through the flow functions, so every one is a real run:
// the two the approval messages name, and the demo user's in every state the details page draws.
import { decideRecord, openRevokeBox, revokeInProgress, waitingRecordOf } from './approvalFlow'
import { storeApplication, type StoreOptions, type StoredApplication, type StoredEntry } from './applications'
import { formatSendTime } from './seed/news'
import { DEMO_USER_ID, SECOND_USER_ID } from './seed/org'
import type { State } from './state'

export const SEEDED_APPLICATION_IDS = {
  /** 陈静's leave at an all-agree node: 程浩 passed with pictures, the demo user waiting. */
  chenLeave: '1819000000000000001',
  /** The demo user's card repair: passed, revocable at once, copy sent. */
  cardRepair: '1819000000000000002',
  /** Refused by the second of three approvers in turn. */
  inTurnRefused: '1819000000000000003',
  /** Withdrawn by the applicant while an any-one node waited. */
  revokedAnyOne: '1819000000000000004',
  /** Passed, a refused revoke flow, a revoke flow waiting for the demo user. */
  threeBoxes: '1819000000000000005',
  /** Passed; revoked through a revoke flow (`isRevoke` 0). */
  passedRevokeFlow: '1819000000000000006',
  /** Passed and no longer revocable. */
  passedFinal: '1819000000000000007',
  /** The demo user's own leave, waiting for the demo user among others. */
  ownLeave: '1819000000000000008',
  /** First run of `type` "1", its first node passed by the system. */
  systemPassed: '1819000000000000009',
  /** A flow through a branch node. */
  branched: '1819000000000000010',
} as const

const CHENG = '1802000000000000003'
const ZHANG = '1802000000000000013'
const FORM_IDS: Record<string, string> = {
  leave: '1820000000000000003',
  card: '1820000000000000006',
  overtime: '1820000000000000009',
  travel: '1820000000000000010',
  outing: '1820000000000000011',
  employ: '1820000000000000012',
  positive: '1820000000000000013',
  transfer: '1820000000000000014',
  inspection: '1820000000000000007',
}

const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE

/** Pictures of the seeded entries and opinions, stored like uploads. */
const PICTURES = [
  { id: '1819100000000000001', name: 'leave-proof.svg', colour: '#5b8def', label: '病历' },
  { id: '1819100000000000002', name: 'leave-note.svg', colour: '#36b37e', label: '假条' },
  { id: '1819100000000000003', name: 'approval-1.svg', colour: '#ff9f43', label: '批注' },
  { id: '1819100000000000004', name: 'approval-2.svg', colour: '#9b59b6', label: '签字' },
  { id: '1819100000000000005', name: 'site-photo.svg', colour: '#e74c3c', label: '现场' },
]
export const link = (i: number) => `/files/${PICTURES[i]!.id}/${PICTURES[i]!.name}`

function storePictures(state: State): void {
  for (const pic of PICTURES) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 480 360"><rect width="480" height="360" rx="20" fill="${pic.colour}"/><text x="240" y="170" font-size="64" text-anchor="middle" fill="#fff" font-family="sans-serif">${pic.label}</text><text x="240" y="240" font-size="22" text-anchor="middle" fill="#fff" font-family="sans-serif">Varemo物业 示例图片</text></svg>`
    state.files.set(pic.id, { id: pic.id, name: pic.name, originalName: pic.name, contentType: 'image/svg+xml', data: Buffer.from(svg) })
  }
}

type Part = [childWidgetId: string, childWidgetName: string, type: string, value: string, key?: string]

export const top = (widgetId: string, widgetName: string, type: string, value: string, key = ''): StoredEntry => ({
  applyId: '',
  widgetId,
  childWidgetId: '',
  widgetName,
  childWidgetName: '',
  sort: 0,
  childSort: 0,
  type,
  value,
  key,
})
const parts = (widgetId: string, widgetName: string, list: Part[]): StoredEntry[] =>
  list.map(([childWidgetId, childWidgetName, type, value, key = ''], childSort) => ({
    applyId: '',
    widgetId,
    childWidgetId,
    widgetName,
    childWidgetName,
    sort: 0,
    childSort,
    type,
    value,
    key,
  }))

const day = (ms: number) => formatSendTime(ms).slice(0, 10)

function leaveEntries(now: number, reason: string, pictures: string): StoredEntry[] {
  return [
    ...parts('0576001', '请假', [
      ['widgetHolidayType', '请假类型', 'radio', '年假', '1821000000000000001'],
      ['widgetStartTime', '开始时间', 'date_half_day', `${day(now + DAY)} 上午`, `${day(now + DAY)} 09:00:00`],
      ['widgetEndTime', '结束时间', 'date_half_day', `${day(now + 2 * DAY)} 上午`, `${day(now + 2 * DAY)} 12:00:00`],
      ['widgetDuration', '时长(天)', 'duration', '1.5'],
    ]),
    top('reason', '请假事由', 'textarea', reason),
    top('pictures', '图片', 'picture', pictures),
  ]
}

const simpleEntries = (reason: string, extra: StoredEntry[] = []): StoredEntry[] => [...extra, top('reason', '事由', 'textarea', reason)]

/** Every kind of entry: a label, group parts, a repeated row with a date range, pictures. */
function inspectionEntries(now: number): StoredEntry[] {
  return [
    top('checkDate', '检查日期', 'date', day(now)),
    top('area', '检查区域', 'radio', '后厨', '1'),
    top('samples', '抽检份数', 'number', '3'),
    ...parts('items_0', '检查明细', [
      ['item', '检查项目', 'radio', '卫生', '2'],
      ['result', '结果', 'radio', '不合格', '2'],
      ['period_star', '整改期限_开始日期', 'daterange', day(now)],
      ['period_end', '整改期限_结束日期', 'daterange', day(now + 3 * DAY)],
      ['period_duration', '整改期限_天数', 'daterange', '3'],
    ]),
    ...parts('items_1', '检查明细(2)', [
      ['item', '检查项目', 'radio', '食材', '1'],
      ['result', '结果', 'radio', '合格', '1'],
    ]),
    top('photos', '检查照片', 'picture', link(4)),
    top('notice', '说明', 'label', '飞行检查结果将抄送给被检部门负责人。'),
    top('summary', '检查结论', 'textarea', '后厨卫生需整改，三日内复查。'),
  ]
}

interface Step {
  /** who decides: the user's waiting record */
  user: string
  decision: 1 | 2
  opinion?: string
  images?: string
}

function submit(state: State, id: string, formKey: string, userId: string, entries: StoredEntry[], time: number, options: StoreOptions = {}): StoredApplication {
  return storeApplication(state, { formId: FORM_IDS[formKey], status: 1, applyData: entries }, userId, formatSendTime(time), { ...options, id })
}

/** Decisions one after another, ten minutes apart from `time`; returns the time after the last. */
function decide(state: State, app: StoredApplication, steps: Step[], time: number): number {
  for (const step of steps) {
    time += 10 * MINUTE
    const record = waitingRecordOf(app, step.user)
    if (!record || !decideRecord(state, app, record.id, step.decision, formatSendTime(time), step.opinion, step.images)) {
      throw new Error(`seeded application ${app.id}: ${step.user} has nothing to decide`)
    }
  }
  return time
}

/** Stores the seeded pictures and applications; `now` is the server's clock. */
export function seedApplications(state: State, now: number): void {
  storePictures(state)
  const ids = SEEDED_APPLICATION_IDS
  const ago = (minutes: number) => now - minutes * MINUTE

  const chen = submit(state, ids.chenLeave, 'leave', SECOND_USER_ID, leaveEntries(now, '家中有事，需请假一天半。', `${link(0)},${link(1)}`), ago(45))
  decide(state, chen, [{ user: CHENG, decision: 1, opinion: '同意，注意工作交接。', images: `${link(2)},${link(3)}` }], ago(45))

  const yesterday = day(now - DAY)
  const cardEntries = [
    ...parts('0576060', '补卡', [
      ['widgetReplacementData', '补卡日期', 'date', yesterday, yesterday],
      ['widgetOldTime', '原打卡时间', 'radio', '下班 18:00 缺卡', '1814000000000000101'],
      ['widgetReplacementTime', '补卡时间', 'date', `${yesterday} 18:05`, `${yesterday} 18:05:00`],
    ]),
    top('reason', '补卡事由', 'textarea', '昨日下班忘记打卡。'),
  ]
  const card = submit(state, ids.cardRepair, 'card', DEMO_USER_ID, cardEntries, ago(60 * 8), { revokeSet: 1, isRevoke: 1 })
  decide(state, card, [{ user: CHENG, decision: 1, opinion: '情况属实' }], ago(60 * 8))

  const overtime = submit(state, ids.inTurnRefused, 'overtime', DEMO_USER_ID, simpleEntries('周末设备检修加班。'), ago(60 * 30))
  decide(state, overtime, [{ user: CHENG, decision: 1, opinion: '同意' }, { user: ZHANG, decision: 2, opinion: '本周已安排值班，无需加班。' }], ago(60 * 30))

  const travel = submit(state, ids.revokedAnyOne, 'travel', DEMO_USER_ID, simpleEntries('赴云栖苑项目交流。'), ago(60 * 50))
  revokeInProgress(state, travel, formatSendTime(ago(60 * 49)))

  const outing = submit(state, ids.threeBoxes, 'outing', DEMO_USER_ID, simpleEntries('外出采购物料。'), ago(60 * 72), { revokeSet: 1, isRevoke: 0 })
  let t = decide(state, outing, [{ user: ZHANG, decision: 1 }], ago(60 * 72))
  openRevokeBox(state, outing, formatSendTime(t + MINUTE))
  t = decide(state, outing, [{ user: ZHANG, decision: 2, opinion: '已外出，无法撤销。' }], t + MINUTE)
  openRevokeBox(state, outing, formatSendTime(t + MINUTE))

  const employ = submit(state, ids.passedRevokeFlow, 'employ', DEMO_USER_ID, simpleEntries('客服部补充人员。'), ago(60 * 96), { revokeSet: 1, isRevoke: 0 })
  decide(state, employ, [{ user: CHENG, decision: 1 }, { user: DEMO_USER_ID, decision: 1 }, { user: SECOND_USER_ID, decision: 1 }], ago(60 * 96))

  const positive = submit(state, ids.passedFinal, 'positive', DEMO_USER_ID, simpleEntries('试用期表现良好。'), ago(60 * 120), { revokeSet: 0, isRevoke: 0 })
  decide(state, positive, [{ user: CHENG, decision: 1 }, { user: DEMO_USER_ID, decision: 1 }, { user: SECOND_USER_ID, decision: 1, opinion: '同意转正' }], ago(60 * 120))

  // three weeks ahead, clear of the seeded leave a week ahead that the collision check is tried on
  submit(state, ids.ownLeave, 'leave', DEMO_USER_ID, leaveEntries(now + 21 * DAY, '回老家探亲。', ''), ago(15))

  const transfer = submit(state, ids.systemPassed, 'transfer', DEMO_USER_ID, simpleEntries('调往工程部。'), ago(60 * 140), { boxType: '1' })
  decide(state, transfer, [{ user: SECOND_USER_ID, decision: 1, opinion: '同意调岗', images: link(4) }], ago(60 * 140))

  submit(state, ids.branched, 'inspection', DEMO_USER_ID, inspectionEntries(now), ago(60 * 5))
}
