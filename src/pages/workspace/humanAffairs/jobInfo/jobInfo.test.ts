/*
 * Pins down the pure functions behind the personnel forms by feeding them plain objects, with no
 * page or network involved. The cases follow a form's life: field rules, the order of the two
 * dates, the records sent on saving, the reading of replies and picker answers, and the prefill.
 * Most form cases start from `filled`, which builds a new form per call, so no test depends on
 * another's changes. Expected records are mostly written out in full, so a field that is added,
 * dropped or renamed on the wire fails here.
 */
import { describe, expect, it } from 'vitest'
import { checkRules, EMAIL_MESSAGE, MOBILE_MESSAGE } from '../formRules'
import type { PersonnelRecord } from '../record'
import {
  activeRecord,
  blankUnset,
  candidateRecord,
  compareDays,
  CONFIRMATION_BEFORE_ENTRY,
  confirmationDateRefusal,
  confirmWorkRecord,
  deptChoice,
  dictOptions,
  emptyForm,
  ENTRY_AFTER_CONFIRMATION,
  entryDateRefusal,
  lookUpLabel,
  namedChoice,
  prefillOf,
  rulesOf,
  ruleValue,
  selectKind,
  selectRows,
  transferRecord,
  type FormKey,
  type JobForm,
} from './jobInfo'

/**
 * Boss, post, rank, place and company stay empty here, which is what lets the record tests show
 * how an unchosen id is sent. Overrides are spread last and replace a whole choice, so label and
 * id have to be given together.
 */
const filled = (more: Partial<JobForm> = {}): JobForm => ({
  ...emptyForm(),
  name: '韩梅',
  phone: '13612345678',
  date: '2026-03-02',
  kind: { label: '全职', id: '1' },
  dept: { label: '客服部', id: '1801000000000000011' },
  ...more,
})

describe('rules', () => {
  // Goes through `ruleValue`, so a choice is checked by its label and a text field by its own
  // text.
  const run = (form: JobForm, variant: Parameters<typeof rulesOf>[0], key: FormKey, trigger: 'change' | 'blur' | 'submit') =>
    checkRules(rulesOf(variant)[key], ruleValue(form, key), trigger)

  // The format rules for phone and email answer on blur and submit but stay quiet on change, so a
  // half-typed number shows no error. Email has no required rule, so an empty one passes even on
  // submit.
  it.each([
    ['name', '', 'change', '请输入姓名'],
    ['name', '', 'blur', '请输入姓名'],
    ['phone', '', 'blur', '请输入手机号'],
    ['phone', '15412345678', 'change', ''],
    ['phone', '15412345678', 'blur', MOBILE_MESSAGE],
    ['phone', '15412345678', 'submit', MOBILE_MESSAGE],
    ['email', '', 'submit', ''],
    ['email', 'a@b', 'change', ''],
    ['email', 'a@b', 'blur', EMAIL_MESSAGE],
  ] as const)('%s %j on %s: %j', (key, value, trigger, message) => {
    expect(run({ ...filled(), [key]: value }, 'candidate', key, trigger)).toBe(message)
  })

  // A prefilled choice has an id before its look-up supplies a label, and keeps an empty label if
  // the look-up finds nothing. Such a field counts as unfilled: kind with id "7" and label "" is
  // refused.
  it('required choices read the label, not the id', () => {
    const form = filled({ kind: { label: '', id: '7' }, dept: { label: '', id: '1801000000000000011' } })
    expect(run(form, 'confirmWork', 'kind', 'submit')).toBe('请选择雇员类型')
    expect(run(form, 'confirmWork', 'dept', 'submit')).toBe('请选择部门')
  })

  it.each([
    ['candidate', '请选择日期'],
    ['confirmWork', '请选择入职日期'],
    ['active', '请选择入职日期'],
    ['transfer', '请选择生效日期'],
  ] as const)('%s: an empty date says %s', (variant, message) => {
    expect(run(filled({ date: '' }), variant, 'date', 'submit')).toBe(message)
  })

  // With no rule on the confirmation date, its order against the entry date is enforced only
  // through the refusal functions tested below.
  it('a transfer checks only its type, date and department; probation and 转正日期 never', () => {
    expect(Object.keys(rulesOf('transfer')).sort()).toEqual(['date', 'dept', 'otherType'])
    expect(run(emptyForm(), 'transfer', 'otherType', 'submit')).toBe('请选择调动类型')
    for (const v of ['candidate', 'confirmWork', 'active', 'transfer'] as const) {
      expect(rulesOf(v).date2).toBeUndefined()
      expect(rulesOf(v).probation).toBeUndefined()
    }
  })
})

