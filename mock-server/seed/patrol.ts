// Patrol tasks of the demo project, from three days back to three ahead of the server's today, over eight
// places around the demo position. Times of day and states are fixed texts; only the dates follow today.
// Every patrol message names one of these tasks (ids 1815000000000000001 to ...023).
import gcoord from 'gcoord'
import { DEMO_POSITION, shiftDay } from './attendance'

export interface SeedCheckItem {
  id: string
  infoName: string
}

export interface SeedTarget {
  id: string
  targetName: string
  typeName: string
  targetHelp: string
  uploadPicture: string
  targetInfoList: SeedCheckItem[]
}

export interface SeedPlace {
  id: string
  pointName: string
  pointDetail: string
  pointLongitude: number
  pointLatitude: number
  operateRange: number
  targets: SeedTarget[]
}

export interface SeedTaskUser {
  realName: string
  avatar: string
}

export interface SeedTourPoint {
  id: string
  placeId: string
  status: number
  updateUserName: string
  updateTime: string
  taskStartTime: string
  taskEndTime: string
}

export interface SeedTask {
  id: string
  taskName: string
  taskStartTime: string
  taskEndTime: string
  patrolStatus: string
  numbers: number
  /** Avatar file names below /files; '' for none. */
  taskUserList: SeedTaskUser[]
  status: number
  taskTime: string
  placeIds: string[]
  tours: SeedTourPoint[][]
}

export interface SeedTargetResult {
  targetName: string
  recordTargetInfo: { status: number; targetInfoNames: string; attachList: string[]; remark: string }
}

const M_PER_DEG = (Math.PI * 6378137) / 180

/** GCJ-02 of the demo position moved `north` and `east` metres (WGS-84), as a phone there would report it. */
function around(north: number, east: number): [number, number] {
  const lat = DEMO_POSITION.latitude + north / M_PER_DEG
  const lng = DEMO_POSITION.longitude + east / (M_PER_DEG * Math.cos((DEMO_POSITION.latitude * Math.PI) / 180))
  return gcoord.transform([lng, lat], gcoord.WGS84, gcoord.GCJ02) as [number, number]
}

const item = (id: string, infoName: string): SeedCheckItem => ({ id, infoName })

const FIRE_HELP = '&lt;p&gt;1. 查看灭火器压力表指针是否在绿区&lt;/p&gt;\n&lt;p&gt;2. 检查消防栓箱内水带、水枪是否齐全&lt;/p&gt;\n&lt;p&gt;&lt;b&gt;发现异常请拍照上报&lt;/b&gt;&lt;/p&gt;'
const DOOR_HELP = '&lt;p&gt;检查门禁刷卡、闭门器及监控画面&lt;/p&gt;\n&lt;p&gt;夜间确认照明正常&lt;/p&gt;'
const CLEAN_HELP = '&lt;p&gt;地面无积水、无垃圾堆放&lt;/p&gt;'

const fire = (n: string): SeedTarget => ({
  id: `1815300000000000${n}1`,
  targetName: '消防设施',
  typeName: '消防',
  targetHelp: FIRE_HELP,
  uploadPicture: '1',
  targetInfoList: [item(`181540000000000${n}11`, '灭火器压力不足'), item(`181540000000000${n}12`, '消防栓箱缺件'), item(`181540000000000${n}13`, '疏散指示灯不亮')],
})
const door = (n: string): SeedTarget => ({
  id: `1815300000000000${n}2`,
  targetName: '门禁监控',
  typeName: '安防',
  targetHelp: DOOR_HELP,
  uploadPicture: '0',
  targetInfoList: [item(`181540000000000${n}21`, '门禁失灵'), item(`181540000000000${n}22`, '监控黑屏')],
})
const clean = (n: string): SeedTarget => ({
  id: `1815300000000000${n}3`,
  targetName: '环境卫生',
  typeName: '保洁',
  targetHelp: n === '04' ? '' : CLEAN_HELP,
  uploadPicture: '0',
  targetInfoList: [item(`181540000000000${n}31`, '地面积水'), item(`181540000000000${n}32`, '垃圾未清运')],
})

type PlaceRow = [name: string, detail: string, north: number, east: number, range: number, targets: (n: string) => SeedTarget[]]

