/*
 * Pins down how the resignation, regularisation, date and cancel steps turn records, picked days
 * and a dictionary tree into form state, payloads and display rows. One small tree and a few
 * literal records feed the cases, with no rendering or network. The leave form follows the path
 * the helpers expect: ids are prefilled from the record, labels are resolved from the tree, the
 * rules test the labels, and the payload builders send the ids. Forms that get mutated are created
 * inside their own test, so cases do not depend on order.
 */
import { describe, expect, it, vi } from 'vitest'
import type { DictNode } from '@/api'
import type { ButtonRights } from '@/store'
import { undoPayload, type PersonnelRecord } from '../record'
import {
  byId,
  byKey,
  cancelPayload,
  checkAll,
  chooseType,
  conDateOf,
  confirmEntryPayload,
  confirmLeavePayload,
  dateMode,
  datePayload,
  editLeavePayload,
  emptyLeaveForm,
  handlePayload,
  infoSheet,
  joinPrefill,
  LEAVE_RULES,
  leaveRows,
  leaveValues,
  onOrAfterEntry,
  passes,
  prefillFromRecord,
  reasonLabel,
  reasonsOf,
  regularView,
  resolveLabels,
  typeLabel,
  type LeaveForm,
} from './steps'

// Ids and keys differ on purpose: a match by key must find nothing.
const node = (id: string, dictKey: string, dictValue: string, children?: DictNode[]): DictNode => ({ id, dictKey, dictValue, ...(children ? { children } : {}) })
/**
 * Reason ids differ across types, so a reason can be found without knowing its type. The third
 * type has no children property at all, which covers the path where a type offers no reasons.
 */
const TREE: DictNode[] = [
  node('1809000000000000001', '1', '主动', [node('1809000000000000002', '11', '个人发展'), node('1809000000000000003', '12', '家庭原因')]),
  node('1809000000000000004', '2', '被动', [node('1809000000000000005', '21', '试用期不合格')]),
  node('1809000000000000006', '3', '其他'),
]

describe('the entry-date rule', () => {
  // Both sides are normalised to padded days before comparing, so "2026-10-1" becomes "2026-10-01"
  // and 2026-09-30 falls before it. An entry of "", undefined or "--" holds no date and yields
  // false before any comparison, so a record that is still loading blocks every pick.
  it.each([
    ['the entry day', '2026-03-01', '2026-03-01', true],
    ['the entry day, entry as a date-time', '2026-03-01', '2026-03-01 00:00:00', true],
    ['a later day', '2026-03-02', '2026-03-01', true],
    ['a later year', '2027-01-01', '2026-12-31', true],
    ['the day before, across a month end', '2026-02-28', '2026-03-01', false],
    ['the day before, across a year end', '2025-12-31', '2026-01-01', false],
    ['the day before, in a padded and an unpadded month', '2026-09-30', '2026-10-1', false],
    ['any day without an entry date', '2026-03-01', '', false],
    ['any day while the record is not in', '2026-03-01', undefined, false],
    ['any day against an entry date that is no date', '2026-03-01', '--', false],
  ])('%s', (_, picked, entry, passes) => {
    // The callback's own passes parameter is the expected boolean and shadows the imported passes
    // function here.
    expect(onOrAfterEntry(picked, entry)).toBe(passes)
  })
})

