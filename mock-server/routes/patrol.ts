// Module "patrol": the week's patrol tasks, their tours, the places behind the QR codes, and point reports.
// The dev page /site/patrol/codes shows every place's code as text and as a QR picture, to scan from a second
// screen or to save and choose as a picture.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { params, text, type RouteContext } from '../context'
import { fail, ok, RawNumber, stringifyWithRawNumbers } from '../reply'
import { findUser, type State } from '../state'
import { qrPng } from '../qrPicture'
import { formatSendTime } from '../seed/news'
import { AVATARS, avatarSvg, PHOTOS, PLACES, placeCode, seedPatrolTasks, seedReports, type SeedPlace, type SeedTargetResult, type SeedTask, type SeedTourPoint } from '../seed/patrol'

/**
 * Exported so that tests compare with the same texts the routes send. The submit route picks one
 * by the first rule that fails.
 */
export const PATROL_REFUSALS = {
  unknownTask: '巡检任务不存在',
  unknownPlace: '巡检点不存在',
  notRunning: '任务未在进行中，不能上报',
  usedUp: '该点位巡检次数已用完',
  lastTour: '请先完成上个任务',
  lastPoint: '请先完成上个点位',
} as const

/**
 * Reports are keyed by the id of the tour point, not of the place, because one place can occur in
 * several tours and have a report for each.
 */
interface World {
  tasks: SeedTask[]
  reports: Map<string, SeedTargetResult[]>
}

/**
 * The patrol data hangs on the server's State object: two servers in one process don't share
 * tasks, and a world can be collected along with its state.
 */
const worlds = new WeakMap<State, World>()

/**
 * Built at the first request that needs it, and the tasks are laid out around the date of that
 * moment. Later calls return the same objects, so what submit writes stays visible to the other
 * routes.
 */
function worldOf(ctx: RouteContext): World {
  let w = worlds.get(ctx.state)
  if (!w) {
    const tasks = seedPatrolTasks(formatSendTime(ctx.settings.now()).slice(0, 10))
    w = { tasks, reports: seedReports(tasks) }
    worlds.set(ctx.state, w)
  }
  return w
}

/**
 * Gives the index in PLACES, or -1 for an unknown id. The index matters in itself: its parity
 * decides how the id is written, and placeCode() needs it as well.
 */
const placeOf = (id: string) => PLACES.findIndex((p) => p.id === id)

/** Every second place's id goes out as a bare 19-digit number. */
const wirePlaceId = (id: string) => (placeOf(id) % 2 === 1 ? new RawNumber(id) : id)

/**
 * The names are looked up through placeIds, so each id there must exist in PLACES; an unknown one
 * would make the lookup undefined and the reply fail.
 */
const wireTask = (t: SeedTask) => ({
  id: t.id,
  taskName: t.taskName,
  taskStartTime: t.taskStartTime,
  taskEndTime: t.taskEndTime,
  patrolStatus: t.patrolStatus,
  numbers: t.numbers,
  taskUserList: t.taskUserList,
  taskPointNames: t.placeIds.map((id) => PLACES[placeOf(id)].pointName).join(','),
  status: t.status,
  taskTime: t.taskTime,
})

/**
 * id is this occurrence in a tour, pointId the place behind it. Clients need both to fetch a
 * result, and pointId may be a bare number.
 */
const wirePoint = (p: SeedTourPoint) => ({
  id: p.id,
  pointId: wirePlaceId(p.placeId),
  pointName: PLACES[placeOf(p.placeId)].pointName,
  status: p.status,
  updateUserName: p.updateUserName,
  updateTime: p.updateTime,
  taskStartTime: p.taskStartTime,
  taskEndTime: p.taskEndTime,
})

const wireInfo = (place: SeedPlace) => ({
  id: wirePlaceId(place.id),
  pointName: place.pointName,
  pointDetail: place.pointDetail,
  pointLongitude: place.pointLongitude,
  pointLatitude: place.pointLatitude,
  operateRange: place.operateRange,
})

/**
 * -1 means not reported yet. submit replaces it with 1 or 2, and no route sets it back, so a point
 * is reported once.
 */
const isOpen = (p: SeedTourPoint) => p.status === -1