describe('the date order', () => {
  // The third row is why the parts are compared as numbers: as plain text "2026-10-01" sorts
  // before "2026-9-30", because "1" comes before "9", while 10 > 9 gives the right answer, 1.
  it.each([
    ['2026-03-01', '2026-03-02', -1],
    ['2026-03-02', '2026-03-02', 0],
    ['2026-10-01', '2026-9-30', 1],
    ['2025-12-31', '2026-01-01', -1],
  ])('%s against %s: %i', (a, b, r) => {
    expect(compareDays(a, b)).toBe(r)
  })

  // The same day is allowed on both sides; only a strictly later entry date is refused, and an
  // empty confirmation date refuses nothing.
  it.each([
    // picked entry date, confirmation date held
    ['2026-03-02', '', null],
    ['2026-03-02', '2026-03-02', null],
    ['2026-03-01', '2026-03-02', null],
    ['2026-03-03', '2026-03-02', ENTRY_AFTER_CONFIRMATION],
  ])('an entry date %s with 转正日期 %j', (picked, held, refusal) => {
    expect(entryDateRefusal(picked, held)).toBe(refusal)
  })

  // `strict` matters only while the entry date is empty; once there is one, both modes compare the
  // days alike.
  it.each([
    // picked confirmation date, entry date held, strict
    ['2026-03-02', '2026-03-02', true, null],
    ['2026-03-02', '2026-03-02', false, null],
    ['2026-03-01', '2026-03-02', false, CONFIRMATION_BEFORE_ENTRY],
    ['2026-03-01', '2026-03-02', true, CONFIRMATION_BEFORE_ENTRY],
    ['2026-03-01', '', false, null],
    ['2026-03-01', '', true, CONFIRMATION_BEFORE_ENTRY],
  ])('a 转正日期 %s with 入职日期 %j, strict %s', (picked, held, strict, refusal) => {
    expect(confirmationDateRefusal(picked, held, strict)).toBe(refusal)
  })
})

