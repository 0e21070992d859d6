// The staff detail's rules: its action sheets and bottom controls by status and rights, the look-ups it asks
// for, and what each group shows. The view is derived from the stored codes and whichever look-ups have
// answered, so replies in any order label the record on screen.
import { api } from '@/api'
import type { DictNode } from '@/api'
import { numberOf } from '@/util/numbers'
import type { ButtonRights } from '@/store'
import {
  codeText,
  cutDate,
  dash,
  dictLabel,
  firstTen,
  groupKind,
  holds,
  isUnset,
  lookUp,
  RIGHTS,
  statusIs,
  statusText,
  type CertificateEntry,
  type ContactEntry,
  type ContractEntry,
  type EducationEntry,
  type FamilyEntry,
  type GroupKind,
  type WorkEntry,
  type InformationField,
  type InformationGroup,
  type PersonnelRecord,
} from '../record'

/**
 * Set on the table rows whose last column is true, the cancelled entry and the undone departure;
 * other items carry no `color` key.
 */
export const SHEET_RED = '#ee0a24'

/**
 * One action can sit in several sheets: `mobilize` is in three of them and `departure` in two, so
 * the action alone does not tell which sheet was tapped.
 */
export type SheetAction = 'changeEntryDate' | 'cancelEntry' | 'changeConfirmationDate' | 'departure' | 'confirmPositive' | 'mobilize' | 'undoDeparture'

export interface SheetItem {
  text: string
  action: SheetAction
  color?: string
}

/**
 * Each name belongs to a status in `bottomControls`: entry to 10, probation to 20, resignation to
 * 30, employed to 21 and 11.
 */
export type SheetName = 'entry' | 'probation' | 'resignation' | 'employed'

/**
 * All four names are present even when the user holds no right, so a caller can test `length`
 * without guarding against a missing sheet.
 */
export type Sheets = Record<SheetName, SheetItem[]>

/**
 * Columns: sheet, item text, right needed, action, shown in red. Row order is item order within a
 * sheet, because `buildSheets` pushes while it walks the table; moving a row moves the item on
 * screen.
 */
const SHEET_TABLE: [SheetName, string, string, SheetAction, boolean][] = [
  ['entry', '调整入职时间', RIGHTS.changeEntryDate, 'changeEntryDate', false],
  ['entry', '取消入职', RIGHTS.cancelInduction, 'cancelEntry', true],
  ['probation', '调整转正日期', RIGHTS.confirmationDate, 'changeConfirmationDate', false],
  ['probation', '办理离职', RIGHTS.departure, 'departure', false],
  ['probation', '确认转正', RIGHTS.confirmPositive, 'confirmPositive', false],
  ['probation', '发起调动', RIGHTS.mobilize, 'mobilize', false],
  ['resignation', '发起调动', RIGHTS.mobilize, 'mobilize', false],
  ['resignation', '撤销离职', RIGHTS.undoDeparture, 'undoDeparture', true],
  ['employed', '发起调动', RIGHTS.mobilize, 'mobilize', false],
  ['employed', '办理离职', RIGHTS.departure, 'departure', false],
]

/** The four action sheets, built once from the rights. */
export function buildSheets(rights: ButtonRights): Sheets {
  const sheets: Sheets = { entry: [], probation: [], resignation: [], employed: [] }
  for (const [sheet, text, right, action, red] of SHEET_TABLE) {
    // An item without its right is left out, not disabled, so positions shift with the rights:
    // with only the undo right, "撤销离职" is item 0 of the resignation sheet, with the transfer right
    // as well it is item 1.
    if (holds(rights, right)) sheets[sheet].push(red ? { text, action, color: SHEET_RED } : { text, action })
  }
  return sheets
}

/**
 * Two labels suffice, since the probation and employed sheets have the fixed label "操作" in
 * `bottomControls`.
 */
export interface SheetLabels {
  entry: string
  resignation: string
}

/**
 * The label shrinks to "..." when a further button will stand beside the sheet's own. The rights
 * tested here are the ones that add those buttons in `bottomControls`, so a button added there
 * under another right needs its right here too.
 */
export function sheetLabels(rights: ButtonRights): SheetLabels {
  return {
    entry: holds(rights, RIGHTS.confirmInduction) || holds(rights, RIGHTS.applyWork) ? '...' : '操作',
    resignation: holds(rights, RIGHTS.confirmDeparture) ? '...' : '操作',
  }
}

