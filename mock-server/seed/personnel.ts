// Personnel records: the field groups of the registration form, the dictionaries their codes come from, and one
// record per person in every status. Record ids are 19-digit text.
import { BINJIANG_ID, DEMO_USER_ID, HAITANG_ID, SECOND_USER_ID, YUNQI_ID, users } from './org'
import type { FieldType, PersonnelSeed, SeedDictNode, SeedField, SeedGroup, SeedPersonnel, SeedPicture } from './types'

// ---- groups -------------------------------------------------------------------------------------------

export const GROUP = {
  job: '1382241554392465410',
  personal: '1382241854549442562',
  bank: '1382242001870176257',
  education: '1382242152856731650',
  work: '1382242373183520769',
  contacts: '1382242555841265666',
  family: '1382242702461550594',
  contracts: '1382242870086909954',
  materials: '1382243078954860546',
  certificates: '1390642807799627778',
  /** Differs from the job group's id in its last digit only; sent as a bare number. */
  extra: '1382241554392465411',
} as const

/**
 * Field ids come from this one counter, so they depend on the order in which the f calls in groups
 * run. A field added in the middle shifts the ids of those after it; one added at the very end
 * leaves the others alone.
 */
let fieldSeq = 0
/**
 * Passing custom at all, even as an empty object, is what sets status to 1; its options are a
 * separate matter. The hobby field passes {} and so gets status 1 with options '', while shirtSize
 * gets status 1 and a list of sizes.
 */
const f = (name: string, code: string, type: FieldType, requireEntry: 0 | 1 = 0, custom?: { options?: string }): SeedField => {
  fieldSeq += 1
  // The 14-digit prefix plus five padded digits makes 19 digits: the first call, for deptId, gives
  // 1808000000000000001. The id stays text because a number that long is beyond what a JavaScript
  // number holds exactly.
  return {
    id: `18080000000000${String(fieldSeq).padStart(5, '0')}`,
    name,
    code,
    type,
    status: custom ? 1 : 0,
    options: custom?.options ?? '',
    requireEntry,
    requireDetail: requireEntry,
  }
}

/**
 * The choices travel as JSON text because options is a string, '' when a field has none. This
 * field brings its own choices instead of taking them from a dictionary, and the 'M' that record
 * stores is one of these option values.
 */
const SHIRT_OPTIONS = JSON.stringify([
  { option: 'S', label: '小号' },
  { option: 'M', label: '中号' },
  { option: 'L', label: '大号' },
])

/**
 * A group with a listKey describes the entries of the list of that name in a record's lists, and
 * its field codes are the keys of each entry. Codes are unique only within a group: name,
 * startTime and photo recur, so look a field up by group and code together. Type 2 is given to
 * dates, 3 to choices, 4 to pictures and 1 to the rest.
 */
