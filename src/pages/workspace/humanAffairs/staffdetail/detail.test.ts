/*
 * Checks what the staff detail page derives from a personnel record, through plain function calls
 * that need no mocks. One half follows the rights: `buildSheets` and `sheetLabels` turn them into
 * action sheets and button labels, and `bottomControls` combines both with status, ownership and
 * quota. The other half feeds field groups and look-up tables to `recordView` and `leaveView` and
 * compares the resulting text. The small builders below set up both halves, and the look-up
 * fixture is shared, so a changed entry can affect several tests.
 */
import { describe, expect, it } from 'vitest'
import type { ButtonRights } from '@/store'
import { GROUP_IDS, RIGHTS, type InformationGroup, type PersonnelRecord } from '../record'
import { applyWorkDecision, bottomControls, buildSheets, leaveView, materialName, previewAddress, quotaOf, recordView, sheetLabels, type LookUps, type Quota } from './detail'

/**
 * A right that is not held is absent rather than false; `as const` keeps the literal `true`
 * instead of widening it to boolean.
 */
const rightsOf = (...codes: string[]): ButtonRights => Object.fromEntries(codes.map((c) => [c, true as const]))
const ALL = rightsOf(...Object.values(RIGHTS))
/**
 * Of these two rights only `confirmPositive` yields a sheet item in the expectations below;
 * `entrycode` adds none.
 */
const SECOND = rightsOf(RIGHTS.confirmPositive, RIGHTS.entrycode)
const NONE = rightsOf()
/**
 * Folds the colour into the text, so one comparison covers wording, order and highlighting. Any
 * non-empty colour prints as "(red)", so the exact shade is not checked.
 */
const texts = (items: { text: string; color?: string }[]) => items.map((i) => (i.color ? `${i.text}(red)` : i.text))

describe('action sheets and their labels', () => {
  // Labels do not follow from whether a sheet is empty: the third case has four empty sheets yet
  // "..." for both labels, while no rights at all gives "操作".
  it.each([
    ['every right', ALL, { entry: ['调整入职时间', '取消入职(red)'], probation: ['调整转正日期', '办理离职', '确认转正', '发起调动'], resignation: ['发起调动', '撤销离职(red)'], employed: ['发起调动', '办理离职'] }, { entry: '...', resignation: '...' }],
    ['the second account', SECOND, { entry: [], probation: ['确认转正'], resignation: [], employed: [] }, { entry: '操作', resignation: '操作' }],
    ['only 申请入职 and 确认离职', rightsOf(RIGHTS.applyWork, RIGHTS.confirmDeparture), { entry: [], probation: [], resignation: [], employed: [] }, { entry: '...', resignation: '...' }],
    ['no right', NONE, { entry: [], probation: [], resignation: [], employed: [] }, { entry: '操作', resignation: '操作' }],
  ])('with %s', (_case, rights, sheets, labels) => {
    const built = buildSheets(rights)
    // Item order within a sheet counts, and an extra or missing sheet fails too.
    expect(Object.fromEntries(Object.entries(built).map(([k, v]) => [k, texts(v)]))).toEqual(sheets)
    expect(sheetLabels(rights)).toEqual(labels)
  })
})