export interface Quota {
  /** A quota record exists for the project. */
  havenum: boolean
  /** The remaining count, as the server sent it. */
  applynum: unknown
}

/**
 * `kind` tells the controls apart; only `sheet` carries the name of a sheet to open. The two
 * confirm labels are literal types, so changing one means changing both the type and the push
 * below.
 */
export type BottomControl =
  | { kind: 'sheet'; sheet: SheetName; label: string }
  | { kind: 'confirmWork'; label: '确认入职' }
  | { kind: 'applyWork'; label: string }
  | { kind: 'confirmLeave'; label: '确认离职' }

/** The step controls at the bottom, by the status of the last record loaded; none on the user's own record. */
export function bottomControls(status: unknown, rights: ButtonRights, own: boolean, sheets: Sheets, labels: SheetLabels, quota: Quota): BottomControl[] {
  // Comes before any status or right is looked at, so even a user with full rights gets no
  // controls on their own record.
  if (own) return []
  const out: BottomControl[] = []
  // The branches exclude each other and have no final `else`: a status outside 10, 20, 30, 21 and
  // 11, such as 31, ends with an empty list.
  if (statusIs(status, 10)) {
    // An empty sheet drops just its own button; the two pushes after it depend on rights alone.
    // Push order is the order of the buttons.
    if (sheets.entry.length) out.push({ kind: 'sheet', sheet: 'entry', label: labels.entry })
    if (holds(rights, RIGHTS.confirmInduction)) out.push({ kind: 'confirmWork', label: '确认入职' })
    // The count is printed as it was sent: 3 gives "申请入职(3次)", and a missing or null count gives
    // "申请入职(次)" instead of the word "undefined" or "null".
    if (holds(rights, RIGHTS.applyWork)) out.push({ kind: 'applyWork', label: quota.havenum ? `申请入职(${String(quota.applynum ?? '')}次)` : '申请入职' })
  } else if (statusIs(status, 20)) {
    if (sheets.probation.length) out.push({ kind: 'sheet', sheet: 'probation', label: '操作' })
  } else if (statusIs(status, 30)) {
    // Shown even with an empty sheet.
    out.push({ kind: 'sheet', sheet: 'resignation', label: labels.resignation })
    if (holds(rights, RIGHTS.confirmDeparture)) out.push({ kind: 'confirmLeave', label: '确认离职' })
  } else if (statusIs(status, 21, 11)) {
    if (sheets.employed.length) out.push({ kind: 'sheet', sheet: 'employed', label: '操作' })
  }
  return out
}

/** "申请入职": open the form, refuse for an exhausted quota, or (any other count) do nothing. */
export function applyWorkDecision(quota: Quota): 'open' | 'noQuota' | 'none' {
  // No quota record means no limit, so the count is not looked at.
  if (!quota.havenum) return 'open'
  const n = numberOf(quota.applynum)
  // A negative count or NaN fails both this test and the next and ends as 'none', which tells the
  // user nothing.
  if (n > 0) return 'open'
  if (n === 0) return 'noQuota'
  return 'none'
}

/** Reads a quota reply into the quota; null when the reply does not count. */
export function quotaOf(reply: unknown): Quota | null {
  const r = reply as { code?: unknown; data?: { id?: unknown; applyNum?: unknown } | null } | null
  // Null keeps "no usable answer" apart from "answered, no quota record". The difference matters
  // because `havenum: false` makes `applyWorkDecision` open the form.
  if (r?.code !== 200) return null
  // A 200 reply whose `data` is null or a plain value is read as an empty object and so counts as
  // "no record", not as a failure.
  const d = r.data && typeof r.data === 'object' ? r.data : {}
  // An id of 0 still counts as a record, because only undefined, null and the empty string are
  // ruled out. With `{ id: 5, applyNum: 0 }` the quota exists and is used up, so applying is
  // refused.
  if (d.id !== undefined && d.id !== null && d.id !== '') return { havenum: true, applynum: d.applyNum }
  return { havenum: false, applynum: undefined }
}

// ---- look-ups -----------------------------------------------------------------------------------

export const DICT_CODES = [
  'personnel_degree',
  'personnel_relationship',
  'personnel_employeeType',
  'personnel_leaveType',
  'personnel_rank',
  'personnel_workingPlace',
  'personnel_companyContract',
  'personnel_maritalStatus',
  'personnel_politicalLandscape',
  'personnel_documentType',
  'personnel_national',
  'personnel_nativePlace',
  'personnel_accountType',
] as const

