// The registration form's side of module "human": the whole-record save, the removals of list entries, and the
// registration grant. A new hire has no session: a tokenless create hands the browser an HttpOnly cookie under
// which it may read, save and remove entries of that one record for 30 minutes; nothing else.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { params, text, type RouteContext } from '../context'
import { fail, ok, UNAUTHORIZED_BODY } from '../reply'
import { blankPersonnel } from '../seed/personnel'
import type { Entry, SeedGroup, SeedPersonnel } from '../seed/types'
import { findDept, type State } from '../state'

export const GRANT_COOKIE = 'varemo_registration'
/**
 * In seconds, as Max-Age expects. The server's own expiry needs milliseconds and multiplies by
 * 1000, giving 1,800,000.
 */
export const GRANT_SECONDS = 30 * 60
/** The seeded entry whose removal the server refuses (白露's first certificate). */
export const REFUSED_ENTRY = '1806000000000051000'

interface Grant {
  recordId: string
  expiresAt: number
}

/**
 * Grants are kept per State, so two servers in one process do not share them, and the weak key
 * lets them go together with their state.
 */
const grants = new WeakMap<State, Map<string, Grant>>()

function grantsOf(state: State): Map<string, Grant> {
  let g = grants.get(state)
  if (!g) grants.set(state, (g = new Map()))
  return g
}

function cookieOf(request: FastifyRequest, name: string): string {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [k, ...v] = part.trim().split('=')
    // A value may itself contain '=', so the rest is joined again: a=b=c gives b=c for a. The
    // first cookie of that name wins.
    if (k === name) return v.join('=')
  }
  return ''
}

/** The record a tokenless caller may reach, or '' for none. */
export function grantedRecord(ctx: RouteContext, request: FastifyRequest): string {
  const token = cookieOf(request, GRANT_COOKIE)
  if (!token) return ''
  const all = grantsOf(ctx.state)
  const g = all.get(token)
  if (!g) return ''
  // A grant ends at the exact moment of expiresAt, not after it. It is deleted when it is next
  // presented, so an expired one that nobody uses stays in the map.
  if (g.expiresAt <= ctx.settings.now()) {
    all.delete(token)
    return ''
  }
  return g.recordId
}

function grant(ctx: RouteContext, reply: FastifyReply, recordId: string): void {
  // 24 random bytes become 48 hex characters, which need no escaping in a cookie. The browser gets
  // only this token; the record id stays on the server.
  const token = randomBytes(24).toString('hex')
  grantsOf(ctx.state).set(token, { recordId, expiresAt: ctx.settings.now() + GRANT_SECONDS * 1000 })
  reply.header('set-cookie', `${GRANT_COOKIE}=${token}; Path=/; Max-Age=${GRANT_SECONDS}; HttpOnly; SameSite=Strict`)
}

/** Tokenless callers reach only their granted record; false has already answered 401. */
export function mayReach(ctx: RouteContext, request: FastifyRequest, reply: FastifyReply, recordId: string): boolean {
  if (request.session) return true
  // The test for an empty recordId is needed: a caller without a grant gets '' from grantedRecord,
  // and '' === '' would let them through. On false the reply is already sent, so a handler must
  // return reply at once.
  if (recordId && grantedRecord(ctx, request) === recordId) return true
  void reply.code(401).send(UNAUTHORIZED_BODY)
  return false
}

const LIST_OF: Record<string, NonNullable<SeedGroup['listKey']>> = {
  educationList: 'educationVOList',
  workList: 'workVOList',
  contactList: 'contactVOList',
  familyList: 'familyVOList',
  certificatesList: 'certificatesVOList',
}

/**
 * Keyed by the path segment of each removal route. Contracts can be removed here but are not in
 * LIST_OF, so a save never writes them.
 */
const REMOVALS: Record<string, NonNullable<SeedGroup['listKey']>> = {
  education: 'educationVOList',
  work: 'workVOList',
  contact: 'contactVOList',
  family: 'familyVOList',
  contract: 'contractVOList',
  certificates: 'certificatesVOList',
}

/**
 * Members that writeFields must not store as values. The lists and others are handled on their
 * own, and leaving out status means a client cannot set it through a save.
 */
const NOT_FIELDS = new Set(['id', 'status', 'submitRegist', 'others', ...Object.keys(LIST_OF)])
const TOP_TEXT = new Set(['deptId', 'entryDate', 'jobNumber', 'superiorId', 'postId', 'typeId', 'rankId', 'addressId', 'companyId'])

/**
 * others is JSON text holding a list of objects, which are merged into one: '[{"shirtSize":"M"}]'
 * gives shirtSize 'M'. A later object wins on the same key, and text that does not parse or is not
 * a list gives no fields instead of an error.
 */
function customs(others: unknown): Record<string, string> {
  try {
    const list = JSON.parse(text(others)) as unknown
    if (!Array.isArray(list)) return {}
    return Object.assign({}, ...list.filter((e) => e && typeof e === 'object').map((e) => Object.fromEntries(Object.entries(e as object).map(([k, v]) => [k, text(v)]))))
  } catch {
    return {}
  }
}

