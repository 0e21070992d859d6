// Exception alarms: 36 over every type of the app's table and one it does not list, both statuses (some as
// numbers), the seeded departments (one alarm names a department that does not exist). Times count back from
// the server's clock.
import { formatSendTime } from './news'

export interface SeedAlarm {
  id: string
  title: string
  type: string | number
  status: string | number
  produceTime: string
  projectId: string
  describes: string
}

const DEPTS = [
  '1801000000000000010', // 滨江花园项目部
  '1801000000000000011', // 客服部
  '1801000000000000012', // 工程部
  '1801000000000000013', // 秩序部
  '1801000000000000014', // 环境部
  '1801000000000000020', // 云栖苑项目部
  '1801000000000000021', // 云栖苑客服部
  '1801000000000000001', // 公司
]
export const UNKNOWN_DEPT = '1801000000000000099'

const KINDS: [type: string | number, title: string][] = [
  ['1', '培训未签到'],
  ['2', '公告未阅读'],
  ['3', '考勤缺卡'],
  ['4', '巡检漏检'],
  ['5', '人事档案缺失'],
  ['6', '审批超时'],
  ['7', '报修超时未处理'],
  ['8', '膳食检查不合格'],
  ['9', '资产盘点差异'],
  ['-1', '系统接口异常'],
  [3, '考勤迟到'],
  ['12', '未知来源告警'],
]

export const SPECIAL_DESCRIBES = '门禁记录 A&B #3 故障率 15% 阈值=10'

export function seedAlarms(now: number): SeedAlarm[] {
  const out: SeedAlarm[] = []
  for (let i = 0; i < 36; i++) {
    const [type, title] = KINDS[i % KINDS.length]!
    const handled = i % 3 === 2
    out.push({
      id: `18250000000000000${String(i + 1).padStart(2, '0')}`,
      title: `${title}${i >= KINDS.length ? `（${Math.floor(i / KINDS.length) + 1}）` : ''}`,
      type,
      // every fifth status goes out as a number
      status: i % 5 === 0 ? (handled ? 1 : 0) : handled ? '1' : '0',
      produceTime: formatSendTime(now - (i * 137 + 11) * 60_000),
      projectId: i === 7 ? UNKNOWN_DEPT : DEPTS[i % DEPTS.length]!,
      describes: i === 4 ? SPECIAL_DESCRIBES : `${title}：系统于巡查中发现，请相关负责人及时核实处理。`,
    })
  }
  return out
}
