// The organization picker's rules: reading its query, the trail of levels, choosing by id, and the answers'
// records. The page and its orgItem component wire these to the screen and the server.
import { toRaw } from 'vue'
import { parseJson } from '@/kit/http/json'

/** A node of the organization tree; users loaded into a level carry `type` 2. */
export interface OrgNode {
  id: string
  title?: string
  children?: OrgNode[]
  type?: number | string
  [field: string]: unknown
}

/** A user as `dept.userList` and `dept.list` give it; `deptId` and `deptName` are comma lists in one order. */
export interface PickedUser {
  id: string
  name?: string
  realName?: string
  avatar?: string
  roleName?: string
  deptId?: string
  deptName?: string
  entryDate?: string
  phone?: string
  type?: number
  [field: string]: unknown
}

/** A department handed back: a tree node, or a search hit with `title` set to its `deptName`. */
export interface PickedDept {
  id: string
  title?: string
  deptName?: string
  [field: string]: unknown
}

/** Anything in the chosen list: what the opener passed, tree rows, hits. */
export type ChosenRecord = Record<string, unknown> & { id?: unknown }

export interface PickerOption {
  multiple?: unknown
  chooseYourself?: unknown
  [field: string]: unknown
}

export type PickerMode = 'browse' | 'single' | 'multiple'
export type PickerType = 'user' | 'dept' | ''

export interface OrgCrumb {
  deptId: string
  name: string
  list: OrgNode[]
  isload: boolean
}