describe('the leave-type tree', () => {
  it('offers the types by id and label, never by key', () => {
    expect(byId(TREE)).toEqual([
      { text: '主动', value: '1809000000000000001' },
      { text: '被动', value: '1809000000000000004' },
      { text: '其他', value: '1809000000000000006' },
    ])
    expect(typeLabel(TREE, '1809000000000000004')).toBe('被动')
    // "2" is the key of 被动, and only ids are compared, so the lookup falls back to an empty label.
    expect(typeLabel(TREE, '2')).toBe('')
    expect(reasonsOf(TREE, '1')).toEqual([])
    expect(reasonsOf(TREE, '1809000000000000001').map((n) => n.dictValue)).toEqual(['个人发展', '家庭原因'])
    expect(reasonsOf(TREE, '1809000000000000006')).toEqual([])
    // A null tree stands for one not loaded yet and is read as an empty list, so callers need no
    // guard of their own.
    expect(reasonsOf(null, '1809000000000000001')).toEqual([])
  })

  // The search walks the children of each type and never compares the type nodes themselves, which
  // is why a type's id gives "". An empty id is refused before comparing, so an unset reason
  // cannot match a node whose own id is blank.
  it.each([
    ['under the first type', '1809000000000000003', '家庭原因'],
    ['under another type', '1809000000000000005', '试用期不合格'],
    ['by key', '21', ''],
    ['a type is no reason', '1809000000000000004', ''],
    ['no match', '1899999999999999999', ''],
    ['empty', '', ''],
  ])('a reason label %s', (_, id, label) => {
    expect(reasonLabel(TREE, id)).toBe(label)
  })

  // The option's value is "1", not the long id; this is the form in which cancelPayload receives
  // it and sends it as cancelType.
  it('cancel reasons go by key', () => {
    expect(byKey([node('1809000000000000010', '1', '个人原因')])).toEqual([{ text: '个人原因', value: '1' }])
  })

  // chooseType changes the form in place. Without the reset, reason 个人发展 would stay selected and
  // be sent under 被动, which does not offer it.
  it('a new type empties the chosen reason; its reasons are offered', () => {
    const form: LeaveForm = { ...emptyLeaveForm(), typeId: '1809000000000000001', typeLabel: '主动', reasonId: '1809000000000000002', reasonLabel: '个人发展' }
    chooseType(form, { text: '被动', value: '1809000000000000004' })
    expect(form).toMatchObject({ typeId: '1809000000000000004', typeLabel: '被动', reasonId: '', reasonLabel: '' })
    expect(byId(reasonsOf(TREE, form.typeId))).toEqual([{ text: '试用期不合格', value: '1809000000000000005' }])
  })

  const RECORD: PersonnelRecord = {
    id: '1806000000000000006',
    name: '秦川',
    leaveDate: '2026-12-31 00:00:00',
    leaveDescribe: '个人职业规划调整',
    leaveType: '1809000000000000001',
    leaveReason: '1809000000000000005',
  }

  it.each([
    ['record first', (j: ReturnType<typeof joinPrefill>) => (j.record(RECORD), j.tree(TREE))],
    ['tree first', (j: ReturnType<typeof joinPrefill>) => (j.tree(TREE), j.record(RECORD))],
  ])('the prefill is labelled once both are in, %s', (_, feed) => {
    const form = emptyLeaveForm()
    // The record argument is ignored because the form already took its ids from the record; only
    // the tree is still needed for labels.
    const done = vi.fn((_r: PersonnelRecord, t: DictNode[]) => resolveLabels(form, t))
    const join = joinPrefill(done)
    // Prefilling has to come before feeding the join. The second feed call runs resolveLabels
    // synchronously, and on a form without ids it would leave both labels empty for good, since
    // the join fires only once.
    prefillFromRecord(form, RECORD)
    expect(form).toEqual({ date: '2026-12-31', remark: '个人职业规划调整', typeId: '1809000000000000001', typeLabel: '', reasonId: '1809000000000000005', reasonLabel: '' })
    feed(join)
    // One call in either order shows that the first half alone does not trigger the callback.
    expect(done).toHaveBeenCalledTimes(1)
    // the reason's label is found under another type than the record's
    expect(form).toMatchObject({ typeLabel: '主动', reasonLabel: '试用期不合格' })
  })

  it('a type chosen before the record came stays, with its reason', () => {
    const form = emptyLeaveForm()
    chooseType(form, { text: '被动', value: '1809000000000000004' })
    form.remark = '已输入'
    // The date is still empty, so it is taken from the record. Because a type id is already set,
    // prefilling stops before the ids, and the record's reason is not taken even though it belongs
    // under 被动.
    prefillFromRecord(form, RECORD)
    resolveLabels(form, TREE)
    expect(form).toEqual({ date: '2026-12-31', remark: '已输入', typeId: '1809000000000000004', typeLabel: '被动', reasonId: '', reasonLabel: '' })
  })

  it('ids that match nothing leave empty labels and nothing to send', () => {
    const form = emptyLeaveForm()
    prefillFromRecord(form, { ...RECORD, leaveType: '1899999999999999999', leaveReason: '1899999999999999998' })
    // Neither id has a label in the tree, so both are cleared as well. Keeping them would leave
    // ids in the form that the user cannot see.
    resolveLabels(form, TREE)
    expect(form).toMatchObject({ typeId: '', typeLabel: '', reasonId: '', reasonLabel: '' })
    expect(reasonsOf(TREE, form.typeId)).toEqual([])
    expect(passes(checkAll(LEAVE_RULES, leaveValues(form)))).toBe(false)
  })

  it('the rules test the labels shown, so ids without a tree cannot be sent', () => {
    const form = emptyLeaveForm()
    prefillFromRecord(form, RECORD)
    // The date passes with 2026-12-31 from the record. Both ids are set, but their labels are
    // still empty, so type and reason each report their message.
    expect(checkAll(LEAVE_RULES, leaveValues(form))).toEqual({ date: '', type: '请选择离职类型', reason: '请选择离职原因' })
    expect(checkAll(LEAVE_RULES, leaveValues(emptyLeaveForm()))).toEqual({ date: '请选择离职日期', type: '请选择离职类型', reason: '请选择离职原因' })
  })
})

