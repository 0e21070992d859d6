// Module "news" of the app: the user's messages, their groups by type, paging and read marking.
import type { FastifyInstance } from 'fastify'
import { params, text, type RouteContext } from '../context'
import { page, pageRequest } from '../paging'
import { fail, ok, RawNumber, stringifyWithRawNumbers } from '../reply'
import { seedMessages, type SeedMessage } from '../seed/news'

/** A message as the server hands it out; ids go out as bare numbers, as the company's server sends them. */
function recordOf(m: SeedMessage) {
  return {
    id: new RawNumber(m.id),
    type: m.type,
    category: m.category,
    title: m.title,
    briefContent: m.briefContent,
    detailContent: m.detailContent,
    otherId: m.otherId ? new RawNumber(m.otherId) : '',
    sendTime: m.sendTime,
    status: m.status,
  }
}

/**
 * sorter() looks up the getter for a column here, by the name the client uses in ascs and descs.
 * That name can differ from the field: send_time reads sendTime.
 */
const COLUMNS: Record<string, (m: SeedMessage) => string | number> = {
  status: (m) => m.status,
  send_time: (m) => m.sendTime,
  type: (m) => m.type,
  // Ids are text, so they compare character by character; the larger id counts as newer just as
  // long as the ids have equally many digits.
  id: (m) => m.id,
}

function columns(v: unknown): string[] {
  return text(v)
    .split(',')
    .map((c) => c.trim())
    .filter((c) => c in COLUMNS)
}

/**
 * Status and type are numbers while times and ids are strings, so subtraction would give NaN for
 * some columns; the two comparisons work for both kinds.
 */
function compare(a: string | number, b: string | number): number {
  return a < b ? -1 : a > b ? 1 : 0
}

/** Ascending columns first, then descending ones, then the newest id. */
function sorter(ascs: string[], descs: string[]): (a: SeedMessage, b: SeedMessage) => number {
  // With ascs ['status'] and descs ['send_time'] the keys become status up, send_time down, id
  // down. The closing id key settles ties, so equal rows keep one order and don't move between
  // pages.
  const keys = [...ascs.map((c) => [c, 1] as const), ...descs.map((c) => [c, -1] as const), ['id', -1] as const]
  return (a, b) => {
    for (const [c, dir] of keys) {
      const d = compare(COLUMNS[c]!(a), COLUMNS[c]!(b))
      if (d) return d * dir
    }
    return 0
  }
}

export default function newsRoutes(api: FastifyInstance, { settings }: RouteContext): void {
  // Seeded once when the routes are registered and shared by the three handlers, so a read mark
  // set by the detail route shows up in later lists and counts.
  const messages = seedMessages(settings.now())
  // The filter gives a new array holding the same message objects: sorting it leaves the seed
  // order alone, while a write to a message reaches the shared list.
  const mine = (userId: string | undefined) => messages.filter((m) => m.userId === userId)

  api.get('/blade-news/news/group-type', async (request) => {
    const groups = new Map<number, { type: number; unread: number; total: number; title: string; sendTime: string }>()
    for (const m of mine(request.session?.userId)) {
      const g = groups.get(m.type) ?? { type: m.type, unread: 0, total: 0, title: '', sendTime: '' }
      g.total++
      if (m.status === 0) g.unread++
      // Times compare as text. The first message of a type beats the initial empty string, and on
      // equal times the later one in the list supplies the title.
      if (m.sendTime >= g.sendTime) {
        g.title = m.title
        g.sendTime = m.sendTime
      }
      groups.set(m.type, g)
    }
    return ok([...groups.values()].sort((a, b) => a.type - b.type))
  })

  api.get('/blade-news/news/page', async (request, reply) => {
    const p = params(request)
    const type = text(p.type).trim()
    const titleLike = text(p.title_like)
    const ascs = columns(p.ascs)
    const descs = columns(p.descs)
    // An empty type or title_like switches that filter off. When neither ascs nor descs names a
    // known column, the list falls back to send_time descending.
    const found = mine(request.session?.userId)
      .filter((m) => type === '' || m.type === Number(type))
      .filter((m) => titleLike === '' || m.title.includes(titleLike))
      .sort(sorter(ascs, descs.length || ascs.length ? descs : ['send_time']))
    const data = page(found, pageRequest(p))
    const body = ok({ ...data, records: data.records.map(recordOf) })
    return reply.type('application/json; charset=utf-8').send(stringifyWithRawNumbers(body))
  })

  // Opening a message marks it read.
  api.get('/blade-news/news/detail', async (request, reply) => {
    const id = text(params(request).id)
    const m = mine(request.session?.userId).find((x) => x.id === id)
    if (!m) return fail(400, '消息不存在')
    // Set before recordOf() builds the reply, so the opened message already goes out with status
    // 1, and the unread count of its type is lower at the next group-type call.
    m.status = 1
    return reply.type('application/json; charset=utf-8').send(stringifyWithRawNumbers(ok(recordOf(m))))
  })
}