export const groups: SeedGroup[] = [
  {
    id: GROUP.job, name: '工作信息', sort: 1,
    fields: [
      f('部门', 'deptId', 3, 1), f('员工状态', 'status', 3), f('入职日期', 'entryDate', 2, 1), f('转正日期', 'confirmationDate', 2),
      f('试用期', 'probation', 1), f('雇员类型', 'typeId', 3, 1), f('上级', 'superiorId', 3), f('职位', 'postId', 3),
      f('职级', 'rankId', 3), f('工作地点', 'addressId', 3), f('合同公司', 'companyId', 3), f('工号', 'jobNumber', 1),
      f('转正状态', 'zhuanzhengzhuangtai', 1),
    ],
  },
  {
    id: GROUP.personal, name: '个人信息', sort: 2,
    fields: [
      f('姓名', 'name', 1, 1), f('手机号码', 'phone', 1, 1), f('个人邮箱', 'personalEmail', 1), f('性别', 'sex', 3, 1),
      f('出生日期', 'birthDate', 2, 1), f('证件类型', 'certificateId', 3), f('证件号码', 'idNumber', 1), f('民族', 'nationId', 3),
      f('籍贯', 'nativeId', 1, 1), f('户口类型', 'residenceType', 3), f('婚姻状况', 'marriage', 3), f('政治面貌', 'politicalId', 3),
      f('参加工作日期', 'workDate', 2), f('退休日期', 'retiredDate', 2), f('现住址', 'address', 1),
      f('兴趣爱好', 'hobby', 1, 0, {}), f('工服尺码', 'shirtSize', 3, 0, { options: SHIRT_OPTIONS }), f('健康体检日期', 'checkupDate', 2, 0, {}),
    ],
  },
  {
    id: GROUP.bank, name: '银行卡信息', sort: 3,
    fields: [f('开户行', 'bankName', 1), f('银行卡号', 'bankCard', 1), f('开户人', 'bankUser', 1)],
  },
  {
    id: GROUP.education, name: '教育经历', sort: 4, listKey: 'educationVOList',
    fields: [f('学校名称', 'schoolName', 1, 1), f('开始时间', 'startTime', 2), f('结束时间', 'endTime', 2), f('专业', 'majorName', 1), f('学位', 'degreeId', 3), f('学历', 'diplomaId', 3)],
  },
  {
    id: GROUP.work, name: '工作经历', sort: 5, listKey: 'workVOList',
    fields: [f('公司名称', 'company', 1), f('开始时间', 'startTime', 2), f('结束时间', 'endTime', 2), f('部门', 'dept', 1), f('职位', 'post', 1), f('工作描述', 'describe', 1)],
  },
  {
    id: GROUP.contacts, name: '紧急联系人', sort: 6, listKey: 'contactVOList',
    fields: [f('姓名', 'name', 1, 1), f('关系', 'relationId', 3), f('联系电话', 'photo', 1, 1)],
  },
  {
    id: GROUP.family, name: '家庭成员', sort: 7, listKey: 'familyVOList',
    fields: [f('姓名', 'name', 1), f('关系', 'relationId', 3), f('性别', 'sex', 3), f('出生日期', 'birthDate', 2), f('联系电话', 'photo', 1)],
  },
  {
    id: GROUP.contracts, name: '合同记录', sort: 8, listKey: 'contractVOList',
    fields: [f('合同公司', 'contractCompanyId', 3), f('合同类型', 'contractTypeId', 3), f('开始时间', 'startTime', 2), f('结束时间', 'endTime', 2)],
  },
  {
    id: GROUP.materials, name: '材料附件', sort: 9,
    fields: [f('身份证正面', 'idCardFront', 4), f('身份证反面', 'idCardBack', 4), f('学历证书', 'diplomaPhoto', 4), f('健康证', 'healthPhoto', 4)],
  },
  {
    id: GROUP.certificates, name: '持证情况', sort: 10, listKey: 'certificatesVOList',
    fields: [f('证书类型', 'certTypeId', 3), f('生效日期', 'effectDate', 2), f('失效日期', 'overDate', 2), f('提醒日期', 'reminderDate', 2), f('证书照片', 'fileUrl', 4)],
  },
  {
    id: GROUP.extra, name: '其他信息', sort: 11, bareId: true,
    fields: [f('备注', 'remarkText', 1, 0, {})],
  },
]

// ---- dictionaries -----------------------------------------------------------------------------------------

let dictSeq = 0
/** A dictionary node; `key` as given (number or text), the id a 19-digit text of its own. */
const d = (key: string | number, value: string, children?: SeedDictNode[]): SeedDictNode => {
  // Children are arguments, so their own d calls have already run and taken lower numbers than
  // their parent. In LEAVE_TYPE.own the three children get 1 to 3 and the parent gets 4.
  dictSeq += 1
  // The id is kept apart from dictKey because keys repeat between dictionaries, and '1' alone
  // would not identify a node.
  const id = `18090000000000${String(dictSeq).padStart(5, '0')}`
  // A node starts out as a root with parentId '0'. When it is passed as a child it is copied with
  // the new parent's id, and its own id and children stay as they were. A node without children
  // has no children property at all, rather than an empty array.
  return { id, parentId: '0', dictKey: key, dictValue: value, ...(children ? { children: children.map((c) => ({ ...c, parentId: id })) } : {}) }
}

/**
 * These nodes have names because leaving refers to their ids, not their keys: a record's leaveType
 * holds 1809000000000000004 for own, not '1'. They are built before the other dictionaries and
 * take the first eight ids, so adding a reason here moves the id of every later node.
 */
