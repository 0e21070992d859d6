// Module "train", the part the workspace banner reads: trainings open for sign-in, newest first, with
// cover pictures the server draws itself.
import type { FastifyInstance } from 'fastify'
import { API_PREFIX } from '../config'
import { originOf, params, text, type RouteContext } from '../context'
import { ok } from '../reply'
import { page, pageRequest } from '../paging'

export interface SeedTraining {
  id: string
  trainName: string
  address: string
  /** year-month-day hours:minutes:seconds */
  createTime: string
  trainTime: string
  /** Two colours of the cover. */
  colors: [string, string]
}

export const TRAININGS: readonly SeedTraining[] = [
  { id: '1806000000000000001', trainName: '消防安全知识培训', address: '滨江花园服务中心', createTime: '2026-03-02 09:00:00', trainTime: '2026-03-10 14:00:00', colors: ['#e2584d', '#f29b6b'] },
  { id: '1806000000000000002', trainName: '客服礼仪与沟通', address: '云栖苑会议室', createTime: '2026-03-05 10:30:00', trainTime: '2026-03-12 09:30:00', colors: ['#4072f6', '#57bef9'] },
  { id: '1806000000000000003', trainName: '电梯应急处置演练', address: '滨江花园3号楼', createTime: '2026-02-20 15:00:00', trainTime: '2026-02-28 10:00:00', colors: ['#60d3ba', '#65c344'] },
  { id: '1806000000000000004', trainName: '新员工入职培训', address: '公司总部', createTime: '2026-03-08 08:45:00', trainTime: '2026-03-15 09:00:00', colors: ['#ef8d34', '#f6c15a'] },
]

const COVER_PATH = '/blade-train/train/cover/'

const escapeXml = (s: string) => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c] ?? c)

export function coverSvg(t: SeedTraining): string {
  const [a, b] = t.colors
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 300" width="750" height="300">
<defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="750" height="300" fill="url(#c)"/>
<circle cx="640" cy="80" r="120" fill="#fff" fill-opacity="0.12"/><circle cx="690" cy="250" r="80" fill="#fff" fill-opacity="0.1"/>
<text x="48" y="70" font-family="'Noto Sans CJK SC',sans-serif" font-size="24" fill="#fff" fill-opacity="0.85">培训签到</text>
<text x="48" y="150" font-family="'Noto Sans CJK SC',sans-serif" font-size="46" font-weight="700" fill="#fff">${escapeXml(t.trainName)}</text>
<text x="48" y="204" font-family="'Noto Sans CJK SC',sans-serif" font-size="24" fill="#fff" fill-opacity="0.9">${escapeXml(t.trainTime.slice(0, 16))} · ${escapeXml(t.address)}</text>
</svg>`
}

export default function trainRoutes(api: FastifyInstance, _ctx: RouteContext): void {
  api.get('/blade-train/train/sign-page', async (request) => {
    const p = params(request)
    const origin = originOf(request)
    const newestFirst = text(p.descs) === 'create_time'
    const rows = [...TRAININGS]
      .sort((x, y) => (newestFirst ? y.createTime.localeCompare(x.createTime) : x.createTime.localeCompare(y.createTime)))
      .map((t) => ({
        id: t.id,
        trainName: t.trainName,
        address: t.address,
        createTime: t.createTime,
        trainTime: t.trainTime,
        coverUrl: `${origin}${API_PREFIX}${COVER_PATH}${t.id}.svg`,
      }))
    return ok(page(rows, pageRequest(p)))
  })

  // Pictures are fetched by <img>, which sends no token.
  api.get<{ Params: { file: string } }>(`${COVER_PATH}:file`, { config: { access: 'public' } }, async (request, reply) => {
    const id = request.params.file.replace(/\.svg$/, '')
    const t = TRAININGS.find((x) => x.id === id)
    if (!t) return reply.code(404).send('')
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(coverSvg(t))
  })
}
