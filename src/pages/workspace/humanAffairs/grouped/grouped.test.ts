/*
 * Checks the model behind the grouped personnel forms without mounting a component. A form is
 * built from group definitions or from a stored record into groups and a flat map of values;
 * records are then added or removed, and a payload is built from what is left. Groups and values
 * are separate objects tied together only by the keys, so most checks compare exact key names. The
 * registration form and the editor share the record handling but differ in their rules, controls
 * and payloads, which is why many cases name 'entry' or 'detail'.
 */
import { describe, expect, it } from 'vitest'
import type { InformationField, InformationGroup, PersonnelRecord } from '../record'
import { GROUP_IDS } from '../record'
import {
  addRecord,
  applyLabels,
  controlOf,
  customOptions,
  detailForm,
  detailPayload,
  emptyPickLists,
  entryForm,
  entryPayload,
  fieldRules,
  groupIdOf,
  labelKey,
  pickOptions,
  recordIdKey,
  removalOf,
  removeRecord,
  ruleKey,
  storedLabel,
  trimStored,
  uploadValue,
  valueKey,
  type PickLists,
} from './grouped'
import { checkRules } from '../formRules'

/**
 * The code doubles as the name unless `more` overrides it, and status 0 makes an ordinary field;
 * the cases with status 1 are the custom ones.
 */
const fld = (code: string, type: number, more: Partial<InformationField> = {}): InformationField => ({ name: code, code, type, status: 0, ...more })
const grp = (id: string, name: string, fields: InformationField[], more: Partial<InformationGroup> = {}): InformationGroup => ({ id, name, informationFieldVOList: fields, ...more })

describe('keys', () => {
  it('value, label and record-id keys', () => {
    // The numbers are the group's index, the record's slot and the field's index, so this is field
    // 3 of slot 0 in group 1. A record id has no field and ends after the slot.
    expect(valueKey('sex', 1, 0, 3)).toBe('sex_1_0_3')
    expect(labelKey('sex_1_0_3')).toBe('sex_1_0_3_name')
    expect(recordIdKey(4, 2)).toBe('id_4_2')
  })
  it.each([
    [fld('name', 1), 'name_0_0_0'],
    [fld('sex', 3), 'sex_0_0_0_name'],
    [fld('nativeId', 1), 'nativeId_0_0_0_name'],
    [fld('birthDate', 2), 'birthDate_0_0_0'],
    [fld('deptId', 1), 'deptId_0_0_0'],
  ])('rules of %o sit on %s', (f, key) => {
    // A picked field is checked on its label key, the text the user sees. `nativeId` sits there
    // even with type 1, while `deptId` with type 1 stays on its value key.
    expect(ruleKey(f, 0, 0, 0)).toBe(key)
  })
})

