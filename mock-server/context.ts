import type { FastifyRequest } from 'fastify'
import type { ClientCredentials } from './config'
import type { Session, State } from './state'

/** Who may call a route: a known token (the default), the token or the app's client credentials, or anyone. */
export type Access = 'token' | 'clientOrToken' | 'public'

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access
  }
  interface FastifyRequest {
    /** The signed-in session, when the request carried a known token. */
    session: Session | null
  }
}

export interface Settings {
  tokenTtlSeconds: number
  refreshTtlSeconds: number
  client: ClientCredentials
  now: () => number
}

export interface RouteContext {
  state: State
  settings: Settings
}

/** The server's own address as the caller reached it, for links back to it. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`
}

/** A query or body value as text; absent, lists and records give ''. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return ''
}

export function params(request: FastifyRequest): Record<string, unknown> {
  const query = (request.query ?? {}) as Record<string, unknown>
  const body = request.body && typeof request.body === 'object' ? (request.body as Record<string, unknown>) : {}
  return { ...query, ...body }
}
