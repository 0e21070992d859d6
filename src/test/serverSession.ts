// Component tests of pages against the stand-in server in-process, signed in as the demo user.
import { createHash } from 'node:crypto'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../mock-server/app'
import { DEMO_ACCOUNT } from '../../mock-server/config'
import { createServerTransport } from '../../mock-server/transport'
import { website } from '@/config/website'
import { useTransport, type TransportResponse } from '@/kit/http'
import { store } from '@/store'

/** An answer in place of the server's; undefined lets the request through to the server. */
export type Override = () => TransportResponse | Promise<TransportResponse | undefined> | undefined

export interface ServerSession {
  server: FastifyInstance
  /**
   * Answers that replace the server's, by path below "/api": a key matches the path with its query,
   * the path alone, or the path's end.
   */
  overrides: Map<string, Override>
  /** Every request's path and query below "/api", in order. */
  sent: string[]
}

export const json = (body: unknown): TransportResponse => ({ statusCode: 200, headers: { 'content-type': 'application/json' }, text: JSON.stringify(body) })

/** A page that only names its route, for the routes a test does not mount for real. */
export const stubPage = (route: string): Component => defineComponent({ setup: () => () => h('div', { 'data-stub': route }, route) })

/** Lets replies, timers of 0 ms and renders run out. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await new Promise((r) => setImmediate(r))
    await flushPromises()
  }
}

/** Lets replies and renders run out until `done` holds (or a busy machine's half minute has gone by). */
export async function until(done: () => boolean): Promise<void> {
  const giveUp = performance.now() + 30_000
  while (!done() && performance.now() < giveUp) await settle()
}

function matches(key: string, pathAndQuery: string, path: string): boolean {
  return key === pathAndQuery || key === path || path.endsWith(key)
}

/** A fresh stand-in server behind the kit's HTTP client, and the demo user's token in the store. */
export async function startServerSession(): Promise<ServerSession> {
  const server = buildServer()
  const inner = createServerTransport(server)
  const session: ServerSession = { server, overrides: new Map(), sent: [] }
  useTransport({
    async send(req, signal) {
      const pathAndQuery = req.url.replace(/^\/api/, '')
      const path = pathAndQuery.split('?')[0]!
      session.sent.push(pathAndQuery)
      for (const [key, answer] of session.overrides) {
        if (!matches(key, pathAndQuery, path)) continue
        const r = await answer()
        if (r) return r
      }
      return inner.send(req, signal)
    },
    upload: (req, signal) => inner.upload(req, signal),
  })
  const res = await server.inject({
    method: 'POST',
    url: '/api/blade-auth/oauth/token',
    headers: {
      authorization: `Basic ${Buffer.from(`${website.clientId}:${website.clientSecret}`).toString('base64')}`,
      'tenant-id': '000000',
      'content-type': 'application/x-www-form-urlencoded',
    },
    payload: new URLSearchParams({
      tenantId: '000000',
      grant_type: 'password',
      scope: 'all',
      type: 'account',
      username: DEMO_ACCOUNT.phone,
      password: createHash('md5').update(DEMO_ACCOUNT.password).digest('hex'),
    }).toString(),
  })
  store.$uStore({ name: 'vuex_token', value: (res.json() as { access_token: string }).access_token })
  return session
}
