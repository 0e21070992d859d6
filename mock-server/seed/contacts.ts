// More of the organization, for the contacts tab and the organization picker: a fourth level, an empty
// leaf, a department whose tree node carries an empty children list, a security team of more than 25,
// served head pictures (and one broken address), a colleague without a phone, one filed under "#" and one
// who belongs to two departments.
import { BJ_CLEANING, BJ_ENGINEERING, BJ_SECURITY, COMPANY_ID, LEAD_ROLE_ID, STAFF_ROLE_ID, YQ_SERVICE } from './org'
import type { SeedDept, SeedUser } from './types'

export const REPAIR_TEAM_ID = '1801000000000000041'
/** A leaf without people. */
export const GREENING_ID = '1801000000000000042'
/** Shown in the tree with `children: []`. */
export const GENERAL_OFFICE_ID = '1801000000000000043'

export const moreDepts: SeedDept[] = [
  { id: REPAIR_TEAM_ID, parentId: BJ_ENGINEERING, deptName: '维修班', fullName: '滨江花园工程部维修班', category: 'dept' },
  { id: GREENING_ID, parentId: BJ_CLEANING, deptName: '绿化组', fullName: '滨江花园环境部绿化组', category: 'dept' },
  { id: GENERAL_OFFICE_ID, parentId: COMPANY_ID, deptName: '综合管理部', fullName: 'Varemo物业综合管理部', category: 'dept', emptyChildren: true },
]

/** Served by the stand-in at this address; the picture shows the person's first character. */
export const avatarPath = (id: string): string => `/avatars/${id}.svg`
export const BROKEN_AVATAR = '/avatars/missing-head.png'

type Person = [n: number, realName: string, pinyin: string, deptId: string, postName: string, picture: boolean]

const people: Person[] = [
  [1, '安然', 'an ran', BJ_SECURITY, '秩序员', true],
  [2, '白雪松', 'bai xue song', BJ_SECURITY, '秩序员', false],
  [3, '曹阳', 'cao yang', BJ_SECURITY, '秩序员', true],
  [4, '邓超群', 'deng chao qun', BJ_SECURITY, '秩序员', false],
  [5, '杜鹏', 'du peng', BJ_SECURITY, '消防员', true],
  [6, '范文博', 'fan wen bo', BJ_SECURITY, '秩序员', false],
  [7, '高远', 'gao yuan', BJ_SECURITY, '秩序员', true],
  [8, '郭建华', 'guo jian hua', BJ_SECURITY, '秩序班长', true],
  [9, '韩冰', 'han bing', BJ_SECURITY, '秩序员', false],
  [10, '何晓东', 'he xiao dong', BJ_SECURITY, '秩序员', true],
  [11, '胡斌', 'hu bin', BJ_SECURITY, '监控员', false],
  [12, '江涛', 'jiang tao', BJ_SECURITY, '秩序员', true],
  [13, '金鑫', 'jin xin', BJ_SECURITY, '秩序员', false],
  [14, '康宁', 'kang ning', BJ_SECURITY, '秩序员', true],
  [15, '雷鸣', 'lei ming', BJ_SECURITY, '秩序员', false],
  [16, '李强', 'li qiang', BJ_SECURITY, '秩序员', true],
  [17, '马骏', 'ma jun', BJ_SECURITY, '消防员', false],
  [18, '潘磊', 'pan lei', BJ_SECURITY, '秩序员', true],
  [19, '钱坤', 'qian kun', BJ_SECURITY, '秩序员', false],
  [20, '任杰', 'ren jie', BJ_SECURITY, '秩序员', true],
  [21, '宋宇', 'song yu', BJ_SECURITY, '秩序员', false],
  [22, '唐亮', 'tang liang', BJ_SECURITY, '秩序班长', true],
  [23, '1号岗值班', '1 hao gang zhi ban', BJ_SECURITY, '岗亭', false],
  [24, '谢晨', 'xie chen', REPAIR_TEAM_ID, '维修工', true],
  [25, '许诺', 'xu nuo', REPAIR_TEAM_ID, '维修工', true],
  [26, '杨帆', 'yang fan', GENERAL_OFFICE_ID, '行政专员', true],
  [27, '叶青', 'ye qing', GENERAL_OFFICE_ID, '人事专员', false],
]

/** 康宁 has no phone; 许诺 also works at 云栖苑's 客服部; 何晓东's picture address is broken. */
export const NO_PHONE_ID = '1802000000000000414'
export const TWO_DEPTS_ID = '1802000000000000425'
export const BROKEN_AVATAR_ID = '1802000000000000410'

export const morePeople: SeedUser[] = people.map(([n, realName, pinyin, deptId, postName, picture]): SeedUser => {
  const id = `18020000000000004${String(n).padStart(2, '0')}`
  return {
    id,
    account: `1390000${String(400 + n).padStart(4, '0')}`,
    name: realName,
    realName,
    pinyin,
    avatar: id === BROKEN_AVATAR_ID ? BROKEN_AVATAR : picture ? avatarPath(id) : '',
    deptId,
    ...(id === TWO_DEPTS_ID ? { moreDeptIds: [YQ_SERVICE] } : {}),
    ...(id === NO_PHONE_ID ? { phone: '' } : {}),
    postName,
    roleId: postName.endsWith('班长') ? LEAD_ROLE_ID : STAFF_ROLE_ID,
    tenantId: '000000',
    entryDate: `2024-${String(((n - 1) % 12) + 1).padStart(2, '0')}-${String(((n * 7) % 27) + 1).padStart(2, '0')}`,
    initialPassword: '',
    sex: n % 3 === 0 ? 2 : 1,
    email: '',
    code: `VR${String(400 + n).padStart(4, '0')}`,
  }
})