describe('rule messages', () => {
  // Wording and trigger are decided separately: `nativeId` with type 1 asks to type a value yet
  // runs on change, and the picture field also uses the typing form of the message.
  it.each([
    [fld('姓名', 1, { name: '姓名', requireEntry: 1 }), '请输入姓名', 'blur'],
    [fld('birthDate', 2, { name: '出生日期', requireEntry: true }), '请选择出生日期', 'change'],
    [fld('sex', 3, { name: '性别', requireEntry: '1' }), '请选择性别', 'change'],
    [fld('idCard', 4, { name: '身份证', requireEntry: 1 }), '请输入身份证', 'change'],
    [fld('nativeId', 1, { name: '籍贯', requireEntry: 1 }), '请输入籍贯', 'change'],
    [fld('nativeId', 3, { name: '籍贯', requireEntry: 1 }), '请选择籍贯', 'change'],
  ])('%o', (f, message, trigger) => {
    const [rule] = fieldRules(f, 'entry')
    expect(rule).toMatchObject({ message, trigger })
  })
  it('takes requireDetail in the editor; patterns on blur by code', () => {
    // The two flags are independent: a field required at registration has no rule in the editor
    // when `requireDetail` is 0.
    expect(fieldRules(fld('x', 1, { requireEntry: 1, requireDetail: 0 }), 'detail')).toEqual([])
    expect(fieldRules(fld('x', 1, { requireEntry: 0 }), 'entry')).toEqual([])
    // The text '0' is truthy in JavaScript, so the flag has to be compared by value, not just
    // tested.
    expect(fieldRules(fld('x', 1, { requireEntry: '0' }), 'entry')).toEqual([])
    // The field's code, not its type, brings in the pattern, and `photo` gets the mobile one too.
    // '1234' fails because a mobile number needs 11 digits.
    for (const code of ['phone', 'photo']) expect(checkRules(fieldRules(fld(code, 1), 'entry'), '1234', 'blur')).toBe('手机号格式输入有误,请重新填写')
    // 'a@b' fails since the pattern wants a dot and a further part after the domain's first word.
    for (const code of ['email', 'personalEmail']) expect(checkRules(fieldRules(fld(code, 1), 'entry'), 'a@b', 'blur')).toBe('邮箱格式输入有误,请重新填写')
  })
  it.each([
    [fld('a', 1), 'text', 'text'],
    [fld('a', 2), 'date', 'date'],
    [fld('a', 3), 'choice', 'choice'],
    [fld('a', 4), 'picture', 'picture'],
    [fld('a', 7), 'none', 'none'],
    [fld('a', '1' as unknown as number), 'text', 'text'],
    [fld('nativeId', 2), 'choice', 'choice'],
    [fld('deptId', 1), 'text', 'choice'],
    [fld('contractCompanyId', 1), 'text', 'choice'],
  ])('control of %o: %s / %s', (f, entry, detail) => {
    // `deptId` and `contractCompanyId` are typed at registration but chosen in the editor;
    // `nativeId` is a choice in both, whatever its type. A type given as text counts like its
    // number, and type 7 has no control.
    expect(controlOf(f, 'entry')).toBe(entry)
    expect(controlOf(f, 'detail')).toBe(detail)
  })
})

/**
 * Keys are deliberately mixed, numbers beside text, because the expected options are all text.
 * Each call builds new lists, so no case can change another's.
 */
const lists = (): PickLists => ({
  ...emptyPickLists(),
  dicts: { personnel_national: [{ dictKey: '1', dictValue: '汉族' }, { dictKey: 2, dictValue: '回族' }] as never, personnel_degree: [{ dictKey: 1, dictValue: '学士' }] as never },
  sex: [{ dictKey: 1, dictValue: '男' }] as never,
  posts: [{ id: '1810000000000000001', postName: '项目经理' }],
  boss: [{ id: '1802000000000000013', name: '周强' }],
  certTypes: [{ id: '1811000000000000001', name: '电工证' }],
})

describe('pick list of a field', () => {
  it.each([
    [fld('postId', 3), [{ value: '1810000000000000001', text: '项目经理' }]],
    [fld('sex', 3), [{ value: '1', text: '男' }]],
    [fld('superiorId', 3), [{ value: '1802000000000000013', text: '周强' }]],
    [fld('certTypeId', 3), [{ value: '1811000000000000001', text: '电工证' }]],
    [fld('nationId', 3, { name: '民族' }), [{ value: '1', text: '汉族' }, { value: '2', text: '回族' }]],
    [fld('whatever', 3, { name: '币种' }), []],
    [fld('whatever', 3, { name: '雇员类型' }), []],
    [fld('whatever', 3, { name: '不在表里' }), []],
    [fld('shirt', 3, { status: 1, options: '[{"option":"S"},{"option":"M"},{"x":1},{"option":2}]' }), [{ value: 'S', text: 'S' }, { value: 'M', text: 'M' }, { value: '2', text: '2' }]],
    [fld('shirt', 3, { status: '1', options: '[{option:' }), []],
    [fld('shirt', 3, { status: 1, options: '{"option":"S"}' }), []],
    [fld('shirt', 3, { status: 1 }), []],
  ])('%o', (f, expected) => {
    // In custom options, the entry without `option` is dropped and the number 2 becomes '2'.
    // Broken JSON, an object in place of a list and missing options each give an empty list
    // instead of an error.
    expect(pickOptions(f, lists())).toEqual(expected)
  })
  it('options are text, never markup', () => {
    // The option comes back character for character, neither escaped nor stripped, so whatever
    // shows it has to render it as text.
    expect(customOptions('[{"option":"<img src=x onerror=alert(1)>"}]')).toEqual([{ value: '<img src=x onerror=alert(1)>', text: '<img src=x onerror=alert(1)>' }])
  })
})