const PLACE_ROWS: PlaceRow[] = [
  ['1号楼大堂', '滨江花园1号楼一层大堂', 10, 0, 50, (n) => [fire(n), door(n), clean(n)]],
  ['2号楼门岗', '滨江花园2号楼北门岗亭', 25, 20, 100, (n) => [door(n), clean(n)]],
  ['地下车库入口', '滨江花园地下车库B1入口', -30, 15, 120, (n) => [fire(n), clean(n)]],
  ['消防泵房', '滨江花园地下一层消防泵房', -20, -25, 80, (n) => [clean(n), fire(n)]],
  ['配电房', '滨江花园3号楼旁配电房', 40, -30, 150, (n) => [door(n)]],
  ['中心花园', '滨江花园中心花园凉亭', 0, 45, 200, (n) => [clean(n)]],
  ['3号楼电梯厅', '滨江花园3号楼一层电梯厅', 35, 35, 60, (n) => [fire(n), door(n)]],
  ['垃圾分类站', '滨江花园东门垃圾分类站', -45, 40, 180, (n) => [clean(n), door(n)]],
]

export const PLACES: SeedPlace[] = PLACE_ROWS.map(([pointName, pointDetail, north, east, operateRange, targets], i) => {
  const n = String(i + 1).padStart(2, '0')
  const [lng, lat] = around(north, east)
  return { id: `18151000000000000${n}`, pointName, pointDetail, pointLongitude: Number(lng.toFixed(6)), pointLatitude: Number(lat.toFixed(6)), operateRange, targets: targets(n) }
})

/** The text of a place's QR code: the id as a bare number for every second place, else as text. */
export function placeCode(place: SeedPlace, index: number): string {
  return index % 2 === 1 ? `{"point_id":${place.id}}` : `{"point_id":"${place.id}"}`
}

/** Avatar pictures of the patrollers, served below /files. */
export const AVATARS = {
  lin: { id: '1815900000000000001', name: 'lin.svg', fill: '#6f95e8' },
  wang: { id: '1815900000000000002', name: 'wang.svg', fill: '#e8a06f' },
  cheng: { id: '1815900000000000003', name: 'cheng.svg', fill: '#6fc08f' },
} as const

export const avatarSvg = (fill: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><rect width="96" height="96" fill="#eef2f8"/><circle cx="48" cy="38" r="17" fill="${fill}"/><path d="M16 92c3-20 16-30 32-30s29 10 32 30z" fill="${fill}"/></svg>`

/** Drawn photos of the seeded abnormal reports. */
export const PHOTOS = [
  { id: '1815900000000000011', name: 'extinguisher.svg', svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 160"><rect width="160" height="160" fill="#fdecec"/><rect x="62" y="40" width="36" height="96" rx="12" fill="#e0483c"/><rect x="70" y="26" width="20" height="16" fill="#555"/><circle cx="80" cy="74" r="12" fill="#fff"/><path d="M80 74l7-6" stroke="#e0483c" stroke-width="3"/></svg>` },
  { id: '1815900000000000012', name: 'hydrant.svg', svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 160"><rect width="160" height="160" fill="#eef2f8"/><rect x="30" y="30" width="100" height="100" rx="6" fill="#c0392b"/><rect x="42" y="42" width="76" height="76" fill="#fff"/><circle cx="80" cy="80" r="26" fill="none" stroke="#c0392b" stroke-width="8"/></svg>` },
]

/** What an avatar or photo is stored as on the server. */
export const fileName = (f: { id: string; name: string }) => `/files/${f.id}/${f.name}`

// Patrollers: the demo user and colleagues; 陈静 has no picture, and two entries share the name 王磊.
const CREW: SeedTaskUser[] = [
  { realName: '林晓峰', avatar: fileName(AVATARS.lin) },
  { realName: '陈静', avatar: '' },
  { realName: '王磊', avatar: fileName(AVATARS.wang) },
  { realName: '王磊', avatar: fileName(AVATARS.cheng) },
]
const PAIR: SeedTaskUser[] = [CREW[0], { realName: '程浩', avatar: fileName(AVATARS.cheng) }]

type TaskRow = [name: string, start: string, end: string, status: string, numbers: number, strict: number, places: number[], users: SeedTaskUser[]]