describe('save records', () => {
  // Two kinds of "not chosen" meet here: superior and post always go through `jobIds` and arrive
  // as "", while rank, workplace and company are added only when their id is non-empty.
  it('add candidate leaves out rank, workplace and company never chosen, sends superior and post as ""', () => {
    expect(candidateRecord(filled())).toEqual({
      submitRegist: 0,
      status: 10,
      name: '韩梅',
      phone: '13612345678',
      email: '',
      entryDate: '2026-03-02 00:00:00',
      typeId: '1',
      deptId: '1801000000000000011',
      superiorId: '',
      postId: '',
    })
    const chosen = candidateRecord(filled({ worklevel: { label: 'P1', id: '1' }, company: { label: 'X', id: '2' } }))
    expect(chosen.rankId).toBe('1')
    expect(chosen.companyId).toBe('2')
    // `toEqual` treats a key holding undefined as missing, so `in` is needed to prove the key
    // itself is absent.
    expect('addressId' in chosen).toBe(false)
  })

  // `blankUnset` runs over the whole record, not just the ids. Probation "0" survives it, and that
  // is also what the prefill makes of a stored -1, so such a record saves "0" rather than "".
  it('confirm work blanks -1 and "-1", sends its id and status 20, an empty 转正日期 as ""', () => {
    const form = filled({ probation: '0', boss: { label: '', id: '-1' }, worklevel: { label: '', id: '-1' }, jobnum: 'VR1' })
    expect(confirmWorkRecord('1806000000000000001', form)).toEqual({
      id: '1806000000000000001',
      status: 20,
      name: '韩梅',
      phone: '13612345678',
      email: '',
      jobNumber: 'VR1',
      entryDate: '2026-03-02 00:00:00',
      confirmationDate: '',
      probation: '0',
      typeId: '1',
      deptId: '1801000000000000011',
      superiorId: '',
      postId: '',
      rankId: '',
      addressId: '',
      companyId: '',
    })
  })

  // This record is built from the same fields as confirm work but skips `blankUnset`, so probation
  // "-1" is sent unchanged; unchosen ids are "" simply because the empty form holds "".
  it('add employee at work sends every id never chosen as "" and keeps -1 as it is', () => {
    const rec = activeRecord(filled({ date2: '2026-06-02', probation: '-1' }))
    expect(rec).toMatchObject({ submitRegist: 0, status: 20, confirmationDate: '2026-06-02 00:00:00', probation: '-1', superiorId: '', rankId: '', companyId: '' })
    expect('id' in rec).toBe(false)
  })

  // The name comes from the argument, not from the form, which holds 韩梅 here. Several departments
  // travel as one comma-joined `deptId`.
  it('a transfer sends its type and day, no status or employee type, name only when the query had one', () => {
    const form = filled({ otherType: { label: '调岗', id: '3' }, dept: { label: 'A,B', id: '11,12' }, pos: { label: '', id: '-1' } })
    const rec = transferRecord('1802000000000000016', '刘&李#一', form)
    expect(rec).toEqual({
      id: '1802000000000000016',
      name: '刘&李#一',
      otherType: '3',
      effectiveDate: '2026-03-02 00:00:00',
      deptId: '11,12',
      superiorId: '',
      postId: '',
      rankId: '',
      addressId: '',
      companyId: '',
    })
    expect('name' in transferRecord('1', undefined, form)).toBe(false)
  })

  // `withTime` returns a new string and the form keeps the bare day. Writing the result back into
  // the form would make a second save, after a failed one for instance, send "2026-06-02 00:00:00
  // 00:00:00".
  it('building again from the same screen values adds one suffix', () => {
    const form = filled({ date2: '2026-06-02' })
    confirmWorkRecord('1', form)
    expect(confirmWorkRecord('1', form).confirmationDate).toBe('2026-06-02 00:00:00')
    expect(form.date2).toBe('2026-06-02')
  })

  // The match is on the exact value, so "-10" is kept, and 0 is not mistaken for unset.
  it('blanks -1 as a number and as text only', () => {
    expect(blankUnset({ a: -1, b: '-1', c: 0, d: '-10', e: '' })).toEqual({ a: '', b: '', c: 0, d: '-10', e: '' })
  })
})