describe('what each step sends', () => {
  const form: LeaveForm = { date: '2026-12-31', typeId: '1809000000000000001', typeLabel: '主动', reasonId: '1809000000000000002', reasonLabel: '个人发展', remark: '' }
  // The four leave fields shared by the handle, confirm and edit payloads. The picked day gains a
  // midnight time, and ids are sent rather than labels.
  const leave = { leaveDate: '2026-12-31 00:00:00', leaveDescribe: '', leaveReason: '1809000000000000002', leaveType: '1809000000000000001' }
  // The query spells prestatus in lower case, while the payload carries the same value as
  // preStatus.
  const q = { id: '1802000000000000004', name: '查询名', prestatus: '20' }

  it.each([
    ['a superior', '1802000000000000013', { superiorId: '1802000000000000013' }],
    ['-1', '-1', {}],
    ['-1 as a number', -1, {}],
    ['0', 0, {}],
    ['"0"', '0', {}],
    ['empty', '', {}],
    ['absent', undefined, {}],
  ])('handle, the record naming %s', (_, superiorId, extra) => {
    expect(handlePayload(q, { superiorId }, form)).toEqual({ id: q.id, name: '查询名', preStatus: '20', status: 30, ...leave, ...extra })
  })

  it('handle without a record sends no superior', () => {
    // toEqual ignores keys whose value is undefined, so this assertion is the one that proves the
    // key is absent.
    expect(handlePayload(q, null, form)).not.toHaveProperty('superiorId')
  })

  // These payloads are built while the table is evaluated, before any case runs, so a builder that
  // throws breaks collection instead of failing one row.
  it.each([
    ['confirm', confirmLeavePayload('r1', form), { id: 'r1', status: 31, ...leave }],
    ['edit', editLeavePayload('r1', form), { id: 'r1', ...leave }],
    ['undo', undoPayload({ id: 'r1', preStatus: '21' }), { preStatus: 0, id: 'r1', status: '21' }],
    ['confirm regularisation', confirmEntryPayload('r1', { name: '白露', superiorId: '1802000000000000013' }, '2026-03-01'), { id: 'r1', name: '白露', confirmationDate: '2026-03-01 00:00:00', status: 21, superiorId: '1802000000000000013' }],
    ['confirm regularisation without a superior', confirmEntryPayload('r1', { name: '白露', superiorId: '-1' }, '2026-03-01'), { id: 'r1', name: '白露', confirmationDate: '2026-03-01 00:00:00', status: 21 }],
    ['the entry date', datePayload(1, 'r1', '2026-01-05'), { id: 'r1', entryDate: '2026-01-05 00:00:00' }],
    ['the confirmation date', datePayload(2, 'r1', '2026-04-01'), { id: 'r1', confirmationDate: '2026-04-01 00:00:00' }],
    ['cancel without a remark', cancelPayload('r1', '2', undefined), { id: 'r1', status: 12, cancelDescribe: '', cancelType: '2' }],
    ['cancel with an empty remark', cancelPayload('r1', '2', ''), { id: 'r1', status: 12, cancelDescribe: '', cancelType: '2' }],
    ['cancel with a remark', cancelPayload('r1', '4', '另有安排'), { id: 'r1', status: 12, cancelDescribe: '另有安排', cancelType: '4' }],
  ])('%s', (_, sent, expected) => {
    expect(sent).toEqual(expected)
  })

  // The status is compared as text, so "1" and 1 give the same mode; the result is the number that
  // indexes DATE_MODE.
  it.each([
    ['"1"', '1', 1],
    ['"2"', '2', 2],
    ['1', 1, 1],
    ['"3"', '3', null],
    ['absent', undefined, null],
    ['empty', '', null],
  ])('the date page with status %s', (_, status, mode) => {
    expect(dateMode(status)).toBe(mode)
  })
})