// Today's five tasks first (ids 001 to 005), then three a day for the other six days.
const TODAY: TaskRow[] = [
  ['A区严格巡检', '08:00:00', '22:00:00', '进行中', 2, 1, [1, 2, 3], CREW],
  ['B区自由巡检', '08:30:00', '22:30:00', '进行中', 2, 0, [4, 5, 6], CREW],
  ['早班安全巡查', '06:00:00', '07:30:00', '已结束', 1, 0, [1, 7], PAIR],
  ['夜间安全巡查', '23:00:00', '23:50:00', '未开始', 1, 1, [7, 8], PAIR],
  ['临时设备巡查', '10:00:00', '11:00:00', '', 1, 0, [5, 8], PAIR],
]
const OTHER: TaskRow[] = [
  ['早班安全巡查', '07:00:00', '09:00:00', '', 1, 0, [1, 2], PAIR],
  ['消防设施巡检', '13:30:00', '15:00:00', '', 1, 1, [3, 4, 7], CREW],
  ['夜间安全巡查', '20:00:00', '21:30:00', '', 2, 0, [6, 8], PAIR],
]
const OTHER_DAYS = [-3, -2, -1, 1, 2, 3]

const pad = (n: number, w: number) => String(n).padStart(w, '0')

function tour(taskNo: number, tourNo: number, date: string, row: TaskRow, done: (pos: number) => [status: number, user: string, time: string] | null): SeedTourPoint[] {
  return row[6].map((p, pos) => {
    const d = done(pos)
    return {
      id: `1815200000${pad(taskNo, 3)}${pad(tourNo, 3)}${pad(pos + 1, 3)}`,
      placeId: PLACES[p - 1].id,
      status: d ? d[0] : -1,
      updateUserName: d ? d[1] : '',
      updateTime: d ? d[2] : '',
      taskStartTime: `${date} ${row[1]}`,
      taskEndTime: `${date} ${row[2]}`,
    }
  })
}

function task(taskNo: number, date: string, row: TaskRow, status: string, done: (tourNo: number, pos: number) => [number, string, string] | null): SeedTask {
  return {
    id: `1815000000000${pad(taskNo, 6)}`,
    taskName: row[0],
    taskStartTime: `${date} ${row[1]}`,
    taskEndTime: `${date} ${row[2]}`,
    patrolStatus: status,
    numbers: row[4],
    taskUserList: row[7],
    status: row[5],
    taskTime: date,
    placeIds: row[6].map((p) => PLACES[p - 1].id),
    tours: Array.from({ length: row[4] }, (_, t) => tour(taskNo, t + 1, date, row, (pos) => done(t + 1, pos))),
  }
}

/** The tasks of the week around `today` (YYYY-MM-DD in the server's zone). */
export function seedPatrolTasks(today: string): SeedTask[] {
  const at = (time: string) => `${today} ${time}`
  const out: SeedTask[] = [
    // strict: the first point of tour 1 reported abnormal (by 王磊, twice in the crew), the rest open
    task(1, today, TODAY[0], '进行中', (t, pos) => (t === 1 && pos === 0 ? [2, '王磊', at('08:12:30')] : null)),
    // free: a later point of tour 1 reported before an earlier one
    task(2, today, TODAY[1], '进行中', (t, pos) => (t === 1 && pos === 1 ? [1, '林晓峰', at('08:40:05')] : null)),
    task(3, today, TODAY[2], '已结束', (_t, pos) => [1, '林晓峰', at(pos === 0 ? '06:20:00' : '06:45:10')]),
    task(4, today, TODAY[3], '未开始', () => null),
    task(5, today, TODAY[4], '', () => null),
  ]
  let no = 6
  for (const offset of OTHER_DAYS) {
    const { date } = shiftDay(today, -offset)
    for (const row of OTHER) {
      const past = offset < 0
      out.push(task(no++, date, row, past ? '已结束' : '未开始', (_t, pos) => (past ? [1, pos % 2 ? '程浩' : '林晓峰', `${date} ${row[1].slice(0, 3)}${pad(10 + pos * 7, 2)}:00`] : null)))
    }
  }
  return out
}

/** The stored report of the strict task's first point: an abnormal target with photos, one entry empty, no remark. */
export function seedReports(tasks: SeedTask[]): Map<string, SeedTargetResult[]> {
  const reports = new Map<string, SeedTargetResult[]>()
  const strict = tasks[0]
  const first = strict.tours[0][0]
  const place = PLACES.find((p) => p.id === first.placeId)!
  reports.set(
    first.id,
    place.targets.map((t, i) =>
      i === 0
        ? { targetName: t.targetName, recordTargetInfo: { status: 1, targetInfoNames: `${t.targetInfoList[0].infoName},${t.targetInfoList[2].infoName}`, attachList: [fileName(PHOTOS[0]), '', fileName(PHOTOS[1])], remark: '' } }
        : { targetName: t.targetName, recordTargetInfo: { status: 0, targetInfoNames: '', attachList: [], remark: '' } },
    ),
  )
  return reports
}