export const LEAVE_TYPE = {
  own: d('1', '主动', [d('11', '个人发展'), d('12', '家庭原因'), d('13', '薪资待遇')]),
  dismissed: d('2', '被动', [d('21', '试用期不合格'), d('22', '违反规章制度')]),
  other: d('3', '其他'),
}

/**
 * Keys are numbers in some nodes and text in others, sometimes within one dictionary, as with 2
 * among the employee types. Records hold typeId '2' as text, so a strict comparison with that key
 * fails unless one side is converted. personnel_leaveType reuses the LEAVE_TYPE nodes, which keeps
 * the ids stored in records resolvable.
 */
export const bizDictionaries: Record<string, SeedDictNode[]> = {
  personnel_employeeType: [d('1', '全职'), d(2, '实习'), d('3', '其它', [d('31', '兼职')]), d('4', '劳务派遣')],
  personnel_rank: [d('1', 'P1'), d('2', 'P2'), d(3, 'P3'), d('4', 'M1', [d('41', 'M1-储备')])],
  personnel_workingPlace: [d('1', '滨江花园'), d(2, '云栖苑'), d('3', '公司总部', [d('31', '总部三楼')])],
  personnel_companyContract: [d('1', 'Varemo物业服务有限公司'), d(2, 'Varemo劳务派遣有限公司'), d('3', 'Varemo保安服务有限公司', [d('31', '分公司')])],
  personnel_leaveType: [LEAVE_TYPE.own, LEAVE_TYPE.dismissed, LEAVE_TYPE.other],
  cancelReason: [d('1', '个人原因'), d('2', '薪资未达预期'), d('3', '已入职其他公司', [d('31', '同行业公司')]), d('4', '其他')],
  personnel_degree: [d(1, '学士'), d(2, '硕士'), d(3, '博士'), d(4, '无')],
  personnel_educational: [d('1', '高中'), d('2', '大专'), d('3', '本科'), d('4', '研究生')],
  personnel_relationship: [d('1', '父亲'), d('2', '母亲'), d('3', '配偶'), d('4', '子女'), d('5', '朋友')],
  personnel_contractType: [d('1', '固定期限'), d('2', '无固定期限'), d('3', '实习协议')],
  personnel_maritalStatus: [d('1', '未婚'), d('2', '已婚'), d('3', '离异')],
  personnel_politicalLandscape: [d('1', '群众'), d('2', '共青团员'), d('3', '中共党员')],
  personnel_documentType: [d('1', '身份证'), d('2', '护照'), d('3', '港澳通行证')],
  personnel_national: [d('1', '汉族'), d('2', '回族'), d('3', '满族'), d('4', '壮族')],
  personnel_nativePlace: [d('1', '浙江'), d('2', '江苏'), d('3', '上海'), d('4', '安徽')],
  personnel_accountType: [d(1, '城镇'), d(2, '农村')],
}

/** System dictionaries (flat), by code. */
export const systemDictionaries: Record<string, SeedDictNode[]> = {
  sex: [d(1, '男'), d(2, '女')],
}

/**
 * record picks a post by its number modulo the length of this list, so adding or reordering posts
 * changes the postId of records that don't set one.
 */
export const posts = [
  { id: '1810000000000000001', postName: '项目经理' },
  { id: '1810000000000000002', postName: '客服专员' },
  { id: '1810000000000000003', postName: '维修工' },
  { id: '1810000000000000004', postName: '秩序员' },
  { id: '1810000000000000005', postName: '保洁员' },
]

/**
 * record refers to the first and third entries by position for its two certificates, so new types
 * belong at the end.
 */
export const certTypes = [
  { id: '1811000000000000001', name: '电工证' },
  { id: '1811000000000000002', name: '消防设施操作员证' },
  { id: '1811000000000000003', name: '健康证' },
]

/** Onboarding quotas by project: one with a count, one used up; a project missing here has no quota record. */
export const quotas: Record<string, { id: string; applyNum: number }> = {
  [BINJIANG_ID]: { id: '1812000000000000001', applyNum: 3 },
  [YUNQI_ID]: { id: '1812000000000000002', applyNum: 0 },
}

