// Module "human" of the app: personnel records, their field groups, the status steps and the look-ups.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import QRCode from 'qrcode'
import { originOf, params, text, type RouteContext } from '../context'
import { page, pageRequest } from '../paging'
import { fail, ok, RawNumber, stringifyWithRawNumbers } from '../reply'
import type { ButtonNode } from '../seed'
import { blankPersonnel, GROUP, ORIGIN_MARK } from '../seed/personnel'
import type { SeedGroup, SeedPersonnel } from '../seed/types'
import registrationRoutes, { mayReach } from './registration'
import { findDept, findUser, projectOf, type State } from '../state'

/**
 * Field codes whose value sits on the record itself. `fieldValue` looks up a code outside this set
 * in the record's `values`, apart from the few it handles by name.
 */
const TOP_FIELDS = new Set([
  'deptId', 'status', 'entryDate', 'confirmationDate', 'probation', 'superiorId', 'postId', 'typeId', 'rankId', 'addressId', 'companyId', 'jobNumber',
])

/** Statuses on the roster and in the counters' "全部". */
const ROSTER = [11, 20, 21, 30]
/**
 * What the waiting list shows when no readable status is sent. Status 10 is here but not on the
 * roster, and 11 and 21 are on the roster but not here.
 */
const WAITING = [10, 20, 30]

/**
 * A record can hold several department ids, joined by commas, and their names are joined the same
 * way. Ids that are not found are left out instead of leaving a gap, and an unset department ('-1'
 * or empty) gives empty text.
 */
function deptNameOf(state: State, deptId: string): string {
  if (deptId === '-1' || deptId === '') return ''
  return deptId
    .split(',')
    .map((id) => findDept(state, id)?.deptName ?? '')
    .filter(Boolean)
    .join(',')
}

/**
 * Splitting and joining replaces every mark in the text and treats both strings literally, with no
 * pattern characters to escape.
 */
const withOrigin = (value: string, origin: string) => value.split(ORIGIN_MARK).join(origin)

/** Stored picture addresses go out percent-encoded, as the upload stored them. */
function fieldValue(r: SeedPersonnel, code: string, origin: string): string | number {
  // This field is not stored but worked out from the status: 21 and 20 each have their own text,
  // and any other status gives an empty value.
  if (code === 'zhuanzhengzhuangtai') return r.status === 21 ? '已转正' : r.status === 20 ? '未转正' : ''
  if (code === 'name') return r.name
  if (code === 'phone') return r.phone
  if (code === 'personalEmail') return r.email
  // Must come after the named codes above and before the look-up in `values`, where a top-level
  // field would be missed and come out empty.
  if (TOP_FIELDS.has(code)) return (r as unknown as Record<string, string | number>)[code] ?? ''
  const v = r.values[code] ?? ''
  // Only values that contain the origin mark are encoded; other text goes out unchanged.
  return v.includes(ORIGIN_MARK) ? encodeURIComponent(withOrigin(v, origin)) : v
}

/**
 * Builds one field group. Without a record it gives the blank form: empty values and, for a list
 * group, no entries. A list group's own fields stay empty even with a record, because its values
 * belong to the entries. A `RawNumber` id goes out as bare digits, so the result has to be sent
 * through `send`.
 */
function groupOf(g: SeedGroup, r: SeedPersonnel | null, origin: string): Record<string, unknown> {
  const out: Record<string, unknown> = {
    id: g.bareId ? new RawNumber(g.id) : g.id,
    name: g.name,
    sort: g.sort,
    informationFieldVOList: g.fields.map((f) => ({ ...f, tenantId: '000000', value: r && !g.listKey ? fieldValue(r, f.code, origin) : '' })),
  }
  // A list group adds a property named by its `listKey`. Each entry carries its own properties
  // and, beside them, the group's fields filled in from that entry.
  if (g.listKey) {
    out[g.listKey] = (r?.lists[g.listKey] ?? []).map((e, i) => {
      const entry = Object.fromEntries(Object.entries(e).map(([k, v]) => [k, typeof v === 'string' && v.includes(ORIGIN_MARK) ? encodeURIComponent(withOrigin(v, origin)) : v]))
      // An entry without a stored id gets one worked out from its place. The record cannot be null
      // here, since without one the list is empty and this callback does not run.
      const id = typeof e.id === 'string' ? e.id : entryIdOf(r!, g, i)
      return { ...entry, id, informationFieldVOList: g.fields.map((f) => ({ ...f, value: entry[f.code] ?? '' })) }
    })
  }
  return out
}

