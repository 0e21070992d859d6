/*
 * Holds the organisation the other seed data refers to: a tree of departments, the roles, and the
 * people placed in both. The id constants come first because the tables below read them while the
 * module loads. The demo user is written out in full, while the colleagues are compact rows that
 * are expanded into the same user shape, with some fields derived from a row's position.
 */
import type { SeedDept, SeedRole, SeedUser } from './types'

/**
 * Ids must stay strings: 19 digits are beyond what a JavaScript number holds exactly, and as
 * numbers all the department ids here would round to 1801000000000000000.
 */
export const COMPANY_ID = '1801000000000000001'
export const BINJIANG_ID = '1801000000000000010'
const BJ_SERVICE = '1801000000000000011'
export const BJ_ENGINEERING = '1801000000000000012'
export const BJ_SECURITY = '1801000000000000013'
export const BJ_CLEANING = '1801000000000000014'
export const YUNQI_ID = '1801000000000000020'
export const YQ_SERVICE = '1801000000000000021'
/** A project without an onboarding code, where only the second account works. */
export const HAITANG_ID = '1801000000000000030'

/**
 * Three levels linked by parentId: BJ_SERVICE leads to BINJIANG_ID, then COMPANY_ID, then '0' for
 * the root. Two departments share the deptName 客服部, so only the id or fullName tells them apart.
 */
export const depts: SeedDept[] = [
  { id: COMPANY_ID, parentId: '0', deptName: 'Varemo物业', fullName: 'Varemo物业服务有限公司', category: 'company' },
  { id: BINJIANG_ID, parentId: COMPANY_ID, deptName: '滨江花园项目部', fullName: '滨江花园项目部', category: 'project' },
  { id: BJ_SERVICE, parentId: BINJIANG_ID, deptName: '客服部', fullName: '滨江花园客服部', category: 'dept' },
  { id: BJ_ENGINEERING, parentId: BINJIANG_ID, deptName: '工程部', fullName: '滨江花园工程部', category: 'dept' },
  { id: BJ_SECURITY, parentId: BINJIANG_ID, deptName: '秩序部', fullName: '滨江花园秩序部', category: 'dept' },
  { id: BJ_CLEANING, parentId: BINJIANG_ID, deptName: '环境部', fullName: '滨江花园环境部', category: 'dept' },
  { id: YUNQI_ID, parentId: COMPANY_ID, deptName: '云栖苑项目部', fullName: '云栖苑项目部', category: 'project' },
  { id: YQ_SERVICE, parentId: YUNQI_ID, deptName: '客服部', fullName: '云栖苑客服部', category: 'dept' },
  { id: HAITANG_ID, parentId: COMPANY_ID, deptName: '海棠湾项目部', fullName: '海棠湾项目部', category: 'project' },
]

/**
 * This id and HR_ROLE_ID are the keys of the rights table in menu.ts, so a role given to a user
 * without an entry there has no rights listed.
 */
export const MANAGER_ROLE_ID = '1803000000000000001'
export const STAFF_ROLE_ID = '1803000000000000002'
export const LEAD_ROLE_ID = '1803000000000000003'
/** The second account's role: two personnel rights only. */
export const HR_ROLE_ID = '1803000000000000004'

export const roles: SeedRole[] = [
  { id: MANAGER_ROLE_ID, roleName: '项目管理员', roleAlias: 'project_admin' },
  { id: STAFF_ROLE_ID, roleName: '普通员工', roleAlias: 'staff' },
  { id: LEAD_ROLE_ID, roleName: '部门主管', roleAlias: 'dept_lead' },
  { id: HR_ROLE_ID, roleName: '人事专员', roleAlias: 'hr_clerk' },
]

/**
 * People's ids are repeated as literals elsewhere: notices.ts builds the colleagues 002 to 011
 * from a counter and names 013 as creator, and messages in news.ts point to 007, 008 and 010.
 * Renumbering people here would break those links without a type error.
 */
export const DEMO_USER_ID = '1802000000000000001'
/** The second account (陈静): signs in with the demo password, holds few rights, works in three projects. */
export const SECOND_USER_ID = '1802000000000000002'

/**
 * All eight positions are strings, so two swapped values still compile; the labels are the only
 * guide to the order. The deptId may name a project directly, as it does for both project
 * managers.
 */
type Colleague = [id: string, realName: string, pinyin: string, phone: string, deptId: string, postName: string, roleId: string, entryDate: string]