describe('bottom controls', () => {
  const noQuota: Quota = { havenum: false, applynum: undefined }
  // Sheets and labels are built from the same rights that go to `bottomControls`, so the three
  // inputs cannot disagree.
  const controls = (status: unknown, rights: ButtonRights, own = false, quota: Quota = noQuota) =>
    bottomControls(status, rights, own, buildSheets(rights), sheetLabels(rights), quota).map((c) => c.label)

  // Codes match as number or text. An empty sheet removes the button at 10, 20 and 21, but not at
  // 30: without rights, 20 gives nothing and 30 still gives "操作". Statuses 12 and 31 offer nothing
  // even with every right.
  it.each([
    [10, ALL, ['...', '确认入职', '申请入职']],
    ['20', ALL, ['操作']],
    [30, ALL, ['...', '确认离职']],
    ['30', ALL, ['...', '确认离职']],
    [21, ALL, ['操作']],
    [11, ALL, ['操作']],
    [12, ALL, []],
    [31, ALL, []],
    [20, SECOND, ['操作']],
    // the resignation sheet's button stands alone, with an empty sheet
    [30, SECOND, ['操作']],
    [10, SECOND, []],
    [21, SECOND, []],
    [20, NONE, []],
    [30, NONE, ['操作']],
  ])('status %j: %j', (status, rights, labels) => {
    expect(controls(status, rights as ButtonRights)).toEqual(labels)
  })

  // These are the statuses where full rights do give buttons on someone else's record, so an empty
  // result here comes from ownership alone.
  it.each([10, 20, 30, 21, 11])('none on the own record at %i', (status) => {
    expect(controls(status, ALL, true)).toEqual([])
  })

  // With `havenum` the count is shown and decides the tap: 3 opens, 0 or "0" gives `noQuota`, and
  // -2 gives `none`. Without it the label carries no count and the tap opens.
  it.each([
    [{ havenum: true, applynum: 3 }, '申请入职(3次)', 'open'],
    [{ havenum: true, applynum: 0 }, '申请入职(0次)', 'noQuota'],
    [{ havenum: true, applynum: '0' }, '申请入职(0次)', 'noQuota'],
    [{ havenum: true, applynum: -2 }, '申请入职(-2次)', 'none'],
    [{ havenum: false, applynum: undefined }, '申请入职', 'open'],
  ])('quota %j: %j, tap → %s', (quota, label, decision) => {
    expect(controls(10, ALL, false, quota)).toContain(label)
    expect(applyWorkDecision(quota)).toBe(decision)
  })

  // Null means the reply does not count (a code other than 200, or plain text), which differs from
  // a good reply without a quota, read as `havenum` false.
  it.each([
    [{ code: 200, data: { id: 'q', applyNum: 3 } }, { havenum: true, applynum: 3 }],
    [{ code: 200, data: {} }, { havenum: false, applynum: undefined }],
    [{ code: 500, data: { id: 'q', applyNum: 3 } }, null],
    ['<html>', null],
  ])('a quota reply %j reads %j', (reply, quota) => {
    expect(quotaOf(reply)).toEqual(quota)
  })
})

const field = (name: string, code: string, value: unknown) => ({ name, code, value })
const group = (id: string, name: string, more: Partial<InformationGroup> = {}): InformationGroup => ({ id, name, ...more })
// keys come as numbers from some dictionaries
const looked = {
  dicts: {
    personnel_degree: [{ id: 'd1', dictKey: 1, dictValue: '学士' }],
    personnel_relationship: [{ id: 'r2', dictKey: '2', dictValue: '母亲' }],
    personnel_employeeType: [{ id: 'e1', dictKey: '1', dictValue: '全职' }],
    personnel_rank: [{ id: 'k1', dictKey: '1', dictValue: 'P1' }],
    personnel_leaveType: [{ id: '1809000000000000017', dictKey: '1', dictValue: '主动', children: [{ id: '1809000000000000018', dictKey: '11', dictValue: '个人发展' }] }],
  },
  sex: [{ id: 's2', dictKey: 2, dictValue: '女' }],
  boss: [{ id: '1802000000000000013', name: '张伟' }],
  posts: [{ id: 'p1', postName: '客服专员' }],
} as unknown as LookUps

/**
 * Results are read by position, so they must keep the order of `groups`. Fields in `r` supply what
 * a group lacks, such as `deptName`.
 */
function view(groups: InformationGroup[], r: Partial<PersonnelRecord> = {}, l: LookUps = looked) {
  return recordView({ id: 'r', informationGroupFieldVOList: groups, ...r }, l)
}

