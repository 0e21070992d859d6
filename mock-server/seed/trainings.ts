// Trainings: one table for the workspace banner, both training lists, the detail, the files page and the
// training messages (their otherIds 1816000000000000001 to ...005 are trainings here). Start and end count
// from the server's clock, so a training that is "in progress" stays in progress on any day.
import { HTML_VECTORS } from '../../src/components/safeHtml/vectors'
import { MEDIA } from '../routes/media'
import { formatSendTime } from './news'
import { DEMO_USER_ID } from './org'

const HOUR = 3_600_000

export interface SeedMember {
  userId: string
  /** "1" signed in, "0" not. */
  issign: string
  /** Empty while not signed in; absent for some, as the server leaves it out. */
  signTime?: string
}

export interface SeedTrainingFile {
  link: string
  originalName: string
}

export interface SeedFeedback {
  images: string[]
  describe: string
}

export interface SeedTraining {
  id: string
  title: string
  categoryName: string
  speaker: string
  createTime: string
  startTime: string
  endTime: string
  /** Milliseconds, for the state at the time of a request. */
  start: number
  end: number
  /** 'drawn' the server's own picture, 'empty' none, 'broken' an address that answers 404. */
  cover: 'drawn' | 'empty' | 'broken'
  colors: [string, string]
  content: string
  files: SeedTrainingFile[]
  members: SeedMember[]
  managerId: string
  feedback: SeedFeedback | null
  /** The list rows give this id as a bare JSON number. */
  rawId: boolean
}

export const TRAINING_IDS = {
  inProgress: '1816000000000000001',
  endedManaged: '1816000000000000002',
  notStartedManaged: '1816000000000000003',
  signedLate: '1816000000000000004',
  files: '1816000000000000005',
  withPhotos: '1816000000000000006',
  otherManager: '1816000000000000007',
  endedUnsigned: '1816000000000000008',
  notStarted: '1816000000000000009',
  noPeople: '1816000000000000010',
} as const

/** The manager of the trainings that the demo user does not manage. */
export const OTHER_MANAGER_ID = '1802000000000000013'

export const TRAINING_MEDIA = {
  docx: '/media/train/sign-sheet.docx',
  jpg: '/media/train/site.jpg',
  photo: (n: number) => `/media/train/feedback-${n}.png`,
}

const CATEGORIES = ['安全培训', '服务培训', '技能培训', '管理培训']
const SPEAKERS = ['张伟', '程浩', '黄志强', '方敏', '周建国']
const COLOURS: [string, string][] = [
  ['#e2584d', '#f29b6b'],
  ['#4072f6', '#57bef9'],
  ['#60d3ba', '#65c344'],
  ['#ef8d34', '#f6c15a'],
  ['#7950f2', '#b197fc'],
]

const colleague = (n: number) => `18020000000000000${String(n).padStart(2, '0')}`

const LONG_CONTENT = [
  '<p><b>培训目的：</b>提高全体员工的消防安全意识，掌握火灾预防、初期火灾扑救和疏散逃生的基本技能。</p>',
  '<p><b>培训内容：</b></p>',
  '<p>一、消防法律法规与物业企业的消防安全责任；</p>',
  '<p>二、常见火灾隐患的识别与整改，电动车违规充电的处置流程；</p>',
  '<p>三、灭火器、消火栓的使用方法与现场演示；</p>',
  '<p>四、高层住宅火灾的报警、疏散与引导；</p>',
  '<p>五、消防控制室值班规范与联动设备检查。</p>',
  '<p><b>注意事项：</b>请提前十分钟到场签到，着工装参加，培训结束后进行现场考核。</p>',
].join('')

const FILES_CONTENT = `<p data-test="vector-text">秩序维护手册更新说明：岗位职责 &amp; 交接班流程，考核标准 = 出勤 + 巡查，编号 %41 保持原样。</p>${HTML_VECTORS.map(([, html]) => html).join('')}`

