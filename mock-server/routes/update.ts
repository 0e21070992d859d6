// The version-check service of the update check. What it answers is set by MOCK_UPDATE at start, or at
// run time through POST /update/answer (demos and browser tests): current, non-silent, mandatory, silent
// or failed. The web build's "package" is the app itself, so a newer version points at the server's root.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { originOf, params, text } from '../context'
import { fail, ok } from '../reply'

export const UPDATE_KINDS = ['current', 'non-silent', 'mandatory', 'silent', 'failed'] as const
export type UpdateKind = (typeof UPDATE_KINDS)[number]

export function isUpdateKind(v: unknown): v is UpdateKind {
  return typeof v === 'string' && (UPDATE_KINDS as readonly string[]).includes(v)
}

/** The version after the caller's: its last number plus one. */
export function nextVersion(version: string): string {
  const m = /^(.*?)(\d+)$/.exec(version.trim())
  return m ? `${m[1]}${Number(m[2]) + 1}` : '1.0.1'
}

export function updateRecord(kind: UpdateKind, request: FastifyRequest): Record<string, unknown> {
  if (kind === 'current') return { code: 0, message: '当前已是最新版本' }
  if (kind === 'failed') return { code: -1, message: '版本信息读取失败' }
  const q = params(request)
  return {
    code: 1,
    message: '',
    is_silently: kind === 'silent' ? 1 : 0,
    is_mandatory: kind === 'mandatory' ? 1 : 0,
    url: `${originOf(request)}/`,
    platform: text(q.platform) || 'web',
    type: 'web',
    version: nextVersion(text(q.version) || '1.0.0'),
  }
}

export default function updateRoutes(api: FastifyInstance): void {
  let kind: UpdateKind = isUpdateKind(process.env.MOCK_UPDATE) ? process.env.MOCK_UPDATE : 'current'

  // Asked before sign-in as well: the app checks on every return to the foreground.
  api.get('/update/check', { config: { access: 'public' } }, async (request) => ({ result: updateRecord(kind, request) }))

  api.post('/update/answer', { config: { access: 'public' } }, async (request, reply) => {
    const wanted = params(request).kind
    if (!isUpdateKind(wanted)) return reply.code(400).send(fail(400, `kind must be one of ${UPDATE_KINDS.join(', ')}`))
    kind = wanted
    return ok({ kind })
  })
}