/** Onboarding QR codes by project (the picture is drawn per origin when first listed); a project missing here has none. */
export const onboardingCodes: Record<string, { id: string; fileId: string }> = {
  [BINJIANG_ID]: { id: '1813000000000000001', fileId: '1807000000000000101' },
  [YUNQI_ID]: { id: '1813000000000000002', fileId: '1807000000000000102' },
}

/**
 * Positions matter here: picture(0) to picture(3) are the front and back of the identity card, the
 * diploma and the certificate photo of each full record. Reordering the list would put the wrong
 * picture in those fields.
 */
export const pictures: SeedPicture[] = [
  { id: '1807000000000000001', name: '身份证正面.svg', label: '身份证正面', colour: '#5380fd' },
  { id: '1807000000000000002', name: '身份证反面.svg', label: '身份证反面', colour: '#77d05b' },
  { id: '1807000000000000003', name: '学历证书.svg', label: '学历证书', colour: '#e29690' },
  { id: '1807000000000000004', name: '电工证.svg', label: '电工证', colour: '#f0a020' },
]

/** Stands for the server's own address in stored picture addresses; replaced per request. */
export const ORIGIN_MARK = '{origin}'
/**
 * Only the file name is encoded, since it holds Chinese characters. The origin mark stays outside
 * the encoding, so it remains findable as plain text when it is replaced.
 */
const picture = (i: number) => `${ORIGIN_MARK}/files/${pictures[i]!.id}/${encodeURIComponent(pictures[i]!.name)}`

// ---- records ------------------------------------------------------------------------------------------------

const BJ_SERVICE = '1801000000000000011'
/**
 * Together with BJ_SERVICE these are the departments record deals out by n % 4: record 1 falls
 * here, 2 in BJ_SECURITY, 3 in BJ_CLEANING and 4 in BJ_SERVICE.
 */
const BJ_ENGINEERING = '1801000000000000012'
const BJ_SECURITY = '1801000000000000013'
const BJ_CLEANING = '1801000000000000014'
/**
 * Not part of that rotation; records name it explicitly, once joined to BJ_SERVICE by a comma to
 * give a person two departments.
 */
const YQ_SERVICE = '1801000000000000021'

/**
 * Dates are stored as midnight date-times, so '2026-01-05' becomes '2026-01-05 00:00:00'. An empty
 * day stays empty instead of turning into a bare time.
 */
const dt = (day: string) => (day ? `${day} 00:00:00` : '')

/**
 * The three required keys are the ones record has no default for; the cast on its object literal
 * would hide their absence.
 */
type Shape = Partial<SeedPersonnel> & { id: string; name: string; status: number }

/**
 * Despite the name, this number drives far more than the phone: e-mail, job number, department,
 * post, rank and several dates follow from it as well.
 */