interface Spec {
  id: string
  title: string
  /** Hours from now to the start, and the length in hours. */
  startIn: number
  hours: number
  cover?: SeedTraining['cover']
  content?: string
  files?: SeedTrainingFile[]
  /** Colleague numbers (2 to 16) and how each has signed: '' not, 'on' in time, 'late' after the end. */
  people: [who: string, sign: '' | 'on' | 'late'][]
  managerId: string
  feedback?: SeedFeedback
  rawId?: boolean
  /** Hours since it was created; by default later rows are older. */
  createdAgo?: number
}

const p = (n: number, sign: '' | 'on' | 'late' = ''): [string, '' | 'on' | 'late'] => [colleague(n), sign]
const me = (sign: '' | 'on' | 'late' = ''): [string, '' | 'on' | 'late'] => [DEMO_USER_ID, sign]

const SPECIAL: Spec[] = [
  { id: TRAINING_IDS.inProgress, title: '消防安全知识培训', startIn: -1, hours: 3, content: LONG_CONTENT, people: [me(), p(3, 'on'), p(4, 'on'), p(5), p(6, 'on'), p(7)], managerId: OTHER_MANAGER_ID },
  { id: TRAINING_IDS.endedManaged, title: '客户服务礼仪', startIn: -50, hours: 3, people: [p(2, 'on'), p(3, 'late'), p(4), p(5, 'on'), p(6), p(7, 'on'), p(8), p(9, 'late')], managerId: DEMO_USER_ID },
  { id: TRAINING_IDS.notStartedManaged, title: '设备巡检规范', startIn: 48, hours: 2, cover: 'empty', people: [p(3), p(4), p(11)], managerId: DEMO_USER_ID },
  { id: TRAINING_IDS.signedLate, title: '电梯困人应急处置', startIn: -30, hours: 2, cover: 'broken', people: [me('late'), p(11, 'on'), p(12)], managerId: OTHER_MANAGER_ID, createdAgo: 400 },
  {
    id: TRAINING_IDS.files,
    title: '秩序维护手册',
    startIn: -2,
    hours: 6,
    content: FILES_CONTENT,
    files: [
      { link: MEDIA.poster, originalName: '岗位示意图.png' },
      { link: TRAINING_MEDIA.jpg, originalName: '现场照片.jpg' },
      { link: MEDIA.video, originalName: '交接班演示.mp4' },
      { link: MEDIA.pdf, originalName: '秩序维护手册.pdf' },
      { link: TRAINING_MEDIA.docx, originalName: '签到表.docx' },
      { link: MEDIA.upperJpg, originalName: '排班表扫描件.JPG' },
    ],
    people: [me('on'), p(2), p(3, 'on'), p(4), p(5, 'on'), p(6), p(7), p(8, 'on')],
    managerId: OTHER_MANAGER_ID,
  },
  {
    id: TRAINING_IDS.withPhotos,
    title: '保洁作业标准',
    startIn: -75,
    hours: 2,
    people: [me('on'), p(5, 'on'), p(9, 'late'), p(14)],
    managerId: DEMO_USER_ID,
    feedback: { images: [TRAINING_MEDIA.photo(1), TRAINING_MEDIA.photo(2), TRAINING_MEDIA.photo(3)], describe: '培训按计划完成，全员参加考核。' },
  },
  { id: TRAINING_IDS.otherManager, title: '安全生产责任制', startIn: -1, hours: 4, people: [me(), p(6), p(8, 'on')], managerId: OTHER_MANAGER_ID },
  { id: TRAINING_IDS.endedUnsigned, title: '绿化养护技术', startIn: -26, hours: 2, people: [me(), p(14, 'on'), p(9)], managerId: OTHER_MANAGER_ID, rawId: true },
  { id: TRAINING_IDS.notStarted, title: '客服投诉处理', startIn: 24, hours: 2, people: [me(), p(7), p(10)], managerId: OTHER_MANAGER_ID },
  { id: TRAINING_IDS.noPeople, title: '新员工入职培训', startIn: -1, hours: 5, people: [], managerId: DEMO_USER_ID },
]