describe('upload value', () => {
  // The shape of a finished upload: full progress and a reply with code 200 that carries the link.
  const done = (link: string) => ({ progress: 100, response: { code: 200, data: { link } } })
  it.each([
    [[], ''],
    [[done('http://h/files/1/a b.png')], 'http%3A%2F%2Fh%2Ffiles%2F1%2Fa%20b.png'],
    [[done('http://h/1.png'), { progress: 40, response: null }, done('http://h/2.png')], 'http%3A%2F%2Fh%2F1.png,http%3A%2F%2Fh%2F2.png'],
    [[{ progress: 0, response: null }], ''],
  ])('%j', (entries, value) => {
    // Each link is encoded on its own and the results are joined with plain commas, so a comma can
    // only be a separator. The entry at 40 percent is skipped and leaves no empty place between
    // its neighbours.
    expect(uploadValue(entries as never)).toBe(value)
  })
})

const EDU = GROUP_IDS.education
const eduFields = () => [fld('schoolName', 1), fld('startTime', 2), fld('degreeId', 3)]

describe('removing the second of three records', () => {
  it("its values, labels, record id and messages go; the third keeps its own under its own keys", () => {
    const { groups, values } = entryForm([grp(GROUP_IDS.personal, '个人信息', [fld('name', 1)]), grp(EDU, '教育经历', eduFields())])
    // The education group starts with one record, so two additions make the three of this test.
    addRecord(groups, values, 1, 'entry')
    addRecord(groups, values, 1, 'entry')
    // Taken before the removal, to show afterwards that the remaining records are the same ones
    // and not rebuilt.
    const uids = groups[1].records.map((r) => r.uid)
    // Writes all that a record owns in the map: a plain value, a chosen value with its label, and
    // the record id.
    const fill = (r: number, s: string) => {
      values[valueKey('schoolName', 1, r, 0)] = `学校${s}`
      values[valueKey('degreeId', 1, r, 2)] = s
      values[labelKey(valueKey('degreeId', 1, r, 2))] = `学位${s}`
      values[recordIdKey(1, r)] = `id${s}`
    }
    ;['A', 'B', 'C'].forEach((s, r) => fill(r, s))
    const errors: Record<string, string> = { [valueKey('schoolName', 1, 1, 0)]: '请输入学校', [valueKey('schoolName', 1, 2, 0)]: '请输入学校' }
    // Both maps are passed because messages use the same keys as values; a map left out would keep
    // entries of the removed record.
    removeRecord(groups, [values, errors], 1, 1)
    expect(groups[1].records.map((r) => r.uid)).toEqual([uids[0], uids[2]])
    // Slots are not renumbered: the last record now stands at position 1 but keeps slot 2, so none
    // of its keys has to move.
    expect(groups[1].records.map((r) => r.slot)).toEqual([0, 2])
    expect(values).toMatchObject({
      schoolName_1_0_0: '学校A', degreeId_1_0_2_name: '学位A', id_1_0: 'idA',
      schoolName_1_2_0: '学校C', degreeId_1_2_2: 'C', degreeId_1_2_2_name: '学位C', id_1_2: 'idC',
    })
    // The pattern covers value and label keys of slot 1 in group 1. The record id key has no field
    // number and is therefore tested by itself.
    expect(Object.keys(values).filter((k) => /^[a-zA-Z]+_1_1_\d+(_name)?$/.test(k) || k === 'id_1_1')).toEqual([])
    expect(errors).toEqual({ schoolName_1_2_0: '请输入学校' })
    expect(values.name_0_0_0).toBe('')
    // a record added after it takes a slot no record holds
    addRecord(groups, values, 1, 'entry')
    // Two records remain after the removal, so a slot taken from the count would be 2 and would
    // overwrite the values of 学校C. The new record gets 3 instead.
    expect(groups[1].records.map((r) => r.slot)).toEqual([0, 2, 3])
    expect(values).toMatchObject({ schoolName_1_3_0: '', schoolName_1_2_0: '学校C' })
    const sent = entryPayload(groups, values, null).educationList as { schoolName: string }[]
    // Entries follow the order of the records, not the slot numbers, and the untouched new record
    // is sent as well.
    expect(sent.map((e) => e.schoolName)).toEqual(['学校A', '学校C', ''])
  })
})