let phoneSeq = 0
/** A full record: every group filled; the shape overrides what it names. */
function record(s: Shape): SeedPersonnel {
  // The counter moves on for every record, even one that sets its own phone. Inserting a record
  // therefore changes the derived data of those built after it.
  phoneSeq += 1
  const n = phoneSeq
  // For n = 1 this gives phone 13710000001, staff1, VR1001, the second post, rank '2' and birth
  // date 1991-02-15. Days run from 1 to 27, so they exist in every month. For typeId the test on 5
  // comes before the one on 7, so 35 gives '2'. The shape is spread last and replaces whole
  // properties: lists given there take the place of all six lists.
  const base: SeedPersonnel = {
    avatar: '',
    phone: `137${String(10000000 + n).slice(-8)}`,
    email: `staff${n}@varemo.example`,
    preStatus: 0,
    submitRegist: 1,
    submitRegistName: '已提交',
    source: '扫码登记',
    deptId: [BJ_SERVICE, BJ_ENGINEERING, BJ_SECURITY, BJ_CLEANING][n % 4]!,
    entryDate: dt(`2025-${String((n % 12) + 1).padStart(2, '0')}-${String((n % 27) + 1).padStart(2, '0')}`),
    confirmationDate: '',
    probation: 3,
    jobNumber: `VR${String(1000 + n)}`,
    superiorId: '1802000000000000013',
    postId: posts[n % posts.length]!.id,
    typeId: n % 5 === 0 ? '2' : n % 7 === 0 ? '3' : '1',
    rankId: String((n % 3) + 1),
    addressId: '1',
    companyId: '1',
    leaveDate: '',
    leaveType: '',
    leaveReason: '',
    leaveDescribe: '',
    cancelType: '',
    cancelDescribe: '',
    effectiveDate: '',
    otherType: '',
    values: {
      name: s.name,
      phone: '',
      personalEmail: '',
      sex: String((n % 2) + 1),
      birthDate: dt(`199${n % 10}-0${(n % 9) + 1}-15`),
      certificateId: '1',
      idNumber: `33010619900101${String(1000 + n)}`,
      nationId: '1',
      nativeId: String((n % 4) + 1),
      residenceType: String((n % 2) + 1),
      marriage: String((n % 2) + 1),
      politicalId: '1',
      workDate: dt('2015-07-01'),
      retiredDate: '',
      address: '杭州市滨江区江南大道88号',
      hobby: '羽毛球',
      shirtSize: 'M',
      checkupDate: dt('2025-03-01'),
      bankName: '招商银行杭州分行',
      bankCard: `62148500${String(10000000 + n)}`,
      bankUser: s.name,
      idCardFront: picture(0),
      idCardBack: picture(1),
      diplomaPhoto: picture(2),
      healthPhoto: '',
      remarkText: '',
    },
    lists: {
      educationVOList: [{ schoolName: '浙江工商大学', startTime: dt('2010-09-01'), endTime: dt('2014-06-30'), majorName: '物业管理', degreeId: 1, diplomaId: '3' }],
      workVOList: [{ company: '杭州安居物业', startTime: dt('2014-07-01'), endTime: dt('2019-12-31'), dept: '客服部', post: '客服专员', describe: '业主接待与报修' }],
      contactVOList: [{ name: '王秀兰', relationId: '2', photo: '13700001111' }],
      familyVOList: [{ name: '王秀兰', relationId: '2', sex: 2, birthDate: dt('1965-04-12'), photo: '13700001111' }],
      contractVOList: [{ contractCompanyName: 'Varemo物业服务有限公司', contractCompanyId: '1', contractTypeName: '固定期限', contractTypeId: '1', startTime: dt('2025-01-01'), endTime: dt('2027-12-31') }],
      certificatesVOList: [
        { certTypeName: '电工证', certTypeId: certTypes[0]!.id, effectDate: dt('2023-05-01'), overDate: dt('2029-05-01'), reminderDate: dt('2029-04-01'), fileUrl: picture(3) },
        { certTypeName: '健康证', certTypeId: certTypes[2]!.id, effectDate: dt('2024-01-10'), overDate: '', reminderDate: '', fileUrl: '' },
      ],
    },
    ...s,
  } as SeedPersonnel
  base.values = { ...base.values, ...(s.values ?? {}) }
  return base
}

/** A new record before anything sent is written: every field at its empty value, no entries in any list. */
export function blankPersonnel(id: string, name: string, status: number, source: string): SeedPersonnel {
  // Empty is not the same everywhere: deptId, superiorId, postId and rankId use the text '-1',
  // probation the number -1, and typeId, addressId and companyId ''. Each call makes new values
  // and lists objects, so filling one record leaves others untouched. The record counter is not
  // used, so creating records this way doesn't shift the seeded ones.
  return {
    id,
    name,
    avatar: '',
    phone: '',
    email: '',
    status,
    preStatus: 0,
    submitRegist: 0,
    submitRegistName: '未提交',
    source,
    deptId: '-1',
    entryDate: '',
    confirmationDate: '',
    probation: -1,
    jobNumber: '',
    superiorId: '-1',
    postId: '-1',
    typeId: '',
    rankId: '-1',
    addressId: '',
    companyId: '',
    leaveDate: '',
    leaveType: '',
    leaveReason: '',
    leaveDescribe: '',
    cancelType: '',
    cancelDescribe: '',
    effectiveDate: '',
    otherType: '',
    values: {},
    lists: {},
  }
}

/**
 * Searches only the users of the org module. The exclamation mark merely quiets the type checker:
 * an id that isn't there gives undefined, and colleague then throws while this module loads.
 */
const person = (id: string) => users.find((u) => u.id === id)!

