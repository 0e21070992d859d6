// Module "notice" of the app: the signed-in user's notices, one notice, and read marks.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { params, text, type RouteContext } from '../context'
import { page, pageRequest } from '../paging'
import { fail, ok, RawNumber, stringifyWithRawNumbers } from '../reply'
import { NOTICE_TYPES, seedNotices, type SeedNotice } from '../seed/notices'
import { findUser, type State } from '../state'
import { MISSING_READER_AVATAR, readerAvatar } from './avatars'

// One person without a picture and one whose picture is gone (404).
const NO_PICTURE = '1802000000000000004'
/**
 * Differs from the case above in what a client sees: an empty text means there is no picture to
 * load, while this user gets a path that leads nowhere.
 */
const LOST_PICTURE = '1802000000000000005'

/**
 * The two special users are tested first; anyone else gets the path that readerAvatar builds from
 * the id.
 */
export function pictureOf(userId: string): string {
  if (userId === NO_PICTURE) return ''
  if (userId === LOST_PICTURE) return MISSING_READER_AVATAR
  return readerAvatar(userId)
}

/**
 * A key that is not in the dictionary gives an empty name, so the row is still sent.
 */
const typeName = (key: string) => NOTICE_TYPES.find((t) => t.dictKey === key)?.dictValue ?? ''
/**
 * The mark may be a number or a text, so 1 and '1' both count as read and anything else as unread.
 */
const read = (v: number | string) => String(v) === '1'

/**
 * Writes the JSON itself so that RawNumber ids keep all their digits. The payload is then a ready
 * string, which is why the content type is set by hand.
 */
function send(reply: FastifyReply, body: unknown): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(stringifyWithRawNumbers(body))
}

/**
 * Built anew for each request from the stored notice, so a mark set by save-read shows in the next
 * list.
 */
function rowOf(state: State, n: SeedNotice) {
  return {
    id: new RawNumber(n.id),
    title: n.title,
    category: n.category,
    categoryName: typeName(n.category),
    status: n.status,
    createTime: n.createTime,
    createUser: n.createUser,
    createName: findUser(state, n.createUser)?.realName ?? '',
    noticePeoples: n.people.map((p) => ({ userId: p.userId, isread: p.isread, avatar: pictureOf(p.userId), name: findUser(state, p.userId)?.realName ?? '' })),
  }
}

/**
 * Extends the list row, so both replies agree on the shared fields. The same people appear twice,
 * as noticePeoples and under the names of readPeopleUsers.
 */
function detailOf(state: State, n: SeedNotice) {
  return {
    ...rowOf(state, n),
    content: n.content,
    signature: n.signature,
    avatar: n.avatar,
    noticeFiles: n.files.map((f) => ({ ...f })),
    readPeopleUsers: n.people.map((p) => ({
      userId: p.userId,
      readPeopleName: findUser(state, p.userId)?.realName ?? '',
      readPeopleAvatar: pictureOf(p.userId),
      isread: p.isread,
    })),
  }
}

export default function noticeRoutes(api: FastifyInstance, { state, settings }: RouteContext): void {
  // Seeded once when the routes are registered and kept in this closure, not in state. Read marks
  // are written into these objects and last as long as this server instance.
  const notices = seedNotices(settings.now())
  // Returns the stored objects, not copies, which save-read relies on. Without a user id nothing
  // matches and the list is empty.
  const mine = (userId: string | undefined) => notices.filter((n) => n.people.some((p) => p.userId === userId))

  api.get('/blade-notice/notice/page-list', async (request, reply) => {
    const p = params(request)
    const userId = request.session?.userId
    const readStatus = text(p.isReadStatus)
    const title = text(p.title).trim()
    const category = text(p.category)
    const status = text(p.status)
    // An empty filter lets each row through. The assertion on find holds because mine has already
    // kept just notices that list this user. A read status other than '1', such as '0', selects
    // the unread. Sorting works on the filtered array, so the seeded order stays as it was.
    const rows = mine(userId)
      .filter((n) => readStatus === '' || read(n.people.find((x) => x.userId === userId)!.isread) === (readStatus === '1'))
      .filter((n) => title === '' || n.title.includes(title))
      .filter((n) => category === '' || n.category === category)
      .filter((n) => status === '' || n.status === status)
      .sort((a, b) => b.createTime.localeCompare(a.createTime))
    // Cuts the page before building rows, so names and pictures are looked up just for the notices
    // sent.
    const data = page(rows, pageRequest(p))
    return send(reply, ok({ ...data, records: data.records.map((n) => rowOf(state, n)) }))
  })

  api.get('/blade-notice/notice/detail', async (request, reply) => {
    // Searches the user's own notices, so one addressed to others gets the same answer as an id
    // that does not exist.
    const n = mine(request.session?.userId).find((x) => x.id === text(params(request).id))
    if (!n) return fail(400, '公告不存在')
    return send(reply, ok(detailOf(state, n)))
  })

  api.post('/blade-notice/notice_read/save-read', async (request) => {
    const p = params(request)
    const userId = request.session?.userId ?? ''
    const n = mine(userId).find((x) => x.id === text(p.noticeId))
    if (!n) return fail(400, '公告不存在')
    // Only '1' is accepted, so a notice cannot be set back to unread here.
    if (text(p.isread) !== '1') return fail(400, '参数错误')
    // Changes the stored entry in place; marking the same notice again leaves it at 1 and also
    // succeeds.
    n.people.find((x) => x.userId === userId)!.isread = 1
    return ok(null)
  })
}