/** A seeded entry's id, from its record (the last four digits tell seeded records apart), group and place. */
function entryIdOf(r: SeedPersonnel, g: SeedGroup, i: number): string {
  // For record 1802000000000000008, a group with sort 3 and the first entry, the parts are
  // 18020000000, 0008, 03 and 00, which makes 1802000000000080300. The result keeps 19 digits as
  // long as sort and place stay below 100.
  return `${r.id.slice(0, 11)}${r.id.slice(-4)}${String(g.sort).padStart(2, '0')}${String(i).padStart(2, '0')}`
}

/** Entries keep the ids they were first sent with, whatever is removed later. */
function fixEntryIds(state: State, r: SeedPersonnel): void {
  // Has to run while the entries still stand in the places they were sent with, because the id
  // depends on the place: removing the first entry would otherwise give the second one its id.
  // Running it again changes nothing, as entries that have an id are skipped.
  for (const g of state.seed.personnel.groups) {
    if (!g.listKey) continue
    r.lists[g.listKey]?.forEach((e, i) => {
      if (typeof e.id !== 'string') e.id = entryIdOf(r, g, i)
    })
  }
}

/** The groups of the registration form: not the job information and contracts. */
const REGISTRATION_GROUPS = (g: SeedGroup) => g.id !== GROUP.job && g.id !== GROUP.contracts

/** The record as the server sends it: top-level fields, and the groups with their values. */
function recordOut(state: State, r: SeedPersonnel, origin: string, groupId = '0', showEntry = false): Record<string, unknown> {
  // `values` and `lists` are taken out of the top level because their content goes out inside the
  // groups.
  const { values: _values, lists: _lists, ...top } = r
  // `showEntry` takes precedence over the group id. Without it '0' means all groups, and an
  // unknown id gives an empty list.
  const groups = state.seed.personnel.groups.filter((g) => (showEntry ? REGISTRATION_GROUPS(g) : groupId === '0' || g.id === groupId))
  return {
    ...top,
    // a pending resignation's status goes out as decimal text now and then
    status: r.status === 30 ? String(r.status) : r.status,
    superiorId: r.superiorId === '-1' || r.superiorId === '' ? r.superiorId : new RawNumber(r.superiorId),
    deptName: deptNameOf(state, r.deptId),
    informationGroupFieldVOList: groups.map((g) => groupOf(g, r, origin)),
  }
}

/** A row of a list: the top-level fields only. Some ids go out as bare numbers, some statuses as text. */
function rowOut(state: State, r: SeedPersonnel, i: number): Record<string, unknown> {
  // `i` is the row's place on its page. Rows 2, 5 and 8 send a bare numeric id, and rows 1, 3, 5,
  // 7 and 9 send the status as text, so row 5 does both.
  const { values: _values, lists: _lists, ...top } = r
  return {
    ...top,
    id: i % 3 === 2 ? new RawNumber(r.id) : r.id,
    status: i % 2 === 1 ? String(r.status) : r.status,
    deptName: deptNameOf(state, r.deptId),
  }
}

/**
 * Needed for any body that may hold a `RawNumber`. The content type is set by hand because the
 * body is already a string, which Fastify would otherwise send as plain text.
 */
function send(reply: FastifyReply, body: unknown): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(stringifyWithRawNumbers(body))
}