/** The signed-in people's own records: their ids are their user ids. */
function colleague(id: string, status: number, more: Partial<SeedPersonnel> = {}): SeedPersonnel {
  // The user entry supplies name, phone, department and entry date, which keeps the record in step
  // with the account of the same id.
  const u = person(id)
  // more comes last and wins over the user's data, which is how one colleague gets two departments
  // in place of the one in the user entry.
  return record({ id, name: u.realName, phone: u.account, deptId: u.deptId, status, entryDate: dt(u.entryDate), ...more })
}

/**
 * leaveReason has to be a child of leaveType, so a caller changing one passes both, as the record
 * with LEAVE_TYPE.dismissed does. The result has no status; the caller sets that, 30 or 31 in the
 * list below.
 */
const leaving = (preStatus: number | string, more: Partial<SeedPersonnel> = {}): Partial<SeedPersonnel> => ({
  preStatus,
  confirmationDate: dt('2025-06-01'),
  leaveDate: dt('2026-12-31'),
  leaveType: LEAVE_TYPE.own.id,
  leaveReason: LEAVE_TYPE.own.children![0]!.id,
  leaveDescribe: '个人职业规划调整',
  ...more,
})

/** A superior that is nobody's record. */
export const UNKNOWN_SUPERIOR = '1899999999999999990'

/**
 * The number is chosen by the caller, not counted, so each range must stay free of the others.
 * Single records use 1 to 9, 100 and 101; the blocks start at 10, 40, 60, 110, 130 and 140.
 * Growing the block at 10 past 30 records would run into the one at 40.
 */
const generated = (i: number) => `18060000000000${String(i).padStart(5, '0')}`
/**
 * Forty names for the 44 records that many makes, so the last four repeat the first four. Tell
 * records apart by id, not by name.
 */
const NAMES = '高远 许晴 韩冰 冯涛 曹琳 彭博 曾悦 萧然 田甜 董川 袁野 潘婷 杜鹏 蒋雯 魏来 沈航 卢静 姜山 崔莹 谭伟 廖凡 范琪 石磊 邓洁 任杰 贺兰 龚平 顾城 毛颖 邱实 夏雨 钟灵 汪洋 尹航 黎明 易楠 常青 武刚 乔楠 赖宁'.split(' ')
/**
 * Shared by all calls of many, so each block goes on where the one before it stopped. Enlarging an
 * early block renames the people in every later one.
 */
let nameAt = 0
const nextName = () => NAMES[nameAt++ % NAMES.length]!

/**
 * more receives the position within the block, starting at 0, not the id number: many(5, 60, 30,
 * …) makes ids 60 to 64 and calls it with 0 to 4. Its result is spread last, so it can override
 * the name and status too.
 */
function many(count: number, first: number, status: number, more: (i: number) => Partial<SeedPersonnel>): SeedPersonnel[] {
  return Array.from({ length: count }, (_, i) => record({ id: generated(first + i), name: nextName(), status, ...more(i) }))
}