// A dozen colleagues spread over the departments of the demo user's project, plus two elsewhere.
const colleagues: Colleague[] = [
  [SECOND_USER_ID, '陈静', 'chen jing', '13900000002', BJ_SERVICE, '人事专员', HR_ROLE_ID, '2022-03-01'],
  ['1802000000000000003', '程浩', 'cheng hao', '13900000003', BJ_ENGINEERING, '工程主管', LEAD_ROLE_ID, '2019-07-15'],
  ['1802000000000000004', '丁一鸣', 'ding yi ming', '13900000004', BJ_ENGINEERING, '维修工', STAFF_ROLE_ID, '2023-05-08'],
  ['1802000000000000005', '方敏', 'fang min', '13900000005', BJ_CLEANING, '保洁主管', LEAD_ROLE_ID, '2020-11-02'],
  ['1802000000000000006', '黄志强', 'huang zhi qiang', '13900000006', BJ_SECURITY, '秩序队长', LEAD_ROLE_ID, '2018-09-20'],
  ['1802000000000000007', '李娜', 'li na', '13900000007', BJ_SERVICE, '客服专员', STAFF_ROLE_ID, '2024-02-19'],
  ['1802000000000000008', '刘洋', 'liu yang', '13900000008', BJ_SECURITY, '秩序员', STAFF_ROLE_ID, '2023-08-01'],
  ['1802000000000000009', '孙丽', 'sun li', '13900000009', BJ_CLEANING, '保洁员', STAFF_ROLE_ID, '2021-04-12'],
  ['1802000000000000010', '王芳', 'wang fang', '13900000010', BJ_SERVICE, '前台接待', STAFF_ROLE_ID, '2022-10-10'],
  ['1802000000000000011', '王磊', 'wang lei', '13900000011', BJ_ENGINEERING, '电工', STAFF_ROLE_ID, '2020-06-30'],
  ['1802000000000000012', '吴婷', 'wu ting', '13900000012', BJ_SECURITY, '监控员', STAFF_ROLE_ID, '2024-06-03'],
  ['1802000000000000013', '张伟', 'zhang wei', '13900000013', BINJIANG_ID, '项目经理', MANAGER_ROLE_ID, '2017-03-06'],
  ['1802000000000000014', '赵敏', 'zhao min', '13900000014', BJ_CLEANING, '绿化工', STAFF_ROLE_ID, '2023-03-27'],
  ['1802000000000000015', '周建国', 'zhou jian guo', '13900000015', YUNQI_ID, '项目经理', MANAGER_ROLE_ID, '2016-12-01'],
  ['1802000000000000016', '郑雪', 'zheng xue', '13900000016', YQ_SERVICE, '客服专员', STAFF_ROLE_ID, '2022-01-17'],
]

/**
 * The index i drives two fields, so row order matters: the first colleague (i = 0) gets code
 * VR0002 and sex 2, the next VR0003 and sex 1, and the last (i = 14) VR0016. Inserting a row in
 * the middle shifts both for everyone after it; append instead, and the codes keep matching the
 * ends of the ids. A colleague's phone doubles as the account. Only the second account gets a
 * password and projectDeptIds from the final spread; the other colleagues lack those keys
 * altogether.
 */
export const users: SeedUser[] = [
  {
    id: DEMO_USER_ID,
    account: '13800138000',
    password: 'Varemo2026',
    name: '林晓峰',
    realName: '林晓峰',
    pinyin: 'lin xiao feng',
    avatar: '',
    deptId: BJ_SERVICE,
    postName: '客服主管',
    roleId: MANAGER_ROLE_ID,
    tenantId: '000000',
    entryDate: '2021-08-16',
    initialPassword: '',
    sex: 1,
    email: 'linxiaofeng@varemo.example',
    code: 'VR0001',
  },
  ...colleagues.map(([id, realName, pinyin, phone, deptId, postName, roleId, entryDate], i): SeedUser => ({
    id,
    account: phone,
    name: realName,
    realName,
    pinyin,
    avatar: '',
    deptId,
    postName,
    roleId,
    tenantId: '000000',
    entryDate,
    initialPassword: '',
    sex: i % 2 === 0 ? 2 : 1,
    email: '',
    code: `VR${String(i + 2).padStart(4, '0')}`,
    ...(id === SECOND_USER_ID ? { password: 'Varemo2026', projectDeptIds: [BINJIANG_ID, YUNQI_ID, HAITANG_ID] } : {}),
  })),
]