/** The button rights of the caller's role: the leaves of its button tree. */
function rightsOf(state: State, request: FastifyRequest): Set<string> {
  // Without a known user or role the set stays empty, so every step that needs a right is refused.
  const user = findUser(state, request.session?.userId ?? '')
  const out = new Set<string>()
  const walk = (nodes: ButtonNode[]) => {
    // Only a node without children adds its code; a parent's own code is not a right.
    for (const n of nodes) {
      if (n.children) walk(n.children)
      else out.add(n.code)
    }
  }
  walk(state.seed.rights[user?.roleId ?? '']?.buttons ?? [])
  return out
}

/**
 * Reads a whole number, with an optional minus sign and spaces around it. Empty text, '1.5' and
 * words give null, which keeps them apart from a real 0. Not for record ids, whose 19 digits would
 * be rounded.
 */
const num = (v: unknown): number | null => {
  const t = text(v).trim()
  return /^-?\d+$/.test(t) ? Number(t) : null
}

/**
 * Used in two ways: as the fields a leaving step writes and, in `stepOf`, as the sign that a save
 * without a status changes the leaving details.
 */
const LEAVE_FIELDS = ['leaveDate', 'leaveDescribe', 'leaveReason', 'leaveType'] as const
/**
 * Written when work is confirmed and when a record is created.
 */
const JOB_FIELDS = ['superiorId', 'postId', 'deptId', 'typeId', 'rankId', 'addressId', 'companyId'] as const
/**
 * Unlike the job fields, a transfer leaves out `typeId`, so the employee type stays as it was.
 */
const TRANSFER_FIELDS = ['effectiveDate', 'otherType', 'superiorId', 'postId', 'deptId', 'rankId', 'addressId', 'companyId'] as const

interface Step {
  /**
   * The button code the caller must hold, compared with the set from `rightsOf`.
   */
  right: string
  /**
   * The statuses a record may have for this step to be allowed.
   */
  from: number[]
  /** The fields the step writes. */
  fields: readonly string[]
}

/** Which step a partial save is, from the fields sent; null for what no step does. */
function stepOf(p: Record<string, unknown>, r: SeedPersonnel): Step | { refusal: string } {
  const status = p.status === undefined ? null : num(p.status)
  // After this check a null status can only mean that none was sent, which the switch below relies
  // on.
  if (p.status !== undefined && status === null) return { refusal: '状态不正确' }
  // An undo has to be recognised before the switch, where a return to 21 would pass for a
  // confirmed regularisation. It must name the status kept in `preStatus`, and it writes no
  // fields, only the statuses.
  if (num(p.preStatus) === 0 && p.status !== undefined) {
    if (status === 0 || status !== num(r.preStatus) || !status) return { refusal: '该员工无法恢复到此前的状态' }
    return { right: 'information_undoDeparture', from: [30], fields: [] }
  }
  switch (status) {
    case 20:
      return { right: 'information_confirmInduction', from: [10], fields: ['name', 'phone', 'email', 'entryDate', 'probation', 'jobNumber', 'confirmationDate', ...JOB_FIELDS] }
    case 12:
      return { right: 'information_cancelInduction', from: [10], fields: ['cancelDescribe', 'cancelType'] }
    case 21:
      return { right: 'information_confirmPositive', from: [20], fields: ['name', 'confirmationDate', 'superiorId'] }
    case 30:
      return { right: 'information_departure', from: [11, 20, 21], fields: ['name', 'superiorId', ...LEAVE_FIELDS] }
    case 31:
      return { right: 'information_confirmDeparture', from: [30], fields: LEAVE_FIELDS }
    case null:
      break
    // Also reached by statuses that are valid on a record but cannot be asked for this way, such
    // as 10 and 11.
    default:
      return { refusal: '不支持的状态变更' }
  }
  // From here on no status was sent and the fields decide. The first match wins: a body with both
  // `effectiveDate` and `entryDate` is a transfer, and its `entryDate` is not written.
  if (p.effectiveDate !== undefined || p.otherType !== undefined) return { right: 'information_mobilize', from: ROSTER, fields: ['name', ...TRANSFER_FIELDS] }
  if (LEAVE_FIELDS.some((k) => p[k] !== undefined)) return { right: 'information_confirmationDate', from: [30], fields: LEAVE_FIELDS }
  if (p.entryDate !== undefined) return { right: 'information_changeEntryDate', from: [10], fields: ['entryDate'] }
  if (p.confirmationDate !== undefined) return { right: 'information_confirmationDate', from: [20], fields: ['confirmationDate'] }
  return { refusal: '没有可保存的内容' }
}