describe('what the groups show', () => {
  it('job fields: department name, status text, dates, "--" for -1, look-ups by id and by the label 雇员类型', () => {
    const [job] = view(
      [group(GROUP_IDS.job, '工作信息', {
        informationFieldVOList: [
          field('部门', 'deptId', '1801000000000000011'),
          field('员工状态', 'status', '30'),
          field('入职日期', 'entryDate', '2025-03-04 00:00:00'),
          field('试用期', 'probation', -1),
          field('雇员类型', 'typeId', '1'),
          field('上级', 'superiorId', '1802000000000000013'),
          field('职位', 'postId', 'p1'),
          field('职级', 'rankId', '9'),
          field('工号', 'jobNumber', ''),
        ],
      })],
      { deptName: '客服部' },
    )
    expect(job).toMatchObject({ kind: 'job' })
    // The department shows the record's `deptName`, not the id in the field. Rank "9" has no
    // dictionary entry and stays a code.
    expect((job as { rows: { value: string }[] }).rows.map((r) => r.value)).toEqual(['客服部', '待离职', '2025-03-04', '--', '全职', '张伟', '客服专员', '9', '--'])
  })

  it('list rows: two commas for an empty major, family parts with "--", contracts and certificates', () => {
    // The 性别 field here matters to the family rows further down: with it, sex 2 reads "女" there.
    const groups = view([
      group(GROUP_IDS.personal, '个人信息', { informationFieldVOList: [field('性别', 'sex', 2), field('出生日期', 'birthDate', '')] }),
      group(GROUP_IDS.education, '教育经历', { educationVOList: [{ schoolName: '浙大', startTime: '2010-09-01 00:00:00', endTime: '2014-06-30 00:00:00', majorName: '', degreeId: -1 }, { schoolName: '浙工大', startTime: '', endTime: '', majorName: '物业', degreeId: '1' }] }),
      group(GROUP_IDS.family, '家庭成员', { familyVOList: [{ name: '张三', relationId: -1, sex: -1, birthDate: '', photo: '' }, { name: '王秀兰', relationId: '2', sex: 2, birthDate: '1965-04-12 00:00:00', photo: '137' }] }),
      group(GROUP_IDS.contracts, '合同记录', { contractVOList: [{ contractCompanyName: 'Varemo', contractTypeName: '固定期限', startTime: '2025-01-01 00:00:00', endTime: '2027-12-31 00:00:00' }] }),
      group(GROUP_IDS.certificates, '持证情况', { certificatesVOList: [{ certTypeName: '健康证', effectDate: '2024-01-10 00:00:00', overDate: '', reminderDate: '', fileUrl: '' }] }),
      group(GROUP_IDS.work, '工作经历'),
      group(GROUP_IDS.contacts, '紧急联系人', { contactVOList: [{ name: '王秀兰', relationId: -1, photo: '137' }] }),
      group('1382241554392465411', '其他信息', { informationFieldVOList: [field('备注', 'remarkText', 'x')] }),
    ])
    const lines = (i: number) => (groups[i] as { entries: { lines: string[] }[] }).entries.map((e) => e.lines)
    expect((groups[0] as { rows: { value: string }[] }).rows.map((r) => r.value)).toEqual(['女', '--'])
    // The parts are dates, major and degree. An empty major leaves two adjacent commas, and two
    // empty dates leave a bare "-". Degree "1" finds the numeric key 1.
    expect(lines(1)).toEqual([['2010-09-01-2014-06-30,,--'], ['-,物业,学士']])
    expect(lines(2)).toEqual([['--|--|--|--'], ['母亲|女|1965-04-12|137']])
    expect(lines(3)).toEqual([['固定期限 | 2025-01-01-2027-12-31,']])
    // An empty expiry date reads as permanently valid, whereas an empty reminder date is "--".
    expect((groups[4] as { certificates: { lines: string[] }[] }).certificates[0]!.lines).toEqual(['生效日期:2024-01-10', '失效日期:永久有效', '提醒日期:--'])
    // This group carries no `workVOList` at all; a missing list counts as an empty one.
    expect(groups[5]).toMatchObject({ entries: [], none: '暂无工作经历' })
    expect(lines(6)).toEqual([['--', '137']])
    // The id differs from the job group's only in its last digit, so rounding would misfile it.
    // The exact match also shows that its field is not passed on.
    expect(groups[7]).toEqual({ kind: 'other', id: '1382241554392465411', name: '其他信息' })
  })

  it('family sex stays a code without a personal sex field', () => {
    const [family] = view([group(GROUP_IDS.family, '家庭成员', { familyVOList: [{ name: 'a', relationId: '2', sex: 2, birthDate: '', photo: '1' }] })])
    expect((family as { entries: { lines: string[] }[] }).entries[0]!.lines).toEqual(['母亲|2|--|1'])
  })

  it('before the look-ups answer, codes show as they are', () => {
    const [job] = view([group(GROUP_IDS.job, '工作信息', { informationFieldVOList: [field('职级', 'rankId', '1'), field('雇员类型', 'typeId', '1')] })], {}, { dicts: {} })
    expect((job as { rows: { value: string }[] }).rows.map((r) => r.value)).toEqual(['1', '1'])
  })

  // The name is the slice from index 50 up to, not including, 84: 90 characters give the 34 from
  // 50 to 83, and 50 characters leave nothing.
  it.each([
    ['x'.repeat(84), 'x'.repeat(34)],
    ['a'.repeat(50) + 'b'.repeat(40), 'b'.repeat(34)],
    ['x'.repeat(50), ''],
    ['', ''],
  ])('a material of %i characters is named %j', (value, name) => {
    expect(materialName(value)).toBe(name)
  })

  it('materials: a name per picture, "暂无" + label without one, a group without fields', () => {
    // The name is cut from the percent-encoded text as stored, so decoding first would shift the
    // slice.
    const stored = encodeURIComponent('http://127.0.0.1:8080/files/1807000000000000001/身份证正面.svg')
    const [materials, empty] = view([
      group(GROUP_IDS.materials, '材料附件', { informationFieldVOList: [field('身份证正面', 'a', stored), field('健康证', 'b', '')] }),
      group(GROUP_IDS.materials, '材料附件', { informationFieldVOList: [] }),
    ])
    expect(materials).toMatchObject({ materials: [{ label: '身份证正面', url: stored, name: stored.slice(50, 84) }, { label: '健康证', url: '', name: '' }] })
    expect(empty).toMatchObject({ materials: [] })
  })

  // "%E4%B8" is a truncated UTF-8 sequence and "%zz" is not hexadecimal; `decodeURIComponent`
  // throws on both, and the expected answer is null.
  it.each([
    ['http%3A%2F%2Fh%2Fa.png', 'http://h/a.png'],
    ['%E4%B8%AD', '中'],
    ['%E4%B8', null],
    ['%zz', null],
    ['', null],
  ])('the picture %j previews %j', (stored, address) => {
    expect(previewAddress(stored)).toBe(address)
  })

  it('the leave type and reason are found by node id, not by key', () => {
    expect(leaveView({ id: 'r', leaveDate: '2026-12-31 00:00:00', leaveType: '1809000000000000017', leaveReason: '1809000000000000018' }, looked)).toEqual({ date: '2026-12-31', type: '主动', reason: '个人发展' })
    // "1" and "11" are real `dictKey` values in the fixture, yet they stay codes, which proves
    // keys are not tried. In the case above, the reason is found among the children of its type.
    expect(leaveView({ id: 'r', leaveDate: '', leaveType: '1', leaveReason: '11' }, looked)).toEqual({ date: '--', type: '1', reason: '11' })
  })
})