describe('registration form', () => {
  const defs = (): InformationGroup[] => [
    grp(GROUP_IDS.personal, '个人信息', [fld('name', 1), fld('deptId', 1), fld('birthDate', 2), fld('sex', 3), fld('shirt', 3, { status: 1 }), fld('hobby', 1, { status: 1 })]),
    grp(GROUP_IDS.job, '工作信息', [fld('jobNumber', 1)]),
    grp(EDU, '教育经历', eduFields()),
    grp(GROUP_IDS.work, '工作经历', [fld('company', 1)]),
    grp(GROUP_IDS.contracts, '合同', [fld('contractTypeId', 3)]),
    grp(GROUP_IDS.certificates, '持证', [fld('fileUrl', 4)]),
  ]
  it('starts with one record, work and certificates with none, single groups without adding', () => {
    const { groups, values } = entryForm(defs())
    // Each triple is the kind, whether the group is a list, and its number of records at the
    // start.
    expect(groups.map((g) => [g.kind, g.list, g.records.length])).toEqual([['personal', false, 1], ['job', true, 1], ['education', true, 1], ['work', true, 0], ['contracts', true, 1], ['certificates', true, 0]])
    // A choice gets a value key and a label key from the beginning; a typed field gets only the
    // first.
    expect(values).toMatchObject({ sex_0_0_3: '', sex_0_0_3_name: '', name_0_0_0: '' })
    expect('name_0_0_0_name' in values).toBe(false)
  })
  it('sends the payload: dates, custom fields in others, the five lists, deptId last', () => {
    const { groups, values } = entryForm(defs())
    // The last number of each key is the field's position in `defs`, so reordering fields there
    // means changing these keys. `deptId` is filled to show that the argument below wins over it.
    Object.assign(values, { name_0_0_0: '李雷', deptId_0_0_1: 'typed', birthDate_0_0_2: '1990-02-03', sex_0_0_3: '1', shirt_0_0_4: 'M', jobNumber_1_0_0: 'VR1', schoolName_2_0_0: '浙大', contractTypeId_4_0_0: '1' })
    const p = entryPayload(groups, values, '1801000000000000011')
    // The job number and contract type filled above do not appear, as neither group has a place in
    // this payload. A filled date gains a midnight time while an empty one stays empty, and
    // `others` is JSON text that lists the blank custom field too.
    expect(p).toEqual({
      name: '李雷', birthDate: '1990-02-03 00:00:00', sex: '1',
      educationList: [{ schoolName: '浙大', startTime: '', degreeId: '', others: '[]' }],
      workList: [], contactList: [], familyList: [], certificatesList: [],
      others: '[{"shirt":"M"},{"hobby":""}]',
      deptId: '1801000000000000011', status: 10, submitRegist: 1,
    })
    // `toEqual` ignores key order, so it is checked here. Assigning to an existing key keeps its
    // old place, so the typed `deptId` must not already be in the payload when the argument is
    // added.
    expect(Object.keys(p).slice(-3)).toEqual(['deptId', 'status', 'submitRegist'])
    // without the query a field of that code keeps its own value
    expect(entryPayload(groups, values, null).deptId).toBe('typed')
  })
  it('with no groups sends the bare payload', () => {
    const { groups, values } = entryForm([])
    expect(entryPayload(groups, values, '1')).toEqual({ educationList: [], workList: [], contactList: [], familyList: [], certificatesList: [], others: '[]', deptId: '1', status: 10, submitRegist: 1 })
    // Tested with `in` because `toEqual` would treat a key holding undefined as absent.
    expect('deptId' in entryPayload(groups, values, null)).toBe(false)
  })
  it('a list entry keeps its own custom fields', () => {
    const { groups, values } = entryForm([grp(GROUP_IDS.family, '家庭', [fld('name', 1), fld('job', 3, { status: 1 })])])
    Object.assign(values, { name_0_0_0: '张三', job_0_0_1: '教师' })
    // The custom field goes into the entry's own `others`, apart from the one at the top level of
    // the payload.
    expect(entryPayload(groups, values, null).familyList).toEqual([{ name: '张三', others: '[{"job":"教师"}]' }])
  })
})