export interface Boss {
  id: string
  name: string
}
export interface Post {
  id: string
  postName: string
}

/**
 * A missing key means "not answered yet or failed", while an empty list means "answered, with
 * nothing in it". `loadLookUps` fills the object in place, so the view has to be derived from that
 * same object.
 */
export interface LookUps {
  dicts: Partial<Record<string, DictNode[]>>
  sex?: DictNode[]
  boss?: Boss[]
  posts?: Post[]
}

/**
 * Only the envelope and the array are checked; the items are cast to `T` unseen. An empty array
 * passes, since null alone stands for "no list".
 */
function listOf<T>(reply: unknown): T[] | null {
  const r = reply as { code?: unknown; data?: unknown } | null
  return r?.code === 200 && Array.isArray(r.data) ? (r.data as T[]) : null
}

/**
 * Sends the sixteen look-ups at once; each one that answers 200 goes into `into` as it comes. A failed one
 * leaves its codes on the screen.
 */
export function loadLookUps(into: LookUps): void {
  // Each request has its own chain, so one failure cannot stop the others. The `catch` comes after
  // the `then`, which makes it cover an error thrown by `put` as well as a rejected request.
  const take = <T>(p: Promise<unknown>, put: (list: T[]) => void) =>
    p.then((reply) => {
      const list = listOf<T>(reply)
      if (list) put(list)
    }).catch(() => undefined)
  // Thirteen dictionaries go out here and three more requests below. Nothing is awaited, so the
  // function returns before any list is filled.
  for (const code of DICT_CODES) take<DictNode>(api.human.selectlist({ code }), (l) => (into.dicts[code] = l))
  take<DictNode>(api.human.selectSex({ code: 'sex' }), (l) => (into.sex = l))
  take<Boss>(api.human.selectboss(), (l) => (into.boss = l))
  take<Post>(api.human.selectpos(), (l) => (into.posts = l))
}

// ---- what the page shows ----------------------------------------------------------------------------

export interface FieldRow {
  label: string
  value: string
}

/**
 * `lines` holds finished display text: one line for education, work, family and contracts, two for
 * contacts, three for certificates.
 */
export interface EntryRow {
  title: string
  lines: string[]
}

export interface MaterialRow {
  label: string
  /** Empty for a field without a value, which shows "暂无" + label. */
  url: string
  /**
   * Cut from `url` by `materialName`, so it is empty whenever the address is shorter than 51
   * characters.
   */
  name: string
}

export interface CertificateRow extends EntryRow {
  url: string
}

/**
 * The page can choose its layout by `kind` alone. The list kinds bring their own `none` text for
 * when `entries` is empty.
 */
export type GroupView =
  | { kind: 'job' | 'personal' | 'bank'; id: string; name: string; rows: FieldRow[] }
  | { kind: 'education' | 'work' | 'contacts' | 'family' | 'contracts'; id: string; name: string; entries: EntryRow[]; none: string }
  | { kind: 'materials'; id: string; name: string; materials: MaterialRow[] }
  | { kind: 'certificates'; id: string; name: string; certificates: CertificateRow[] }
  | { kind: 'other'; id: string; name: string }

/**
 * The key type makes the compiler ask for a text when a list kind is added here.
 */
const NONE_TEXT: Record<'education' | 'work' | 'contacts' | 'family' | 'contracts', string> = {
  education: '暂无教育经历',
  work: '暂无工作经历',
  contacts: '暂无紧急联系人',
  family: '暂无家庭成员',
  contracts: '暂无合同记录',
}

/**
 * Field code to dictionary code. A dictionary named here must also stand in `DICT_CODES`, or it is
 * not requested and the field keeps its raw code.
 */
const JOB_DICTS: Record<string, string> = {
  rankId: 'personnel_rank',
  addressId: 'personnel_workingPlace',
  companyId: 'personnel_companyContract',
}

/**
 * Works like `JOB_DICTS` for the personal group. `sex` is absent because its list comes from a
 * request of its own and lives in `l.sex`.
 */
const PERSONAL_DICTS: Record<string, string> = {
  marriage: 'personnel_maritalStatus',
  politicalId: 'personnel_politicalLandscape',
  certificateId: 'personnel_documentType',
  nationId: 'personnel_national',
  nativeId: 'personnel_nativePlace',
  residenceType: 'personnel_accountType',
}

