// The starting values a widget instance writes into the form model when it is created.
import type { UserInfo } from '@/store'
import { holidayOptions } from './leave'
import { BLANK_TEXT, companion, DEPT_AVATAR, isRecord, NO_ENTRY_DATE, optionOf, siblingKey, type AnyRecord, type FormModel, type FormWidget } from './formModel'

type Call = (params: AnyRecord) => Promise<unknown>

export interface StartEnv {
  item: FormWidget
  model: FormModel
  /**
   * A function rather than a string because the key is read again when a late reply arrives.
   */
  key: () => string
  user: UserInfo
  /** Asks the page for its prefill. */
  prefill: () => AnyRecord
  api: { menuList: Call; deptByIds: Call; holidaysType: Call }
}

export interface DictOption {
  label: unknown
  value: unknown
  children: { label: unknown; value: unknown }[]
}

/** The top nodes of a dictionary tree as options, their children as sub-options. */
export function dictOptions(tree: unknown): DictOption[] {
  // A tree that is not an array gives no options, and entries that are not records are dropped, so
  // a malformed reply cannot throw here.
  if (!Array.isArray(tree)) return []
  return tree.filter(isRecord).map((n) => ({
    label: n.dictValue,
    value: n.dictKey,
    children: (Array.isArray(n.children) ? n.children.filter(isRecord) : []).map((c) => ({ label: c.dictValue, value: c.dictKey })),
  }))
}

/**
 * Only null and undefined become empty: 0 turns into "0" and so still counts as an id in the
 * checks below.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
/**
 * The code must be the number 200; a reply carrying the string "200" is treated as failed.
 */
const ok = (reply: unknown): reply is AnyRecord => isRecord(reply) && reply.code === 200

function ignore(): void {
  // a failed load leaves the widget as it was, and tells the user nothing
}

/**
 * Picks one branch by type and prop, the first match winning. Values from the user or the prefill
 * are written before it returns; the department's display data and the radio options arrive later
 * through promises that nobody awaits.
 */
export function fillStartValues(env: StartEnv): void {
  const { item, model, user } = env
  const key = env.key()
  const connected = !!optionOf(item).connectionParameters
  const type = item.type
  const prop = item.prop

  if (type === 'contacts' && prop === 'widgetContacts') {
    if (connected) {
      const p = env.prefill()
      // Without an id in the prefill nothing is written, so the key and its companion are either
      // both set or both left alone.
      if (text(p.userId) === '') return
      model[key] = text(p.userId)
      model[companion(key, '_data')] = [{ id: text(p.userId), avatar: text(p.avatar), name: text(p.userName) }]
    } else {
      model[key] = text(user.id)
      model[companion(key, '_data')] = [{ id: text(user.id), avatar: text(user.avatar), name: text(user.name) }]
      // The applicant is the user here, so the kind gets the same "1" and "主动" that
      // applyResignationKind writes for oneself.
      model[siblingKey(key, 'widgetType')] = '1'
      model[siblingKey(key, 'widgetType_name')] = '主动'
    }
  } else if (type === 'department' && prop === 'widgetDepartment') {
    if (connected) {
      const p = env.prefill()
      if (text(p.deptId) === '') return
      model[key] = text(p.deptId)
      model[companion(key, '_data')] = [{ id: text(p.deptId), avatar: '', title: text(p.deptName) }]
    } else {
      // Kept so that the reply can be compared with what the model holds by then. With "12" asked
      // and "15" chosen before the answer, the reply is dropped and the data of "15" stays.
      const asked = text(user.deptId)
      model[key] = asked
      env.api
        .deptByIds({ deptIds: asked })
        .then((reply) => {
          // a choice made meanwhile wins over the late answer
          const k = env.key()
          if (!ok(reply) || !Array.isArray(reply.data) || model[k] !== asked) return
          model[companion(k, '_data')] = reply.data.filter(isRecord).map((d) => ({ id: text(d.id), title: text(d.deptName), avatar: DEPT_AVATAR }))
        })
        .catch(ignore)
    }
  } else if (type === 'date' && prop === 'widgetEntryTime') {
    model[key] = text(user.entryDate) || NO_ENTRY_DATE
  } else if (type === 'radio' && item.dictCode) {
    // The dictionary is tested before the holiday source, so a radio with a dictCode never loads
    // holiday types. The options go onto the widget definition, not into the model.
    env.api
      .menuList({ code: item.dictCode })
      .then((reply) => {
        if (!ok(reply)) return
        const options = dictOptions(reply.data)
        // For widgetReason the options are only parked in temporaryData; item.value is left
        // untouched.
        if (prop === 'widgetReason') item.temporaryData = options
        else item.value = options
      })
      .catch(ignore)
  } else if (type === 'radio' && item.dataSource === 'widgetHolidayType') {
    // Asks for the first page only, so at most 50 types are requested.
    env.api
      .holidaysType({ current: 1, size: 50, userId: text(user.id) })
      .then((reply) => {
        if (ok(reply)) item.value = holidayOptions(reply.data)
      })
      .catch(ignore)
  } else if (type === 'input' && prop === 'widgetError' && connected) {
    const p = env.prefill()
    if (text(p.errorId) === '') return
    // Here the key holds the name and the companion holds the id, the reverse of contacts and
    // departments, whose key holds the id.
    model[key] = text(p.errorName)
    model[companion(key, '_id')] = text(p.errorId)
  } else if (type === 'textarea' && prop === 'widgetRemarks' && isRecord(item.option) && connected) {
    const p = env.prefill()
    // The error's id decides, not its description: with an id but no description the key becomes
    // empty text.
    if (text(p.errorId) === '') return
    model[key] = text(p.errorDescribe)
  } else if (type === 'group_label') {
    model[key] = BLANK_TEXT
  }
}