function writeFields(r: SeedPersonnel, p: Record<string, unknown>): void {
  const top = r as unknown as Record<string, unknown>
  for (const [k, v] of Object.entries(p)) {
    if (NOT_FIELDS.has(k) || (typeof v === 'object' && v !== null)) continue
    const t = text(v)
    if (k === 'name') r.name = t
    else if (k === 'phone') r.phone = t
    else if (k === 'personalEmail') r.email = t
    else if (TOP_TEXT.has(k)) top[k] = t
    // name, phone and personalEmail are stored twice, on the record and in values, and must stay
    // in step. The TOP_TEXT members live on the record only; everything else, such as sex, lives
    // in values only.
    if (!TOP_TEXT.has(k)) r.values[k] = t
  }
  Object.assign(r.values, customs(p.others))
}

function entryOf(e: Record<string, unknown>): Entry {
  const out: Entry = {}
  // The id is left out so that an entry sent by the client cannot bring its own; the caller sets
  // it or keeps the stored one.
  for (const [k, v] of Object.entries(e)) if (k !== 'others' && k !== 'id' && (typeof v !== 'object' || v === null)) out[k] = text(v)
  return Object.assign(out, customs(e.others))
}

export interface RegistrationHelpers {
  /** Gives every entry of the record its id for good, so removals do not renumber the rest. */
  fixEntryIds(r: SeedPersonnel): void
}

export default function registrationRoutes(api: FastifyInstance, ctx: RouteContext, helpers: RegistrationHelpers): void {
  const { state } = ctx
  const seed = state.seed.personnel

  // An empty phone never counts as taken. A create passes '' as self, which excludes no record,
  // while a save passes its own id so that an unchanged phone is accepted.
  const phoneTaken = (phone: string, self: string) => phone !== '' && seed.records.some((x) => x.id !== self && x.phone === phone)

  api.post('/blade-personnel/information/submitRegist', { config: { access: 'clientOrToken' } }, async (request, reply) => {
    const p = params(request)
    const id = text(p.id)
    if (!id) {
      const deptId = text(p.deptId)
      // All checks come before the first id is drawn, so a refused create leaves neither a record
      // nor a grant behind.
      if (!deptId || !findDept(state, deptId)) return fail(400, '登记二维码无效，请联系招聘负责人')
      if (!text(p.name)) return fail(400, '请填写姓名')
      if (phoneTaken(text(p.phone), '')) return fail(400, '该手机号已登记')
      const created = blankPersonnel(state.ids.next(), '', 10, '扫码登记')
      created.submitRegist = 1
      created.submitRegistName = '已提交'
      created.deptId = deptId
      writeFields(created, p)
      for (const [member, key] of Object.entries(LIST_OF)) {
        const list = Array.isArray(p[member]) ? (p[member] as Record<string, unknown>[]) : []
        // The id is written after the spread, so the server's id wins over anything in the entry.
        created.lists[key] = list.map((e) => ({ ...entryOf(e), id: state.ids.next() }))
      }
      created.lists.contractVOList = []
      seed.records.unshift(created)
      if (!request.session) grant(ctx, reply, created.id)
      return ok({ id: created.id })
    }
    // Comes before the look-up, so a caller without a session gets 401 for any foreign id, whether
    // or not such a record exists.
    if (!mayReach(ctx, request, reply, id)) return reply
    const r = seed.records.find((x) => x.id === id)
    if (!r) return fail(400, '未找到该员工')
    // undefined means the phone was not sent and is left as it is.
    if (p.phone !== undefined && phoneTaken(text(p.phone), r.id)) return fail(400, '该手机号已登记')
    // Must run before the lists are matched, because the stored entries are looked up below by the
    // ids the client was shown.
    helpers.fixEntryIds(r)
    writeFields(r, p)
    if (r.submitRegist !== 1) {
      r.submitRegist = 1
      r.submitRegistName = '已提交'
    }
    for (const [member, key] of Object.entries(LIST_OF)) {
      // A list that was not sent stays as it is, and entries missing from a sent list stay too.
      // Deleting is done only by the removal routes.
      if (!Array.isArray(p[member])) continue
      const list = (r.lists[key] ??= [])
      for (const e of p[member] as Record<string, unknown>[]) {
        const eid = text(e.id)
        // An id that matches nothing in this record is treated like no id: the entry is appended
        // under a new one.
        const stored = eid ? list.find((x) => x.id === eid) : undefined
        if (stored) Object.assign(stored, entryOf(e))
        else list.push({ ...entryOf(e), id: state.ids.next() })
      }
    }
    return ok({ id: r.id })
  })

  for (const [path, key] of Object.entries(REMOVALS)) {
    api.post(`/blade-personnel/${path}/remove`, { config: { access: 'clientOrToken' } }, async (request, reply) => {
      const ids = text(params(request).ids).split(',').filter(Boolean)
      if (ids.length === 0) return fail(400, '请选择要删除的记录')
      // Entries are searched by id across all records, so every record needs its final ids before
      // the owner can be found.
      for (const r of seed.records) helpers.fixEntryIds(r)
      const owner = seed.records.find((r) => (r.lists[key] ?? []).some((e) => ids.includes(text(e.id))))
      // With no owner the empty id gives a caller without a session 401, while a signed-in one
      // goes on to the message that the entry does not exist.
      if (!mayReach(ctx, request, reply, owner?.id ?? '')) return reply
      if (!owner) return fail(400, '记录不存在')
      // Checked before anything is filtered, so a request that names this entry among others
      // removes none of them.
      if (ids.includes(REFUSED_ENTRY)) return fail(400, '该记录已归档，不能删除')
      owner.lists[key] = (owner.lists[key] ?? []).filter((e) => !ids.includes(text(e.id)))
      return ok(null)
    })
  }
}