/**
 * Copies only the listed fields, so anything else in the body is ignored. An absent field keeps
 * its old value, while empty text clears it. The status is in none of the lists; the submit route
 * sets it.
 */
function write(r: SeedPersonnel, p: Record<string, unknown>, fields: readonly string[]): void {
  const target = r as unknown as Record<string, unknown>
  for (const k of fields) {
    if (p[k] === undefined) continue
    // The probation is kept as a number, and -1 stands in for text that is not a whole number.
    // Everything else is stored as text.
    target[k] = k === 'probation' ? (num(p[k]) ?? -1) : text(p[k])
  }
}

export default function humanRoutes(api: FastifyInstance, ctx: RouteContext): void {
  const { state } = ctx
  const seed = state.seed.personnel
  // Reads the array anew at each call instead of holding on to one array.
  const records = () => seed.records

  // The seeded pictures that materials and certificates point at.
  for (const pic of seed.pictures) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400"><rect width="640" height="400" rx="24" fill="${pic.colour}"/><rect x="40" y="40" width="180" height="220" rx="12" fill="#fff" fill-opacity=".85"/><text x="250" y="150" font-size="44" fill="#fff" font-family="sans-serif">${pic.label}</text><text x="250" y="220" font-size="24" fill="#fff" font-family="sans-serif">Varemo物业 示例图片</text></svg>`
    state.files.set(pic.id, { id: pic.id, name: pic.name, originalName: pic.name, contentType: 'image/svg+xml', data: Buffer.from(svg) })
  }

  // a new hire without a session reads only the record their registration created
  api.get('/blade-personnel/information/detailAndGroupField', { config: { access: 'clientOrToken' } }, async (request, reply) => {
    const p = params(request)
    // Comes before the look-up, so a caller who may not reach the record does not learn whether it
    // exists. Returning `reply` ends the handler without a body of its own.
    if (!mayReach(ctx, request, reply, text(p.id))) return reply
    const r = records().find((x) => x.id === text(p.id))
    if (!r) return fail(400, '未找到该员工')
    const groupId = text(p.groupId) || '0'
    // The registration view applies only when no single group was asked for.
    const showEntry = groupId === '0' && text(p.typeStr) === 'showEntry'
    return send(reply, ok(recordOut(state, r, originOf(request), groupId, showEntry)))
  })

  api.get('/blade-personnel/information_group/groupListAndField', { config: { access: 'clientOrToken' } }, async (request, reply) => {
    return send(reply, ok(seed.groups.filter(REGISTRATION_GROUPS).map((g) => groupOf(g, null, originOf(request)))))
  })

  registrationRoutes(api, ctx, { fixEntryIds: (r) => fixEntryIds(state, r) })

  api.get('/blade-personnel/information/waitAlllist', async (request, reply) => {
    const p = params(request)
    const status = num(p.status)
    const rows = records().filter((r) => (status === null ? WAITING.includes(r.status) : r.status === status))
    const data = page(rows, pageRequest(p))
    // Rows are shaped after paging, so the mix of id and status forms starts anew on each page.
    return send(reply, ok({ ...data, records: data.records.map((r, i) => rowOut(state, r, i)) }))
  })

  // Former employees, by status (31).
  api.get('/blade-personnel/information/list', async (request, reply) => {
    const p = params(request)
    const status = num(p.status)
    // Without a readable status the list falls back to 31.
    const rows = records().filter((r) => (status === null ? r.status === 31 : r.status === status))
    const data = page(rows, pageRequest(p))
    return send(reply, ok({ ...data, records: data.records.map((r, i) => rowOut(state, r, i)) }))
  })

  // The roster: everyone at work or on the way out, by employee type and part of the name.
  const typeNameOf = (typeId: string) => seed.bizDictionaries.personnel_employeeType?.find((n) => String(n.dictKey) === typeId)?.dictValue ?? ''
  api.get('/blade-personnel/information/list-notequal', async (request, reply) => {
    const p = params(request)
    const typeId = text(p.typeId).trim()
    // '1,2' becomes two types to leave out. An empty parameter gives an empty list, which leaves
    // out nothing.
    const notIn = text(p.typeId_notIn).split(',').map((t) => t.trim()).filter(Boolean)
    const name = text(p.name).trim()
    // The conditions are combined, and an empty type or name leaves its filter open. The name
    // matches anywhere in the text.
    const rows = records().filter(
      (r) => ROSTER.includes(r.status) && (typeId === '' || r.typeId === typeId) && !notIn.includes(r.typeId) && (name === '' || r.name.includes(name)),
    )
    const data = page(rows, pageRequest(p))
    return send(reply, ok({ ...data, records: data.records.map((r, i) => ({ ...rowOut(state, r, i), typeName: typeNameOf(r.typeId) })) }))
  })

  // Onboarding QR codes: a picture of the registration form's address on this server, drawn once per origin.
  const drawn = new Map<string, Promise<void>>()
  api.get('/blade-other/qrcode/qr_code/list', async (request) => {
    const p = params(request)
    const projectId = text(p.projectId)
    // Only type 1 has codes. Another type, a project without a code or an unknown department gets
    // the empty page below, not an error.
    const code = num(p.type) === 1 ? seed.onboardingCodes[projectId] : undefined
    const project = code ? findDept(state, projectId) : undefined
    if (!code || !project) return ok({ records: [], total: 0, size: 10, current: 1, pages: 0 })
    const origin = originOf(request)
    const fileName = `qrcode-${projectId}.png`
    const key = `${origin} ${projectId}`
    // The promise is stored at once, before the picture is ready, so requests that arrive together
    // share one drawing. The origin is part of the key because it is part of the address inside
    // the picture.
    if (!drawn.has(key)) {
      drawn.set(
        key,
        QRCode.toBuffer(`${origin}/#/pages/workspace/humanAffairs/entry/jobtable?deptId=${projectId}`, { type: 'png', margin: 2, width: 480 }).then((data) => {
          state.files.set(code.fileId, { id: code.fileId, name: fileName, originalName: fileName, contentType: 'image/png', data })
        }),
      )
    }
    // Waits until the picture is in `state.files`, so the address in the reply can be opened
    // straight away.
    await drawn.get(key)
    const record = { id: code.id, type: 1, projectId, projectName: project.deptName, codeUrl: `${origin}/files/${code.fileId}/${fileName}` }
    return ok({ records: [record], total: 1, size: 10, current: 1, pages: 1 })
  })

  api.get('/blade-personnel/information/appStatistics', async () => {
    const all = records()
    const count = (pred: (r: SeedPersonnel) => boolean) => all.filter(pred).length
    const roster = (r: SeedPersonnel) => ROSTER.includes(r.status)
    // The first three counts go by status alone and the last four cover the roster. Someone at 20
    // or 30 is therefore counted in both parts, while a candidate at 10 is not in `infoAllSum`.
    return ok({
      infoHiredSum: count((r) => r.status === 10),
      infoPositiveSum: count((r) => r.status === 20),
      infoLeaveSum: count((r) => r.status === 30),
      infoAllSum: count(roster),
      infoFullTimeSum: count((r) => roster(r) && r.typeId === '1'),
      infoInternshipSum: count((r) => roster(r) && r.typeId === '2'),
      infoOtherSum: count((r) => roster(r) && r.typeId !== '1' && r.typeId !== '2'),
    })
  })

  api.get('/blade-personnel/information/select-notequal', async () => {
    // The roster statuses again, so candidates, cancelled candidates and former employees are not
    // offered.
    return ok(records().filter((r) => ROSTER.includes(r.status)).map((r) => ({ id: r.id, name: r.name })))
  })

  // the registration form's pick lists open without a session too
  api.get('/blade-system/post/select', { config: { access: 'clientOrToken' } }, async () => ok(seed.posts))
  api.get('/blade-personnel/certificates_type/select', { config: { access: 'clientOrToken' } }, async () => ok(seed.certTypes))

  api.get('/blade-other/projectDetail/project_detail/detail', async (request) => {
    // A department of several ids (after a transfer) counts by its first one.
    const first = text(params(request).id).split(',')[0] ?? ''
    const project = projectOf(state, first)
    const quota = project ? seed.quotas[project.id] : undefined
    // An unknown project and one without a quota look the same to the caller: success with an
    // empty object.
    return ok(quota ? { id: quota.id, projectId: project!.id, applyNum: quota.applyNum } : {})
  })

  // Without an id this creates a record, with one it carries out a step. All checks come before
  // the first write, so a refused request leaves the record as it was.
  api.post('/blade-personnel/information/submit', async (request) => {
    const p = params(request)
    const rights = rightsOf(state, request)
    const id = text(p.id)
    if (!id) {
      const status = num(p.status)
      if (status !== 10 && status !== 20) return fail(400, '新建的员工只能是待入职或待转正')
      const right = status === 10 ? 'information_addHired' : 'information_add'
      if (!rights.has(right)) return fail(400, '没有操作权限')
      if (!text(p.name) || !text(p.phone) || !text(p.deptId)) return fail(400, '请填写姓名、手机号码和部门')
      // Starts from a blank record, so fields that were not sent hold its empty values. `write`
      // then needs no name, as it is already set here.
      const created = blankPersonnel(state.ids.next(), text(p.name), status, '手动添加')
      write(created, p, ['phone', 'email', 'entryDate', 'probation', 'jobNumber', 'confirmationDate', ...JOB_FIELDS])
      // Put at the front so that the new record comes first in the lists, which keep the array's
      // order.
      seed.records.unshift(created)
      return ok({ id: created.id })
    }
    const r = records().find((x) => x.id === id)
    if (!r) return fail(400, '未找到该员工')
    // 12 and 31 are final: no step leads out of them, not even an undo.
    if (r.status === 12 || r.status === 31) return fail(400, '该员工的状态不能再变更')
    const step = stepOf(p, r)
    if ('refusal' in step) return fail(400, step.refusal)
    if (!rights.has(step.right)) return fail(400, '没有操作权限')
    // The same request can be right for one record and wrong for another: status 20 is accepted
    // for a record at 10 and refused for one already at 20.
    if (!step.from.includes(r.status)) return fail(400, '该员工当前的状态不能进行此操作')
    write(r, p, step.fields)
    const status = num(p.status)
    // The undo is tested first because its status alone would look like an ordinary step. Without
    // a status none of the branches applies, and only the fields written above change.
    if (num(p.preStatus) === 0 && status) {
      r.status = status
      r.preStatus = 0
    } else if (status === 30) {
      // Must come before the next line, which overwrites the status. A record at 21 becomes 30
      // with `preStatus` 21, and a later undo to 21 is checked against that value.
      r.preStatus = r.status
      r.status = 30
    } else if (status) {
      r.status = status
    }
    return ok(null)
  })
}