describe('the information pages', () => {
  it.each([
    ['both rights', { information_confirmationDate: true, information_undoDeparture: true }, ['调整离职信息', '撤销离职']],
    ['the edit right', { information_confirmationDate: true }, ['调整离职信息']],
    ['the undo right', { information_undoDeparture: true }, ['撤销离职']],
    ['neither', { information_confirmDeparture: true }, []],
  ])('the resignation sheet with %s', (_, rights, texts) => {
    const sheet = infoSheet(rights as ButtonRights)
    expect(sheet.map((i) => i.text)).toEqual(texts)
    // The fallback lets rows without an undo item meet the same assertion.
    expect(sheet.find((i) => i.action === 'undo')?.color ?? '#ee0a24').toBe('#ee0a24')
    expect(sheet.find((i) => i.action === 'edit')?.color).toBeUndefined()
  })

  it.each([
    ['a date-time', '2026-03-01 00:00:00', '2026-03-01'],
    ['empty', '', ''],
    ['absent', undefined, ''],
  ])('the confirmation date handed on, %s', (_, stored, handed) => {
    expect(conDateOf(stored)).toBe(handed)
  })

  // Probation -1 becomes "0" whether it arrives as a number or as text, while 3 is simply shown as
  // "3".
  it.each([
    ['probation -1 and no confirmation date', { entryDate: '2025-01-05 00:00:00', probation: -1, confirmationDate: '' }, { entryDate: '2025-01-05', probation: '0', confirmationDate: '--' }],
    ['probation "-1" and no entry date', { entryDate: '', probation: '-1', confirmationDate: '2026-03-01 00:00:00' }, { entryDate: '--', probation: '0', confirmationDate: '2026-03-01' }],
    ['probation 3', { entryDate: '2025-01-05 00:00:00', probation: 3, confirmationDate: '2025-04-05 00:00:00' }, { entryDate: '2025-01-05', probation: '3', confirmationDate: '2025-04-05' }],
  ])('the regularisation rows with %s', (_, r, view) => {
    expect(regularView(r)).toEqual(view)
  })

  it('the resignation rows: "--" for an empty remark, labels empty until the tree is in', () => {
    const r: PersonnelRecord = { id: 'r1', leaveDate: '2026-12-31 00:00:00', leaveType: '1809000000000000004', leaveReason: '1809000000000000005', leaveDescribe: '' }
    expect(leaveRows(r, null)).toEqual({ date: '2026-12-31', type: '', reason: '', remark: '--' })
    // Type and reason are looked up independently, each by its own id from the record.
    expect(leaveRows(r, TREE)).toEqual({ date: '2026-12-31', type: '被动', reason: '试用期不合格', remark: '--' })
    expect(leaveRows({ ...r, leaveDescribe: '交接中' }, TREE).remark).toBe('交接中')
  })
})
