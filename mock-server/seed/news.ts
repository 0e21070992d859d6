// Messages of the message tab: every type and category the app routes, and one group (patrol) long enough
// to fill three pages of ten. Send times count back from the moment the server starts.
import { DEMO_USER_ID } from './org'
import { SERVER_TIME_ZONE } from '../config'

export interface SeedMessage {
  id: string
  userId: string
  /** -1 system, 1 training, 2 notice, 3 punch, 4 patrol, 5 personnel, 6 approval, 7 repair, 8 diet, 9 funds */
  type: number
  category: number
  title: string
  briefContent: string
  detailContent: string
  otherId: string
  /** year-month-day hours:minutes:seconds, in the zone of the stand-in server (SERVER_TIME_ZONE) */
  sendTime: string
  /** 0 unread, 1 read */
  status: number
}

export const PATROL_MESSAGE_COUNT = 23

const MINUTE = 60_000

// The company's server writes its local time, which the app reads as the phone's. The stand-in writes the
// zone of the machine it runs on, so that a browser on that machine reads its times right.
const serverTime = new Intl.DateTimeFormat('en-CA', {
  timeZone: SERVER_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
})

export function formatSendTime(millis: number): string {
  const part = Object.fromEntries(serverTime.formatToParts(new Date(millis)).map((p) => [p.type, p.value]))
  return `${part.year}-${part.month}-${part.day} ${part.hour}:${part.minute}:${part.second}`
}

type Entry = [type: number, category: number, title: string, brief: string, otherId: string, minutesAgo: number, status: number, detail?: string]

// Ids of the records the messages are about (trainings, notices, attendance records, people, applications).
const entries: Entry[] = [
  [-1, 0, '登录操作通知', '你的账号于新设备登录，如非本人操作请及时修改密码', '', 60 * 30, 1],
  [3, 1, '缺卡提醒', '你昨日下班未打卡，可发起补卡申请', '1814000000000000101', 35, 0],
  [3, 2, '上班打卡提醒', '距离上班还有10分钟，请及时打卡', '1814000000000000102', 60 * 5, 1],
  [1, 1, '培训签到提醒', '《消防安全知识培训》即将开始，请准时签到', '1816000000000000001', 50, 0],
  [1, 2, '培训反馈提醒', '《客户服务礼仪》培训已结束，请填写培训反馈', '1816000000000000002', 60 * 3, 0],
  [1, 3, '培训安排变更', '《设备巡检规范》培训改至周五下午', '1816000000000000003', 60 * 26, 1],
  [1, 4, '培训签到补录', '《电梯困人应急处置》培训签到已补录', '1816000000000000004', 60 * 50, 1],
  [1, 5, '培训资料更新', '《秩序维护手册》培训资料已更新', '1816000000000000005', 60 * 75, 1],
  [2, 1, '关于春节期间值班安排的通知', '春节期间各项目部值班安排已发布，请查阅', '1817000000000000001', 90, 0],
  [2, 1, '物业服务质量月活动公告', '本月为服务质量月，请各部门积极参与', '1817000000000000002', 60 * 24 * 4, 1],
  [5, 10, '新员工入职', '李娜已完成入职登记，请查看员工档案', '1802000000000000007', 70, 0],
  [5, 21, '员工转正', '王芳转正申请已通过', '1802000000000000010', 60 * 28, 1],
  [5, 30, '员工离职', '刘洋已办理离职手续', '1802000000000000008', 60 * 24 * 6, 1],
  [5, 99, '人事待办', '你有3条人事待办事项待处理', '', 40, 0],
  [5, 11, '人事通知', '员工档案字段已调整', '', 60 * 24 * 9, 1],
  [6, 1, '请假申请待审批', '陈静提交的请假申请待你审批', '1819000000000000001', 25, 0],
  [6, 2, '补卡申请已通过', '你提交的补卡申请已审批通过', '1819000000000000002', 60 * 6, 1],
  [7, 1, '报修工单提醒', '3号楼2单元电梯异响，请安排维修', '1820000000000000001', 60 * 8, 0, '报修位置：3号楼2单元\n报修内容：电梯运行时有异响，请尽快安排工程部检修。\n报修人：业主王先生 13900001111'],
  [8, 1, '今日膳食提醒', '今日午餐菜单已发布', '1821000000000000001', 60 * 2, 0, '今日午餐：红烧排骨、清炒时蔬、番茄蛋汤、米饭。\n供应时间：11:30—13:00，地点：项目部食堂。'],
  [9, 1, '物业费收缴报表', '本月物业费收缴报表已生成', '1822000000000000001', 60 * 24 * 2, 1, '本月物业费应收 128,600.00 元，已收 97,350.00 元，收缴率 75.7%。请各管家跟进未缴住户。'],
]

/** The seeded messages, their send times counted back from `now` (milliseconds since the epoch). */
export function seedMessages(now: number): SeedMessage[] {
  const out: SeedMessage[] = []
  let n = 0
  const id = () => `1813000000000${String(++n).padStart(6, '0')}`
  for (const [type, category, title, briefContent, otherId, minutesAgo, status, detail] of entries) {
    out.push({ id: id(), userId: DEMO_USER_ID, type, category, title, briefContent, detailContent: detail ?? briefContent, otherId, sendTime: formatSendTime(now - minutesAgo * MINUTE), status })
  }
  // Patrol: one task per message; every third one about a single task (category 1), five unread.
  for (let i = 0; i < PATROL_MESSAGE_COUNT; i++) {
    const single = i % 3 === 0
    out.push({
      id: id(),
      userId: DEMO_USER_ID,
      type: 4,
      category: single ? 1 : 2,
      title: single ? `巡检任务提醒（${i + 1}）` : `今日巡检任务（${i + 1}）`,
      briefContent: single ? `你有一条巡检任务待执行：${['A区', 'B区', '地下车库', '消防泵房'][i % 4]}巡检` : '今日巡检任务已下发，请按时完成',
      detailContent: '',
      otherId: `1815000000000${String(i + 1).padStart(6, '0')}`,
      sendTime: formatSendTime(now - (15 + i * 95) * MINUTE),
      status: i < 5 ? 0 : 1,
    })
  }
  return out
}