export default function patrolRoutes(api: FastifyInstance, ctx: RouteContext): void {
  // The pictures are placed in the server's file store under fixed ids, so that the addresses in
  // the seeded tasks and reports have something to answer them.
  for (const f of Object.values(AVATARS)) ctx.state.files.set(f.id, { id: f.id, name: f.name, originalName: f.name, contentType: 'image/svg+xml', data: Buffer.from(avatarSvg(f.fill)) })
  for (const f of PHOTOS) ctx.state.files.set(f.id, { id: f.id, name: f.name, originalName: f.name, contentType: 'image/svg+xml', data: Buffer.from(f.svg) })

  const send = (reply: FastifyReply, body: unknown) => reply.type('application/json; charset=utf-8').send(stringifyWithRawNumbers(body))
  // Returns the live task, not a copy, so submit's changes to it are the stored state.
  const taskById = (id: string) => worldOf(ctx).tasks.find((t) => t.id === id)

  api.get('/blade-patrol/task/day-list', async (request, reply) => {
    const day = text(params(request).taskDate)
    // This checks the shape alone. A well-formed date without tasks gives an empty list, not an
    // error.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return fail(400, 'taskDate 格式有误')
    return send(reply, ok(worldOf(ctx).tasks.filter((t) => t.taskTime === day).map(wireTask)))
  })

  api.get('/blade-patrol/task/rounds', async (request, reply) => {
    const task = taskById(text(params(request).recordId))
    if (!task) return fail(400, PATROL_REFUSALS.unknownTask)
    return send(reply, ok(task.tours.map((tour, i) => ({ pointTitle: `第${i + 1}次巡检`, pointList: tour.map(wirePoint) }))))
  })

  api.get('/blade-patrol/task/app-detail', async (request, reply) => {
    const task = taskById(text(params(request).recordId))
    if (!task) return fail(400, PATROL_REFUSALS.unknownTask)
    return send(reply, ok(wireTask(task)))
  })

  api.get('/blade-patrol/point/scan-code', async (request, reply) => {
    // For an unknown id placeOf() returns -1, and PLACES[-1] is undefined, which the next line
    // turns into the refusal.
    const place = PLACES[placeOf(text(params(request).pointId))]
    if (!place) return fail(400, PATROL_REFUSALS.unknownPlace)
    return send(reply, ok({ pointInfo: wireInfo(place), targetList: place.targets }))
  })

  api.get('/blade-patrol/point/record-detail', async (request, reply) => {
    const p = params(request)
    const point = worldOf(ctx)
      .tasks.flatMap((t) => t.tours.flat())
      .find((x) => x.id === text(p.recordPointId))
    // A result exists only when the occurrence is known, belongs to the place asked for and has
    // been reported. The three failures share one answer.
    if (!point || point.placeId !== text(p.pointId) || isOpen(point)) return fail(400, '巡检记录不存在')
    const place = PLACES[placeOf(point.placeId)]
    // A seeded point can be done without a stored report; then the place's own targets are listed
    // as normal, with status 0, no photos and no remark.
    const targetList =
      worldOf(ctx).reports.get(point.id) ??
      place.targets.map((t) => ({ targetName: t.targetName, recordTargetInfo: { status: 0, targetInfoNames: '', attachList: [], remark: '' } }))
    return send(reply, ok({ pointInfo: wireInfo(place), targetList }))
  })

  api.post('/blade-patrol/point/submit', async (request) => {
    // A missing or non-object body becomes an empty object, so the property reads below don't
    // throw on null.
    const body = (request.body && typeof request.body === 'object' ? request.body : {}) as Record<string, unknown>
    const task = taskById(text(body.recordId))
    if (!task) return fail(400, PATROL_REFUSALS.unknownTask)
    const placeId = text(body.pointId)
    if (placeOf(placeId) < 0) return fail(400, PATROL_REFUSALS.unknownPlace)
    // The task's state is tested before the point is searched for, so a task that isn't running
    // gives this answer even for a place that is used up.
    if (task.patrolStatus !== '进行中') return fail(400, PATROL_REFUSALS.notRunning)
    let at: [number, number] | null = null
    // Takes the first tour in which this place is still open. If place 5 is done in tour 1 and
    // open in tour 2, at becomes [1, j]; if no tour has it open, at stays null and the place is
    // used up.
    for (const [i, tour] of task.tours.entries()) {
      const j = tour.findIndex((x) => x.placeId === placeId && isOpen(x))
      if (j >= 0) {
        at = [i, j]
        break
      }
    }
    if (!at) return fail(400, PATROL_REFUSALS.usedUp)
    const [i, j] = at
    // Applies to strict and free tasks alike: any open point in the tour just before blocks the
    // report. The first tour has nothing before it.
    if (i > 0 && task.tours[i - 1].some(isOpen)) return fail(400, PATROL_REFUSALS.lastTour)
    // Only a task with status 1 keeps the order within a tour, and looking at the left neighbour
    // is enough: for j = 2 the point at index 1 must be done. The first point, j = 0, is exempt.
    if (task.status === 1 && j > 0 && isOpen(task.tours[i][j - 1])) return fail(400, PATROL_REFUSALS.lastPoint)
    const targets = Array.isArray(body.recordTarget) ? (body.recordTarget as Record<string, unknown>[]) : []
    // Nothing has been changed up to here, so a refused report leaves the task as it was. From
    // this line on the writes go into the shared world.
    const point = task.tours[i][j]
    // 2 marks an abnormal result; any other value the client sends is stored as 1, a normal one.
    point.status = Number(body.status) === 2 ? 2 : 1
    point.updateUserName = findUser(ctx.state, request.session!.userId)?.realName ?? ''
    point.updateTime = formatSendTime(ctx.settings.now())
    // Stored under the occurrence's id, which is the key record-detail looks up, and in the same
    // shape as the seeded reports.
    worldOf(ctx).reports.set(
      point.id,
      targets.map((t) => {
        // Photos arrive as one comma-separated string. The empty string is handled apart because
        // splitting it would give a list with one empty entry.
        const attach = text(t?.attach)
        return {
          targetName: text(t?.targetName),
          recordTargetInfo: { status: text(t?.status) === '1' ? 1 : 0, targetInfoNames: text(t?.targetInfoNames), attachList: attach === '' ? [] : attach.split(','), remark: text(t?.remark) },
        }
      }),
    )
    return ok(null, '上报成功')
  })
}

