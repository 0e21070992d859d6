// Module "train": the workspace banner, the two training lists, one training, its members and sign-ins,
// personnel edits and feedback, all over the one training table. Only a training's manager may edit its
// members or give feedback, whatever role the app's query claims.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { API_PREFIX } from '../config'
import { originOf, params, text, type RouteContext } from '../context'
import { page, pageRequest } from '../paging'
import { fail, ok, RawNumber, stringifyWithRawNumbers } from '../reply'
import { formatSendTime } from '../seed/news'
import { seedTrainings, statusAt, TRAINING_MEDIA, type SeedMember, type SeedTraining } from '../seed/trainings'
import { findUser } from '../state'
import { posterPng } from './media'
import { pictureOf } from './notice'

/**
 * Used both for the links that coverOf builds and for the route that serves them, so the two
 * cannot drift apart.
 */
const COVER_PATH = '/blade-train/train/cover/'

const escapeXml = (s: string) => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c] ?? c)

/**
 * Draws the cover from the training itself, so no image file is needed. The title and time are
 * escaped because a bare & or < would make the SVG invalid XML. The time is cut to 16 characters:
 * 2026-03-01 09:30:00 would show as 2026-03-01 09:30.
 */
export function coverSvg(t: Pick<SeedTraining, 'title' | 'startTime' | 'colors'>): string {
  const [a, b] = t.colors
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 300" width="750" height="300">
<defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="750" height="300" fill="url(#c)"/>
<circle cx="640" cy="80" r="120" fill="#fff" fill-opacity="0.12"/><circle cx="690" cy="250" r="80" fill="#fff" fill-opacity="0.1"/>
<text x="48" y="70" font-family="'Noto Sans CJK SC',sans-serif" font-size="24" fill="#fff" fill-opacity="0.85">培训签到</text>
<text x="48" y="150" font-family="'Noto Sans CJK SC',sans-serif" font-size="46" font-weight="700" fill="#fff">${escapeXml(t.title)}</text>
<text x="48" y="204" font-family="'Noto Sans CJK SC',sans-serif" font-size="24" fill="#fff" fill-opacity="0.9">${escapeXml(t.startTime.slice(0, 16))}</text>
</svg>`
}

/**
 * For bodies that may hold a RawNumber, which has to be written as bare digits. The body is
 * already a string when it reaches Fastify, so the JSON type must be set here; a string would
 * otherwise go out as plain text.
 */
function send(reply: FastifyReply, body: unknown): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(stringifyWithRawNumbers(body))
}

/**
 * Sets the HTTP status as well as the code in the body, unlike the other refusals in these routes,
 * which just return a fail body.
 */
const refuse = (reply: FastifyReply, msg: string) => reply.code(403).send(fail(403, msg))

// A minimal Office document: enough for a browser to offer it as a download.
const DOCX = Buffer.from('PK\u0003\u0004签到表', 'utf8')

export default function trainRoutes(api: FastifyInstance, { state, settings }: RouteContext): void {
  // Seeded once, when the routes are registered, around the clock of that moment. The handlers
  // below share these objects and change them in place, so sign-ins, new members and feedback last
  // as long as this server instance.
  const trainings = seedTrainings(settings.now())
  const find = (id: unknown) => trainings.find((t) => t.id === text(id))
  const userOf = (request: FastifyRequest) => request.session?.userId ?? ''
  const nameOf = (userId: string) => findUser(state, userId)?.realName ?? ''

  function coverOf(request: FastifyRequest, t: SeedTraining): string {
    // Three cases: no address at all, an address whose name matches no training and so gives 404,
    // or the address of the training's own drawing.
    if (t.cover === 'empty') return ''
    const origin = originOf(request)
    return `${origin}${API_PREFIX}${COVER_PATH}${t.cover === 'broken' ? 'missing' : t.id}.svg`
  }

  // The status is worked out for each request and not stored, so a training moves from one state
  // to the next as the clock advances. Trainings flagged rawId send their id as a bare number, the
  // others as text.
  function rowOf(request: FastifyRequest, t: SeedTraining) {
    return {
      id: t.rawId ? new RawNumber(t.id) : t.id,
      title: t.title,
      statusFlag: statusAt(t, settings.now()),
      categoryName: t.categoryName,
      speaker: t.speaker,
      startTime: t.startTime,
      endTime: t.endTime,
      createTime: t.createTime,
      coverUrl: coverOf(request, t),
    }
  }

  function list(request: FastifyRequest, rows: SeedTraining[]) {
    const p = params(request)
    const title = text(p.title).trim()
    const flag = text(p.flag)
    // Read once, so that all rows are judged at the same instant.
    const now = settings.now()
    const newestFirst = text(p.descs) === 'create_time'
    // filter returns a new array, so sorting it leaves the shared table in its order. Both orders
    // put the latest first: by creation time if the query asks for create_time, otherwise by start
    // time.
    const found = rows
      .filter((t) => title === '' || t.title.includes(title))
      .filter((t) => flag === '' || String(statusAt(t, now)) === flag)
      .sort((x, y) => (newestFirst ? y.createTime.localeCompare(x.createTime) : y.startTime.localeCompare(x.startTime)))
    // Pages are cut after filtering, so the total counts the matches, and rowOf runs just for the
    // rows of the requested page.
    const data = page(found, pageRequest(p))
    return { ...data, records: data.records.map((t) => rowOf(request, t)) }
  }

  api.get('/blade-train/train/sign-page', async (request, reply) => {
    const me = userOf(request)
    return send(reply, ok(list(request, trainings.filter((t) => t.members.some((m) => m.userId === me)))))
  })

  api.get('/blade-train/train/manage-page', async (request, reply) => {
    const me = userOf(request)
    return send(reply, ok(list(request, trainings.filter((t) => t.managerId === me))))
  })

  api.get('/blade-train/train/detail', async (request, reply) => {
    const t = find(params(request).id)
    if (!t) return fail(400, '培训不存在')
    // The text id must come after the spread of rowOf, where it replaces an id that may be a
    // RawNumber. The detail therefore has its id as text even when the list sent a bare number.
    return send(
      reply,
      ok({
        ...rowOf(request, t),
        id: t.id,
        content: t.content,
        signPeopleUsers: t.members.map((m) => ({ userId: m.userId, signPeopleName: nameOf(m.userId), signPeopleAvatar: pictureOf(m.userId), avatar: pictureOf(m.userId) })),
        trainFiles: t.files.map((f) => ({ ...f })),
      }),
    )
  })

  // A signTime that is undefined is left out of the answer, while an empty one is sent, as for
  // members added by an edit.
  const memberOut = (trainId: string, m: SeedMember) => ({
    trainId,
    userId: m.userId,
    trainPeopleName: nameOf(m.userId),
    avatar: pictureOf(m.userId),
    issign: m.issign,
    ...(m.signTime === undefined ? {} : { signTime: m.signTime }),
  })

  api.get('/blade-train/train_user/list', async (request) => {
    const p = params(request)
    const t = find(p.trainId)
    if (!t) return fail(400, '培训不存在')
    const issign = text(p.issign)
    // An empty issign means no filter. The comparison is between strings, so "0" selects the
    // unsigned members and is not mistaken for a missing value.
    return ok(t.members.filter((m) => issign === '' || m.issign === issign).map((m) => memberOut(t.id, m)))
  })

  api.post('/blade-train/train_user/sign', async (request) => {
    const p = params(request)
    const t = find(p.trainId)
    if (!t) return fail(400, '培训不存在')
    if (text(p.issign) !== '1') return fail(400, '参数错误')
    const m = t.members.find((x) => x.userId === userOf(request))
    if (!m) return fail(400, '您不是本次培训的参与人员')
    // Status 0 alone blocks a sign-in; with any other status it goes through.
    if (statusAt(t, settings.now()) === 0) return fail(400, '培训尚未开始')
    // Writes on the first sign-in and leaves later ones alone, so a repeated request returns the
    // original time.
    if (m.issign !== '1') {
      m.issign = '1'
      m.signTime = formatSendTime(settings.now())
    }
    return ok(memberOut(t.id, m))
  })

  api.get('/blade-train/train_file/list', async (request) => {
    const t = find(params(request).trainId)
    if (!t) return fail(400, '培训不存在')
    return ok(t.files.map((f) => ({ ...f, trainId: t.id })))
  })

  api.post('/blade-train/train/edit', async (request, reply) => {
    const p = params(request)
    const t = find(p.id)
    if (!t) return fail(400, '培训不存在')
    if (t.managerId !== userOf(request)) return refuse(reply, '您不是该培训的负责人，无权设置人员')
    if (!Array.isArray(p.trainUsers_change)) return fail(400, '参数错误')
    // The ids are collected and checked in full before the training is touched, so one unknown
    // person refuses the whole edit and the old members stay.
    const ids: string[] = []
    for (const entry of p.trainUsers_change as unknown[]) {
      // An entry that is null or not an object becomes an empty object, so reading its fields
      // cannot throw.
      const e = (entry && typeof entry === 'object' ? entry : {}) as Record<string, unknown>
      const id = text(e.selectId) || text(e.userId)
      if (!id || !findUser(state, id)) return fail(400, '人员不存在')
      // Repeats are dropped and the first position counts: A, B, A gives A, B.
      if (!ids.includes(id)) ids.push(id)
    }
    // People who stay keep their existing record, and with it their sign-in and time; new ones
    // start unsigned. The lookups run against the old list, which is replaced after they finish.
    // An empty list of changes removes everyone.
    t.members = ids.map((id) => t.members.find((m) => m.userId === id) ?? { userId: id, issign: '0', signTime: '' })
    return ok(null)
  })

  api.post('/blade-train/feedback/submit', async (request, reply) => {
    const p = params(request)
    const t = find(p.trainId)
    if (!t) return fail(400, '培训不存在')
    if (t.managerId !== userOf(request)) return refuse(reply, '您不是该培训的负责人，无权提交反馈')
    const images = Array.isArray(p.feedbackImage) ? (p.feedbackImage as unknown[]) : []
    const urls = images.map((x) => text((x as { url?: unknown } | null)?.url)).filter((u) => u !== '')
    // The second test catches pictures without a url: with 3 entries and one lacking it, 2 differs
    // from 3 and nothing is stored.
    if (urls.length === 0 || urls.length !== images.length) return fail(400, '请上传反馈图片')
    // A training holds one feedback, so a new submission replaces the earlier one.
    t.feedback = { images: urls, describe: text(p.describe) }
    return ok(null)
  })

  api.get('/blade-train/feedback/page', async (request) => {
    const p = params(request)
    const t = find(p.trainId)
    if (!t) return fail(400, '培训不存在')
    const rows = t.feedback ? [{ trainId: t.id, describe: t.feedback.describe, feedbackImages: t.feedback.images.map((fileUrl) => ({ fileUrl })) }] : []
    return ok(page(rows, pageRequest(p)))
  })

  // Pictures are fetched by <img>, which sends no token.
  api.get<{ Params: { file: string } }>(`${COVER_PATH}:file`, { config: { access: 'public' } }, async (request, reply) => {
    // The name without its .svg ending is the training id. Only drawn covers are served, so asking
    // by id for a training whose cover is empty or broken also gives 404.
    const t = find(request.params.file.replace(/\.svg$/, ''))
    if (!t || t.cover !== 'drawn') return reply.code(404).send('')
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(coverSvg(t))
  })
}

/** The training files outside the API (a file store): the docx, a jpg and the feedback photos. */
export function trainMediaRoutes(app: FastifyInstance): void {
  // Each picture is made on its first request and then kept under its key, so later requests reuse
  // the same buffer.
  const pictures = new Map<string, Buffer>()
  const picture = (key: string, w: number, h: number) => {
    let b = pictures.get(key)
    if (!b) pictures.set(key, (b = posterPng(w, h)))
    return b
  }
  app.get<{ Params: { file: string } }>('/media/train/:file', async (request, reply) => {
    const file = request.params.file
    if (`/media/train/${file}` === TRAINING_MEDIA.docx) {
      return reply.type('application/vnd.openxmlformats-officedocument.wordprocessingml.document').header('content-disposition', 'attachment; filename="sign-sheet.docx"').send(DOCX)
    }
    // PNG bytes under a .jpg name, as file stores often hold them.
    if (`/media/train/${file}` === TRAINING_MEDIA.jpg) return reply.type('image/png').send(picture('jpg', 400, 300))
    // Takes a single digit, which also sets the width: feedback-3.png is 360 + 40 * 3 = 480 wide
    // and 270 high. Different widths let the photos be told apart.
    const photo = /^feedback-(\d)\.png$/.exec(file)
    if (photo) return reply.type('image/png').send(picture(file, 360 + 40 * Number(photo[1]), 270))
    return reply.code(404).send('not found')
  })
}