describe('replies and answers', () => {
  // Key 2 appears twice, once as a number and once as text, to exercise both the conversion to
  // text and the handling of duplicates.
  const dict = {
    code: 200,
    data: [
      { dictKey: '1', dictValue: '全职' },
      { dictKey: 2, dictValue: '实习' },
      { dictKey: '3', dictValue: '其它', children: [{ dictKey: '31', dictValue: '兼职' }] },
      { dictKey: '2', dictValue: '实习(新)' },
    ],
  }

  // Duplicate keys are all offered, unlike in a label look-up, which settles on one. Anything
  // whose code is not the number 200 counts as a refusal, even when it carries data.
  it('a dictionary offers its top level in reply order, keys as text; a refusal offers nothing', () => {
    expect(dictOptions(dict).map((o) => [o.value, o.text])).toEqual([['1', '全职'], ['2', '实习'], ['3', '其它'], ['2', '实习(新)']])
    expect(dictOptions({ code: 500, data: dict.data })).toEqual([])
    expect(dictOptions('<html>')).toEqual([])
  })

  // The loop does not stop at a match: "2" first finds 实习, then 实习(新) replaces it. An empty id
  // returns null before the loop, since an entry without a key also reads as "" and would
  // otherwise match.
  it.each([
    ['2', '实习(新)'], // text against a number key, the last match wins
    ['31', null], // a child is no match
    ['-1', null],
    ['9', null],
    ['', null],
  ])('the label of %j: %j', (id, label) => {
    expect(lookUpLabel(dict, 'kind', id)).toBe(label)
  })

  it('superiors and posts look up by id', () => {
    expect(lookUpLabel({ code: 200, data: [{ id: '18', name: '程浩' }] }, 'boss', '18')).toBe('程浩')
    expect(lookUpLabel({ code: 200, data: [{ id: 18, postName: '维修工' }] }, 'pos', '18')).toBe('维修工')
    expect(lookUpLabel({ code: 401, data: [{ id: '18', name: '程浩' }] }, 'boss', '18')).toBeNull()
  })

  // Titles and ids are joined in the order of the answer, so the two lists match by position. An
  // empty list gives an empty choice, whereas no answer gives null, which keeps "nothing selected"
  // apart from "nothing returned".
  it.each([
    [{ id: '11', title: '客服部' }, { label: '客服部', id: '11' }],
    [
      [
        { id: '13', title: '秩序部' },
        { id: '11', title: '客服部' },
        { id: '21', title: '云栖客服' },
      ],
      { label: '秩序部,客服部,云栖客服', id: '13,11,21' },
    ],
    [[], { label: '', id: '' }],
    [null, null],
  ])('the department answer %j', (answer, choice) => {
    expect(deptChoice(answer)).toEqual(choice)
  })

  it('a user or select row answers its name and id as text', () => {
    expect(namedChoice({ id: '1802000000000000003', name: '程浩', avatar: '' })).toEqual({ label: '程浩', id: '1802000000000000003' })
    expect(namedChoice({ id: 7, name: '维修工' })).toEqual({ label: '维修工', id: '7' })
    expect(namedChoice(undefined)).toBeNull()
  })

  it.each([
    ['1', 1],
    [1, 1],
    [' 2', 2],
    ['3', null],
    [undefined, null],
  ])('the select page of id %j: %j', (id, kind) => {
    expect(selectKind(id)).toBe(kind)
  })

  // The kind decides which property supplies the name, so the same reply read with the wrong kind
  // would give rows with empty names.
  it('select rows: superiors by name, posts by postName, only from code 200', () => {
    expect(selectRows({ code: 200, data: [{ id: '1', name: '程浩' }] }, 1)).toEqual([{ name: '程浩', id: '1' }])
    expect(selectRows({ code: 200, data: [{ id: '5', postName: '保洁员' }] }, 2)).toEqual([{ name: '保洁员', id: '5' }])
    expect(selectRows({ code: 400, data: [{ id: '1', name: '程浩' }] }, 1)).toEqual([])
  })
})

describe('prefill', () => {
  // The unset marker appears both as the number -1 and as the text "-1", and `typeId` is a number,
  // so the prefill has to bring them all to text.
  const stored: PersonnelRecord = {
    id: '1806000000000000002',
    name: '刘&李#一',
    phone: '13700000003',
    email: 'x@y.z',
    jobNumber: 'VR1003',
    entryDate: '2026-01-05 00:00:00',
    confirmationDate: '',
    probation: -1,
    deptId: '1801000000000000011',
    deptName: '客服部',
    superiorId: -1,
    postId: '1810000000000000002',
    typeId: 2,
    rankId: '-1',
    addressId: '1',
    companyId: '1',
  }

  // Only probation has its -1 rewritten. Ids keep "-1" in the form and are blanked when the record
  // is saved.
  it('confirm work fills the whole form: ids as text, dates cut, probation -1 as 0, labels left to the look-ups', () => {
    expect(prefillOf(stored, 'confirmWork')).toEqual({
      name: '刘&李#一',
      phone: '13700000003',
      email: 'x@y.z',
      jobnum: 'VR1003',
      date: '2026-01-05',
      date2: '',
      probation: '0',
      kind: { label: '', id: '2' },
      dept: { label: '客服部', id: '1801000000000000011' },
      boss: { label: '', id: '-1' },
      pos: { label: '', id: '1810000000000000002' },
      worklevel: { label: '', id: '-1' },
      place: { label: '', id: '1' },
      company: { label: '', id: '1' },
    })
  })

  // The other keys are left out rather than set to "", so merging the result over a form leaves
  // its transfer type and effective date as they were.
  it('a transfer fills the job choices only', () => {
    expect(Object.keys(prefillOf(stored, 'transfer')).sort()).toEqual(['boss', 'company', 'dept', 'place', 'pos', 'worklevel'])
  })
})