describe('the editor', () => {
  it.each([
    ['1382242152856731650', '1382242152856731650'],
    ['', 0],
    ['0', 0],
    ['-1', 0],
    ['abc', 0],
    ['1.5', 0],
    [undefined, 0],
  ])('groupId %j gives %j', (v, out) => {
    // A valid id stays text, since 1382242152856731650 is beyond the integers a number holds
    // exactly. Everything else, including negative and fractional text, becomes the number 0.
    expect(groupIdOf(v)).toBe(out)
  })

  it.each([
    [undefined, 1, ''], ['', 1, ''], [false, 1, ''], [0, 1, ''], [-1, 1, ''], ['-1', 1, ''], [null, 2, ''],
    ['2021-05-06 00:00:00', 2, '2021-05-06'],
    ['2021-05-06T00:00:00', 2, '2021-05-06'],
    ['2021-05-06T12:00:00', 2, '2021-05-06'],
    ['2021-05-06 12:00:00', 2, '2021-05-06'],
    ['2021-05-06 08:30:00', 2, '2021-05-06'],
    ['2021-05-06', 2, '2021-05-06'],
    ['2021-05-06 00:00:00', 1, '2021-05-06 00:00:00'],
    ['(x', 1, '(x'], ['+x', 1, '+x'], [3, 3, '3'], ['0', 1, '0'],
  ])('trims %j (type %i) to %j', (v, type, out) => {
    // The number 0 and both forms of -1 count as empty, but the text '0' is kept. Only type 2 is
    // cut to its date; the same text with type 1 keeps its time.
    expect(trimStored(v, type)).toBe(out)
  })

  it.each([
    ['nationId', '1', true, '汉族'],
    ['nationId', '2', true, '回族'],
    ['nationId', '9', true, '9'],
    ['degreeId', '1', false, '学士'],
    ['postId', '1810000000000000001', true, '项目经理'],
    ['postId', '1810000000000000001', false, '1810000000000000001'],
    ['certTypeId', '1811000000000000001', false, '电工证'],
    ['deptId', '1801', true, '客服部'],
    ['superiorId', '1802000000000000013', true, '周强'],
    ['unknown', 'x', true, 'x'],
    ['sex', '', true, ''],
  ])('label of %s %j (single %s): %s', (code, shown, single, label) => {
    // A value not found in its list is shown as it is, like '9' for `nationId`. `postId` is looked
    // up only when `single` is true, and `deptId` takes the department name passed in, as no list
    // here holds departments.
    expect(storedLabel(code, shown, single, lists(), '客服部')).toBe(label)
  })

  it.each([
    [GROUP_IDS.education, 'delEducation'],
    [GROUP_IDS.work, 'delWork'],
    [GROUP_IDS.contacts, 'delContact'],
    [GROUP_IDS.family, 'delFamily'],
    [GROUP_IDS.contracts, 'delContract'],
    [GROUP_IDS.certificates, 'delCertificates'],
    [GROUP_IDS.personal, null],
    ['1382242152856731651', null],
  ])('removal of %s: %s', (id, op) => {
    // Groups without a removal call of their own, known or unknown, give null.
    expect(removalOf(id)).toBe(op)
  })

  // Each list group keeps its entries under a property of its own, while `informationFieldVOList`
  // describes a blank record. The work group has no such property at all, unlike the family group
  // with its empty list.
  const stored = (): PersonnelRecord => ({
    id: '1806000000000000101',
    deptName: '客服部',
    informationGroupFieldVOList: [
      grp(GROUP_IDS.job, '工作信息', [fld('deptId', 3, { value: '1801' }), fld('probation', 1, { value: 3 }), fld('status', 3, { value: 11 }), fld('entryDate', 2, { value: '2021-05-06 08:30:00' })]),
      grp(GROUP_IDS.personal, '个人信息', [fld('sex', 3, { value: -1 }), fld('address', 1, { value: '(临时)' }), fld('hobby', 1, { status: 1, value: '+游泳' })]),
      grp(EDU, '教育经历', [], { educationVOList: [
        { id: '1806000000000000401', informationFieldVOList: [fld('schoolName', 1, { value: '甲' }), fld('degreeId', 3, { value: 1 })] },
        { id: '1806000000000000402', informationFieldVOList: [fld('schoolName', 1, { value: '乙' }), fld('degreeId', 3, { value: 1 })] },
      ] }),
      grp(GROUP_IDS.family, '家庭成员', [fld('name', 1)], { familyVOList: [] }),
      grp(GROUP_IDS.work, '工作经历', [fld('company', 1)]),
      grp(GROUP_IDS.contracts, '合同记录', [fld('contractTypeId', 3)], { contractVOList: [{ id: '9', informationFieldVOList: [fld('contractTypeId', 3, { value: '1' })] }] }),
    ],
  })

  it('builds records from the stored entries and sends them back', () => {
    const { groups, values, labels } = detailForm(stored())
    // The empty family list still yields one blank record to fill in; the work group yields none.
    expect(groups.map((g) => [g.kind, g.records.length])).toEqual([['job', 1], ['personal', 1], ['education', 2], ['family', 1], ['work', 0], ['contracts', 1]])
    // `probation` and `status` are left out of the form, and fields are numbered after that:
    // `entryDate` is fourth in the stored group but has index 1 in its key.
    expect(groups[0].records[0].fields.map((f) => f.code)).toEqual(['deptId', 'entryDate'])
    expect(values).toMatchObject({ deptId_0_0_0: '1801', entryDate_0_0_1: '2021-05-06', sex_1_0_0: '', address_1_0_1: '(临时)', id_2_0: '1806000000000000401', id_2_1: '1806000000000000402', name_3_0_0: '' })
    // Labels are a separate step because they need the pick lists; `detailForm` returns what has
    // to be looked up.
    applyLabels(values, labels, lists(), '客服部')
    expect(values).toMatchObject({ deptId_0_0_0_name: '客服部', degreeId_2_0_1_name: '学士', sex_1_0_0_name: '' })
    // Removes 甲 at position 0; 乙 keeps slot 1 and with it the stored id that ends in 402.
    removeRecord(groups, [values], 2, 0)
    values.name_3_0_0 = '王五'
    const p = detailPayload(groups, values, '1806000000000000101')
    // The new family member has no id, which sets it apart from the stored education entry. The
    // contract record is not sent, and the stored number 1 of `degreeId` goes back as text.
    expect(p).toEqual({
      deptId: '1801', entryDate: '2021-05-06 00:00:00', sex: '', address: '(临时)',
      educationList: [{ id: '1806000000000000402', schoolName: '乙', degreeId: '1' }],
      familyList: [{ name: '王五' }],
      others: '[{"hobby":"+游泳"}]',
      id: '1806000000000000101', submitRegist: 1,
    })
  })

  it('one group alone sends only its members: no empty lists, no others without custom fields', () => {
    const { groups, values } = detailForm({ id: '7', informationGroupFieldVOList: [grp(GROUP_IDS.bank, '银行卡信息', [fld('bankName', 1, { value: '招行' })])] })
    expect(detailPayload(groups, values, '7')).toEqual({ bankName: '招行', id: '7', submitRegist: 1 })
    const work = detailForm({ id: '7', informationGroupFieldVOList: [grp(GROUP_IDS.work, '工作经历', [fld('company', 1)])] })
    // With no record the group's key is missing altogether, where the registration payload would
    // send an empty list.
    expect(detailPayload(work.groups, work.values, '7')).toEqual({ id: '7', submitRegist: 1 })
    addRecord(work.groups, work.values, 0, 'detail')
    work.values.company_0_0_0 = '甲公司'
    expect(detailPayload(work.groups, work.values, '7')).toEqual({ workList: [{ company: '甲公司' }], id: '7', submitRegist: 1 })
  })

  it('an empty education group gets one record sent without id', () => {
    const { groups, values } = detailForm({ id: '7', informationGroupFieldVOList: [grp(EDU, '教育经历', eduFields(), { educationVOList: [] })] })
    expect(groups[0].records).toHaveLength(1)
    // No id is sent because none was stored, and the blank date stays '' with no time added.
    expect(detailPayload(groups, values, '7').educationList).toEqual([{ schoolName: '', startTime: '', degreeId: '' }])
  })
})