/**
 * One pass over the text replaces each special character once, so the & of a new entity isn't
 * escaped again.
 */
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)

/** The dev page of the places' codes, and each code as a PNG. */
export function patrolSiteRoutes(app: FastifyInstance): void {
  app.get<{ Params: { id: string } }>('/site/patrol/codes/:id.png', async (request, reply) => {
    // The index goes on to placeCode(), just as on the codes page, so the QR picture and the text
    // printed beside it hold the same code.
    const i = placeOf(request.params.id)
    // Here the HTTP status is set as well, because an img element asks for this address and
    // doesn't read a JSON body.
    if (i < 0) return reply.code(404).send(fail(404, PATROL_REFUSALS.unknownPlace))
    return reply.type('image/png').send(qrPng(placeCode(PLACES[i], i)))
  })

  app.get('/site/patrol/codes', async (_request, reply) => {
    // Names, details and codes are escaped before they enter the HTML; the codes contain quotes,
    // and the name also stands inside an attribute.
    const rows = PLACES.map(
      (p, i) => `<div class="card"><h3>${escapeHtml(p.pointName)}</h3><p>${escapeHtml(p.pointDetail)}，范围 ${p.operateRange} 米</p><img src="/site/patrol/codes/${p.id}.png" width="180" height="180" alt="${escapeHtml(p.pointName)}"><code data-test="code">${escapeHtml(placeCode(p, i))}</code></div>`,
    ).join('')
    return reply.type('text/html; charset=utf-8').send(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>巡检点二维码</title>
<style>body{margin:0;font-family:system-ui,"Noto Sans CJK SC",sans-serif;background:#f5f6f8;color:#333}main{padding:16px}.card{background:#fff;border-radius:8px;padding:12px 16px;margin-bottom:12px}img{display:block;margin:0 0 8px}code{display:block;word-break:break-all;background:#f2f3f5;padding:6px;border-radius:4px}</style>
</head><body><main><h2>巡检点二维码（开发用）</h2>${rows}</main></body></html>`)
  })
}
