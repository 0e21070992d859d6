// Notices for the notice pages: fourteen (three pages of five on "全部"), every type and status, read and unread
// by the demo user, with 0 to 10 readers among the seeded people. Times count back from the server's clock.
import { HTML_VECTORS } from '../../src/components/safeHtml/vectors'
import { readerAvatar } from '../routes/avatars'
import { MEDIA } from '../routes/media'
import { formatSendTime } from './news'
import { DEMO_USER_ID } from './org'

export const NOTICE_TYPES = [
  { id: '1830000000000000001', dictKey: '1', dictValue: '通知', parentId: '0', code: 'notice', sort: 1 },
  { id: '1830000000000000002', dictKey: '2', dictValue: '公告', parentId: '0', code: 'notice', sort: 2 },
  { id: '1830000000000000003', dictKey: '3', dictValue: '制度', parentId: '0', code: 'notice', sort: 3 },
  { id: '1830000000000000004', dictKey: '4', dictValue: '活动', parentId: '0', code: 'notice', sort: 4 },
]

export interface SeedNoticeFile {
  link: string
  originalName: string
}

export interface SeedNoticePerson {
  userId: string
  isread: number | string
}

export interface SeedNotice {
  id: string
  title: string
  content: string
  category: string
  /** "0" draft, "-1" timed, "1" published */
  status: string
  signature: string
  /** A picture for the head row, or empty. */
  avatar: string
  createUser: string
  createTime: string
  files: SeedNoticeFile[]
  people: SeedNoticePerson[]
}

export const VIDEO_NOTICE_ID = '1817000000000000001'
export const READ_NOTICE_ID = '1817000000000000002'
export const VECTOR_NOTICE_ID = '1817000000000000003'

/** The people notices go to: the demo user and ten colleagues. */
const PEOPLE = [DEMO_USER_ID, ...Array.from({ length: 10 }, (_, i) => `18020000000000000${String(i + 2).padStart(2, '0')}`)]
const others = PEOPLE.slice(1)

/** The demo user's mark and how many of the others have read it. */
function people(demoRead: boolean, readers: number, asText = false): SeedNoticePerson[] {
  const mark = (read: boolean): number | string => (asText ? (read ? '1' : '0') : read ? 1 : 0)
  return [
    ...others.map((userId, i) => ({ userId, isread: mark(i < readers) })),
    { userId: DEMO_USER_ID, isread: mark(demoRead) },
  ]
}

const VIDEO_CONTENT =
  '<p>春节期间（除夕至初六）各项目部实行轮班值守，<b>值班表</b>见附件。</p><p>联系电话 &amp; 邮箱：值班室 = 0571-8888 # 1，满勤率需达到 100%，编号 %41 保持原样。</p><p><img src="/media/notice/poster.png" alt="值班海报"></p>'

const VECTOR_CONTENT = `<p data-test="vector-text">这是一条含有特殊标记的测试公告，正文应正常显示。</p>${HTML_VECTORS.map(([, html]) => html).join('')}`

type Row = [id: number, title: string, category: string, status: string, minutesAgo: number, demoRead: boolean, readers: number, signature?: string, extra?: Partial<SeedNotice>]

const ROWS: Row[] = [
  [1, '关于春节期间值班安排的通知', '1', '1', 90, false, 6, '综合管理部', { content: VIDEO_CONTENT, files: [
    { link: MEDIA.poster, originalName: '值班海报.png' },
    { link: MEDIA.video, originalName: '值班说明.mp4' },
    { link: MEDIA.pdf, originalName: '值班手册.pdf' },
    { link: MEDIA.upperJpg, originalName: '签到表扫描件.JPG' },
  ] }],
  [2, '物业服务质量月活动公告', '4', '1', 60 * 24 * 4, true, 7, '品质部'],
  [3, '系统公告格式测试', '2', '1', 60 * 3, false, 1, '信息部', { content: VECTOR_CONTENT }],
  [4, '消防安全检查通知', '1', '1', 60 * 5, true, 10, '安全部'],
  [5, '员工考勤制度（修订）', '3', '1', 60 * 26, false, 0, ''],
  [6, '电梯年检安排', '1', '-1', 60 * 30, true, 3, '工程部'],
  [7, '年度优秀员工评选活动', '4', '0', 60 * 48, false, 2, '人力资源部'],
  [8, '关于调整物业服务时间的公告', '2', '1', 60 * 50, true, 7, '客服部', { avatar: readerAvatar('1802000000000000013') }],
  [9, '停水通知', '1', '1', 60 * 72, false, 5, '工程部'],
  [10, '办公用品领用制度', '3', '-1', 60 * 96, true, 4, '行政部'],
  [11, '秋季趣味运动会报名', '4', '1', 60 * 120, false, 8, '工会'],
  [12, '垃圾分类宣传公告', '2', '0', 60 * 150, true, 9, '环境部'],
  [13, '保洁作业规范', '3', '1', 60 * 200, false, 1, '环境部'],
  [14, '国庆节放假通知', '1', '1', 60 * 260, true, 6, '综合管理部'],
]

export function seedNotices(now: number): SeedNotice[] {
  return ROWS.map(([n, title, category, status, minutesAgo, demoRead, readers, signature = '', extra = {}]) => ({
    id: `18170000000000000${String(n).padStart(2, '0')}`,
    title,
    content: `<p>${title}：请各部门相关人员知悉并遵照执行。</p><p>如有疑问请联系${signature || '发布人'}。</p>`,
    category,
    status,
    signature,
    avatar: '',
    createUser: '1802000000000000013',
    createTime: formatSendTime(now - minutesAgo * 60_000),
    files: [],
    // Every fourth notice gives its read marks as text.
    people: people(demoRead, readers, n % 4 === 0),
    ...extra,
  }))
}