/**
 * This field is recognised by its label, not its code, so the text must match the server's field
 * name exactly.
 */
const EMPLOYEE_TYPE_LABEL = '雇员类型'

/**
 * The first rule that fits wins: the employee type label, then the special codes, then a
 * dictionary, then the plain value.
 */
function jobValue(f: InformationField, r: PersonnelRecord, l: LookUps): string {
  if (f.name === EMPLOYEE_TYPE_LABEL) return dictLabel(l.dicts.personnel_employeeType, f.value)
  switch (f.code) {
    case 'deptId':
      // The field holds an id; the readable name is taken from the record itself, which is why `r`
      // is passed in.
      return dash(r.deptName)
    case 'status':
      return statusText(f.value)
    case 'entryDate':
    case 'confirmationDate':
      return dash(firstTen(f.value))
    case 'superiorId':
      return lookUp(l.boss, f.value, 'id', 'name')
    case 'postId':
      return lookUp(l.posts, f.value, 'id', 'postName')
  }
  // The index type promises a string, yet an unlisted code gives undefined, hence the test before
  // use.
  const dict = JOB_DICTS[f.code]
  return dict ? dictLabel(l.dicts[dict], f.value) : dash(f.value)
}

function personalValue(f: InformationField, l: LookUps): string {
  if (f.code === 'sex') return dictLabel(l.sex, f.value)
  // The date is cut before `dash`, so an empty one still ends as "--".
  if (f.code === 'birthDate' || f.code === 'workDate' || f.code === 'retiredDate') return dash(firstTen(f.value))
  const dict = PERSONAL_DICTS[f.code]
  return dict ? dictLabel(l.dicts[dict], f.value) : dash(f.value)
}

/**
 * A number 0 becomes "0"; null, booleans and objects become an empty string, which keeps "null" or
 * "[object Object]" off the screen.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
/** "--" for -1 and empty, else the value. */
const part = (v: unknown): string => dash(v)

/** The shown name of a material: the stored (percent-encoded) text from character 50 up to 84. */
export function materialName(value: unknown): string {
  // At most 34 characters: an address of 60 gives its last 10, one of 50 or fewer gives an empty
  // name. Positions count encoded text, where one Chinese character takes nine.
  return text(value).slice(50, 84)
}

function fields(g: InformationGroup): InformationField[] {
  return Array.isArray(g.informationFieldVOList) ? g.informationFieldVOList : []
}

function list<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : []
}

/**
 * `familySex` is handed in because it depends on a sibling group, which this function cannot see.
 */