// First of each list: an ordinary, complete record.
export const personnel: SeedPersonnel[] = [
  // status 10: 23 in all
  record({ id: generated(1), name: '高晓明', status: 10, submitRegist: 1, submitRegistName: '已提交', entryDate: dt('2026-01-05') }),
  colleague('1802000000000000007', 10, { submitRegist: 0, submitRegistName: '未提交' }),
  record({ id: generated(2), name: '刘&李#一', status: 10, submitRegist: 0, submitRegistName: '未提交', deptId: '-1', entryDate: '', probation: -1 }),
  record({ id: generated(3), name: '空白', status: 10, submitRegistName: '未提交', submitRegist: 0, entryDate: '', confirmationDate: '', deptId: YQ_SERVICE }),
  record({ id: generated(4), name: '海棠新', status: 10, deptId: HAITANG_ID }),
  ...many(18, 10, 10, (i) => ({
    submitRegist: i % 2, submitRegistName: i % 2 ? '已提交' : '未提交', source: i % 3 === 0 ? '手动添加' : '扫码登记',
    // for confirming work: a superior no list knows and an unset probation; an unset superior and rank
    ...[{ superiorId: UNKNOWN_SUPERIOR, probation: -1, confirmationDate: '' }, { superiorId: '-1', rankId: '-1' }][i],
  })),
  // status 20: 11 in all
  record({ id: generated(5), name: '白露', status: 20, confirmationDate: dt('2026-03-01') }),
  colleague('1802000000000000004', 20, { confirmationDate: dt('2026-02-01') }),
  colleague('1802000000000000009', 20, { confirmationDate: '', probation: -1 }),
  colleague('1802000000000000012', 20, { confirmationDate: dt('2026-04-10'), superiorId: '-1' }),
  colleague('1802000000000000016', 20, { confirmationDate: dt('2026-05-01'), deptId: `${YQ_SERVICE},${BJ_SERVICE}` }),
  ...many(6, 40, 20, () => ({ confirmationDate: dt('2026-06-01') })),
  // status 30: exactly 10
  record({ id: generated(6), name: '秦川', status: 30, ...leaving(21) }),
  colleague('1802000000000000008', 30, leaving(20)),
  colleague('1802000000000000011', 30, leaving(21, { leaveType: LEAVE_TYPE.dismissed.id, leaveReason: LEAVE_TYPE.dismissed.children![1]!.id })),
  record({ id: generated(7), name: '原状态空', status: 30, ...leaving(0, { leaveDescribe: '' }) }),
  record({ id: generated(8), name: '类型不明', status: 30, ...leaving(11, { leaveType: '1899999999999999999', leaveReason: '1899999999999999998' }) }),
  ...many(5, 60, 30, (i) => leaving([11, 20, 21, 20, 21][i]!, { leaveDate: dt(`2026-12-${String(10 + i)}`) })),
  // the rest
  colleague(DEMO_USER_ID, 21, { confirmationDate: dt('2021-11-16'), avatar: '' }),
  colleague(SECOND_USER_ID, 21, { confirmationDate: dt('2022-06-01') }),
  colleague('1802000000000000003', 21, { confirmationDate: dt('2019-10-15') }),
  colleague('1802000000000000005', 11),
  colleague('1802000000000000006', 21, { confirmationDate: dt('2018-12-20') }),
  colleague('1802000000000000010', 21, { confirmationDate: dt('2023-01-10') }),
  colleague('1802000000000000013', 21, { confirmationDate: dt('2017-06-06') }),
  colleague('1802000000000000014', 11, { rankId: '9', values: { nationId: '9' } }),
  colleague('1802000000000000015', 21, { confirmationDate: dt('2017-03-01') }),
  record({ id: generated(9), name: '取消者', status: 12, cancelType: '1', cancelDescribe: '已入职其他公司' }),
  record({ id: generated(100), name: '已离开', status: 31, ...leaving(21) }),
  record({
    id: generated(101), name: '空档案', status: 11, entryDate: '', probation: -1, deptId: '-1', superiorId: '-1', postId: '-1', rankId: '-1',
    // the editor's trim: -1, a non-midnight and a T-midnight date-time, texts opening with "(" and "+"
    values: { sex: '-1', birthDate: '', workDate: '2021-05-06 08:30:00', checkupDate: '2024-03-01T00:00:00', address: '(临时)江南大道1号', hobby: '+游泳', nativeId: '2', shirtSize: 'M' },
    lists: {
      educationVOList: [{ schoolName: '杭州职业技术学院', startTime: dt('2012-09-01'), endTime: dt('2015-06-30'), majorName: '', degreeId: -1, diplomaId: '2' }],
      familyVOList: [{ name: '张三', relationId: -1, sex: -1, birthDate: '', photo: '' }],
    },
  }),
  // last, so the names above stay: former employees for two pages, and staff of the other employee types
  ...many(11, 110, 31, (i) => leaving(21, { leaveDate: dt(`2026-${String((i % 9) + 1).padStart(2, '0')}-15`) })),
  ...many(2, 130, 11, () => ({ typeId: '4' })),
  ...many(2, 140, 21, () => ({ typeId: '3', confirmationDate: dt('2024-08-01') })),
]

/**
 * Hands out the module's own arrays and objects, not copies. defaultSeed clones them, which lets
 * each server change its data without altering what the next one starts from; a direct caller that
 * writes to the result changes the seed itself.
 */
export function personnelSeed(): PersonnelSeed {
  // Picture addresses inside the records still carry ORIGIN_MARK at this point.
  return { records: personnel, groups, bizDictionaries, systemDictionaries, posts, certTypes, quotas, pictures, onboardingCodes }
}
