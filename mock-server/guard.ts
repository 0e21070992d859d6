// The company's server lets a request through with a known bearer token, or, on the few routes used before
// sign-in, with the app's client credentials. Everything else gets 401.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ClientCredentials } from './config'
import type { RouteContext } from './context'
import { UNAUTHORIZED_BODY } from './reply'
import type { Session } from './state'

export function hasClientCredentials(request: FastifyRequest, client: ClientCredentials): boolean {
  const match = /^Basic\s+(\S+)$/i.exec(request.headers.authorization ?? '')
  if (!match) return false
  const decoded = Buffer.from(match[1], 'base64').toString('utf8')
  return decoded === `${client.clientId}:${client.clientSecret}`
}

/** The session of the request's Blade-Auth token; an expired token is forgotten. */
export function sessionOf(request: FastifyRequest, ctx: RouteContext): Session | null {
  const header = request.headers['blade-auth']
  const match = /^bearer\s+(\S+)$/i.exec(typeof header === 'string' ? header : '')
  if (!match) return null
  const tokens = ctx.state.accessTokens
  const session = tokens.get(match[1])
  if (!session) return null
  if (session.expiresAt <= ctx.settings.now()) {
    tokens.delete(match[1])
    return null
  }
  return session
}

export function bearerToken(request: FastifyRequest): string {
  const header = request.headers['blade-auth']
  return /^bearer\s+(\S+)$/i.exec(typeof header === 'string' ? header : '')?.[1] ?? ''
}

export function installGuard(api: FastifyInstance, ctx: RouteContext): void {
  api.decorateRequest('session', null)
  api.addHook('onRequest', async (request, reply) => {
    const access = request.routeOptions.config?.access ?? 'token'
    if (access === 'public') return
    request.session = sessionOf(request, ctx)
    if (request.session) return
    if (access === 'clientOrToken' && hasClientCredentials(request, ctx.settings.client)) return
    return reply.code(401).send(UNAUTHORIZED_BODY)
  })
}