export function groupView(g: InformationGroup, r: PersonnelRecord, l: LookUps, familySex: boolean): GroupView {
  // The group's id decides how it is laid out; its name is used only as the heading.
  const kind: GroupKind = groupKind(g.id)
  const id = codeText(g.id)
  const name = text(g.name)
  switch (kind) {
    case 'job':
      return { kind, id, name, rows: fields(g).map((f) => ({ label: text(f.name), value: jobValue(f, r, l) })) }
    case 'personal':
      return { kind, id, name, rows: fields(g).map((f) => ({ label: text(f.name), value: personalValue(f, l) })) }
    case 'bank':
      return { kind, id, name, rows: fields(g).map((f) => ({ label: text(f.name), value: dash(f.value) })) }
    case 'education':
      return {
        kind, id, name, none: NONE_TEXT.education,
        entries: list<EducationEntry>(g.educationVOList).map((e) => ({
          title: text(e.schoolName),
          lines: [`${cutDate(e.startTime)}-${cutDate(e.endTime)},${text(e.majorName)},${dictLabel(l.dicts.personnel_degree, e.degreeId)}`],
        })),
      }
    // The separators are fixed, so an empty department still leaves its comma and the post keeps
    // its place.
    case 'work':
      return {
        kind, id, name, none: NONE_TEXT.work,
        entries: list<WorkEntry>(g.workVOList).map((e) => ({
          title: text(e.company),
          lines: [`${cutDate(e.startTime)}-${cutDate(e.endTime)},${text(e.dept)},${text(e.post)},${text(e.describe)}`],
        })),
      }
    // `photo` is printed as text here and in the family group; it is not treated as a picture
    // address.
    case 'contacts':
      return {
        kind, id, name, none: NONE_TEXT.contacts,
        entries: list<ContactEntry>(g.contactVOList).map((e) => ({
          title: text(e.name),
          lines: [dictLabel(l.dicts.personnel_relationship, e.relationId), text(e.photo)],
        })),
      }
    // The line has four parts between bars, with "--" for an empty one, so a missing birth date
    // does not shift the part after it.
    case 'family':
      return {
        kind, id, name, none: NONE_TEXT.family,
        entries: list<FamilyEntry>(g.familyVOList).map((e) => ({
          title: text(e.name),
          lines: [
            [
              dictLabel(l.dicts.personnel_relationship, e.relationId),
              familySex ? dictLabel(l.sex, e.sex) : part(e.sex),
              part(cutDate(e.birthDate)),
              part(e.photo),
            ].join('|'),
          ],
        })),
      }
    case 'contracts':
      return {
        kind, id, name, none: NONE_TEXT.contracts,
        entries: list<ContractEntry>(g.contractVOList).map((e) => ({
          title: text(e.contractCompanyName),
          lines: [`${text(e.contractTypeName)} | ${cutDate(e.startTime)}-${cutDate(e.endTime)},`],
        })),
      }
    case 'materials':
      return {
        kind, id, name,
        materials: fields(g).map((f) => {
          // Address and name both derive from this one value, so an unset field is empty in both.
          const url = isUnset(f.value) ? '' : text(f.value)
          return { label: text(f.name), url, name: materialName(url) }
        }),
      }
    // Missing dates mean different things: no expiry reads "永久有效", no reminder reads "--", and the
    // effective date has no fallback.
    case 'certificates':
      return {
        kind, id, name,
        certificates: list<CertificateEntry>(g.certificatesVOList).map((e) => ({
          title: text(e.certTypeName),
          url: text(e.fileUrl),
          lines: [
            `生效日期:${cutDate(e.effectDate)}`,
            `失效日期:${cutDate(e.overDate) || '永久有效'}`,
            `提醒日期:${cutDate(e.reminderDate) || '--'}`,
          ],
        })),
      }
    // Catches the kinds without a layout above; the group keeps its heading but brings no content.
    default:
      return { kind: 'other', id, name }
  }
}

/** Every group of the record, in the record's order. */
export function recordView(r: PersonnelRecord, l: LookUps): GroupView[] {
  const groups = list<InformationGroup>(r.informationGroupFieldVOList)
  // Family members' sex is looked up only when the personal group has a sex field.
  const familySex = groups.some((g) => groupKind(g.id) === 'personal' && fields(g).some((f) => f.code === 'sex'))
  // The flag is worked out before any group is built, so the family group may come before the
  // personal one.
  return groups.map((g) => groupView(g, r, l, familySex))
}

export interface LeaveView {
  date: string
  type: string
  reason: string
}

/** The leave type (a top node's `id`) and reason (a child's `id`) of "personnel_leaveType". */
export function leaveView(r: PersonnelRecord, l: LookUps): LeaveView {
  const tree = l.dicts.personnel_leaveType
  // Reasons from all types are pooled, so a reason is found by its id even when it sits under
  // another type than the record's. Without a tree this list is empty, and `lookUp` is then given
  // undefined in its place, as for any unanswered list.
  const children = (tree ?? []).flatMap((n) => (Array.isArray(n.children) ? n.children : []))
  return {
    date: dash(cutDate(r.leaveDate)),
    type: lookUp(tree, r.leaveType, 'id', 'dictValue'),
    reason: lookUp(tree ? children : undefined, r.leaveReason, 'id', 'dictValue'),
  }
}

/** The record as kept: the three dates cut at the first blank. */
export function keptRecord(r: PersonnelRecord): PersonnelRecord {
  // A shallow copy: the record passed in keeps its full dates, and nested groups are shared with
  // it.
  return { ...r, confirmationDate: cutDate(r.confirmationDate), leaveDate: cutDate(r.leaveDate), entryDate: cutDate(r.entryDate) }
}

/**
 * A stored picture address, decoded for the preview; null when it is empty or not valid percent-encoding
 * (such an address opens nothing).
 */
export function previewAddress(stored: unknown): string | null {
  const t = text(stored)
  if (!t) return null
  try {
    // Throws on a broken sequence, such as a lone "%" at the end of the text; the catch turns that
    // into null.
    return decodeURIComponent(t)
  } catch {
    return null
  }
}