// Eighteen more for the demo user to sign in to (ten about safety, so a search pages), eight more it manages.
const SIGN_TITLES = [
  '安全用电常识', '高空作业安全规范', '有限空间作业安全', '交通安全教育', '食品安全与卫生', '防汛安全演练',
  '信息安全意识', '治安防范与安全巡逻', '电梯安全管理', '燃气安全检查', '停车场管理办法', '装修管理流程',
  '物业费催缴技巧', '业主沟通艺术', '设备房管理制度', '急救知识普及', '垃圾分类指导', '会议服务规范',
]
const MANAGED_TITLES = ['团队管理基础', '工程维修技能', '秩序岗位礼仪', '前台接待流程', '监控室值班规范', '绿化病虫害防治', '保洁机械使用', '年度培训总结']

function fillerTimes(i: number): { startIn: number; hours: number } {
  const state = i % 3
  if (state === 0) return { startIn: 24 * (i + 1), hours: 2 }
  if (state === 1) return { startIn: -1, hours: 3 + i }
  return { startIn: -24 * (i + 2), hours: 2 }
}

const fillers: Spec[] = [
  ...SIGN_TITLES.map((title, i): Spec => ({
    id: `18160000000000000${String(11 + i).padStart(2, '0')}`,
    title,
    ...fillerTimes(i),
    people: [me(i % 3 === 2 && i % 2 === 0 ? 'on' : ''), p(2 + (i % 12), i % 3 === 0 ? '' : 'on'), p(3 + ((i + 5) % 12))],
    managerId: OTHER_MANAGER_ID,
    rawId: i % 2 === 1,
  })),
  ...MANAGED_TITLES.map((title, i): Spec => ({
    id: `18160000000000000${String(11 + SIGN_TITLES.length + i).padStart(2, '0')}`,
    title,
    ...fillerTimes(i + 1),
    people: [p(4 + (i % 10), 'on'), p(5 + ((i + 3) % 10))],
    managerId: DEMO_USER_ID,
    rawId: i % 2 === 0,
  })),
]

function member([userId, sign]: [string, '' | 'on' | 'late'], start: number, end: number, i: number): SeedMember {
  if (sign === '') return i % 2 === 0 ? { userId, issign: '0', signTime: '' } : { userId, issign: '0' }
  const at = sign === 'on' ? Math.min(end, start + 10 * 60_000) : end + 60 * 60_000
  return { userId, issign: '1', signTime: formatSendTime(at) }
}

/** The training table, its times counted from `now` (milliseconds since the epoch). */
export function seedTrainings(now: number): SeedTraining[] {
  // Whole minutes, so the texts read the same as the instants they stand for.
  const base = Math.floor(now / 60_000) * 60_000
  return [...SPECIAL, ...fillers].map((s, i) => {
    const start = base + s.startIn * HOUR
    const end = start + s.hours * HOUR
    return {
      id: s.id,
      title: s.title,
      categoryName: CATEGORIES[i % CATEGORIES.length]!,
      speaker: SPEAKERS[i % SPEAKERS.length]!,
      createTime: formatSendTime(base - (s.createdAgo ?? (i + 1) * 7) * HOUR),
      startTime: formatSendTime(start),
      endTime: formatSendTime(end),
      start,
      end,
      cover: s.cover ?? 'drawn',
      colors: COLOURS[i % COLOURS.length]!,
      content: s.content ?? `<p>${s.title}：本次培训由${SPEAKERS[i % SPEAKERS.length]}主讲，请按时参加。</p>`,
      files: (s.files ?? []).map((f) => ({ ...f })),
      members: s.people.map((x, j) => member(x, start, end, j)),
      managerId: s.managerId,
      feedback: s.feedback ? { images: [...s.feedback.images], describe: s.feedback.describe } : null,
      rawId: s.rawId ?? false,
    }
  })
}

/** 0 not started, 1 in progress, 2 ended, at `now`. */
export function statusAt(t: Pick<SeedTraining, 'start' | 'end'>, now: number): 0 | 1 | 2 {
  if (now < t.start) return 0
  return now <= t.end ? 1 : 2
}