export interface PickerQuery {
  option: PickerOption
  type: PickerType
  selUserList: ChosenRecord[]
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

function jsonOf(text: unknown): unknown {
  if (typeof text !== 'string') return undefined
  try {
    return parseJson(text)
  } catch {
    return undefined
  }
}

/** The query only parsed: an `option` that is not a JSON record counts as absent, a list that is not a list is []. */
export function readPickerQuery(query: Readonly<Record<string, string | undefined>>): PickerQuery {
  const option = jsonOf(query.option)
  const list = jsonOf(query.selUserList)
  const type = query.type === 'user' || query.type === 'dept' ? query.type : ''
  return {
    option: isRecord(option) ? option : {},
    type,
    selUserList: Array.isArray(list) ? list.filter(isRecord) : [],
  }
}

/** true, 1 or "1": several; false, 0 or "0": one; anything else only browses. */
export function modeOf(option: PickerOption): PickerMode {
  const m = option.multiple
  if (m === true || m === 1 || m === '1') return 'multiple'
  if (m === false || m === 0 || m === '0') return 'single'
  return 'browse'
}

export const leavesSelfOut = (option: PickerOption): boolean => option.chooseYourself === 0 || option.chooseYourself === '0'

/** The confirm bar and its popup: several may be chosen, of a known kind. */
export const showsConfirmBar = (mode: PickerMode, type: PickerType): boolean => mode === 'multiple' && (type === 'user' || type === 'dept')

export const unitOf = (type: PickerType): '人' | '项' => (type === 'dept' ? '项' : '人')

export const rootCrumbName = (type: PickerType): string => (type === 'dept' ? '组织架构' : '通讯录')

/** A chosen item in the popup: its `title`, else its `name`. */
export function itemLabel(r: ChosenRecord): string {
  const t = r.title
  if (typeof t === 'string' && t) return t
  return typeof r.name === 'string' ? r.name : ''
}

/** Ids compare as text, whether they came as numbers or as texts. */
export const idKey = (id: unknown): string => (id === null || id === undefined ? '' : String(id))

export const chosenIds = (list: readonly ChosenRecord[]): Set<string> => new Set(list.map((r) => idKey(r.id)))

/** Takes the record out of the chosen list when one with its id is there, else appends it. Changes `list`. */
export function toggleChosen(list: ChosenRecord[], record: ChosenRecord): 'added' | 'removed' {
  const key = idKey(record.id)
  const at = list.findIndex((r) => idKey(r.id) === key)
  if (at >= 0) {
    list.splice(at, 1)
    return 'removed'
  }
  list.push(record)
  return 'added'
}

/** A department hit as it is chosen or handed back. */
export const deptHit = (hit: ChosenRecord): ChosenRecord => ({ ...hit, title: hit.deptName })

/** A plain copy for an answer, so the opener holds nothing of the picker's reactive state. */
export const plain = <R>(r: R): R => (isRecord(r) ? ({ ...toRaw(r) } as R) : r)

export type RowKind = 'dept' | 'user' | null

/** Departments have no type or type 1, users type 2; other nodes are not shown. */
export function rowKind(node: { type?: unknown }): RowKind {
  const t = node.type
  if (t === undefined || t === null || t === '' || t === 1 || t === '1') return 'dept'
  if (t === 2 || t === '2') return 'user'
  return null
}

/** "下级" is highlighted, and opens the level, when the node carries a children list (an empty one counts). */
export const hasChildrenList = (node: OrgNode): boolean => Array.isArray(node.children)

/** A department row opens its level: always in browse and "user" mode, in "dept" mode only with a children list. */
export const canOpen = (node: OrgNode, type: PickerType): boolean => type !== 'dept' || hasChildrenList(node)

/** A level's users: without the signed-in user when asked, each marked as a user. */
export function levelUsers(users: readonly unknown[], leaveOut: string | null): OrgNode[] {
  return users.filter(isRecord).filter((u) => leaveOut === null || idKey(u.id) !== leaveOut).map((u) => ({ ...u, id: idKey(u.id), type: 2 }))
}

/** What the component shows: the trail (empty at the root) and the rows of the level. */
export interface TreeView {
  formIndex: OrgCrumb[]
  list: OrgNode[]
}

export interface Step {
  view: TreeView
  /** The level's users are to be loaded (department id and crumb index). */
  load: { deptId: string; index: number } | null
  /** false at the root. */
  closeButton: boolean
}

/** Opens a department's level; at the root the root crumb comes first. */
export function openLevel(view: TreeView, root: OrgNode[], node: OrgNode, type: PickerType): Step {
  const trail = view.formIndex.length ? view.formIndex : [{ deptId: '', name: rootCrumbName(type), list: root, isload: false }]
  const crumb: OrgCrumb = { deptId: idKey(node.id), name: typeof node.title === 'string' ? node.title : '', list: Array.isArray(node.children) ? [...node.children] : [], isload: false }
  const formIndex = [...trail, crumb]
  return {
    view: { formIndex, list: crumb.list },
    load: type === 'dept' ? null : { deptId: crumb.deptId, index: formIndex.length - 1 },
    closeButton: true,
  }
}

/** A tap on a crumb; null when it changes nothing (the last crumb). */
export function crumbStep(view: TreeView, index: number, type: PickerType): Step | null {
  const trail = view.formIndex
  if (index < 0 || index >= trail.length - 1) return null
  if (index === 0) return { view: { formIndex: [], list: trail[0]!.list }, load: null, closeButton: false }
  const formIndex = trail.slice(0, index + 1)
  const crumb = formIndex[index]!
  return {
    view: { formIndex, list: crumb.list },
    // in browse mode a level whose users never arrived shows its departments only
    load: !crumb.isload && type === 'user' ? { deptId: crumb.deptId, index } : null,
    closeButton: true,
  }
}

/** The back key: one level up below the root; null at the root. */
export const backStep = (view: TreeView, type: PickerType): Step | null => (view.formIndex.length ? crumbStep(view, view.formIndex.length - 2, type) : null)

/** A level's users arrived: appended to the rows shown, kept in its crumb. */
export function withUsers(view: TreeView, index: number, users: OrgNode[]): TreeView {
  const list = [...view.list, ...users]
  const formIndex = view.formIndex.map((c, i) => (i === index ? { ...c, list, isload: true } : c))
  return { formIndex, list }
}

/** Parameters and hits of a search: departments in "dept" mode, users otherwise. */
export function searchRequest(type: PickerType, text: string): { op: 'deptList' | 'list'; params: Record<string, string | number> } {
  return type === 'dept' ? { op: 'deptList', params: { size: 100, current: 1, deptName: text } } : { op: 'list', params: { size: 100, current: 1, name: text } }
}

export function searchHits(type: PickerType, data: unknown): ChosenRecord[] {
  const list = type === 'dept' ? data : isRecord(data) ? data.records : undefined
  return Array.isArray(list) ? list.filter(isRecord) : []
}

export interface Reply {
  code?: unknown
  data?: unknown
  msg?: unknown
}

/** A call's reply, or null when it gave none (no answer, not JSON). */
export async function replyOf(call: () => unknown): Promise<Reply | null> {
  try {
    const r = await call()
    return r && typeof r === 'object' ? (r as Reply) : null
  } catch {
    return null
  }
}
