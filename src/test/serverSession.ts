// Component tests of pages against the stand-in server in-process, signed in as the demo user.
//   beforeEach(async () => {
//     ;({ overrides, sent, wrapper } = await openPageStack(pages, { state: { vuex_user: ME }, first: '/pages/workspace/index' }))
//   })
//   afterEach(closeServerSession)
// A page test without a server mounts the stack alone: mountPageStack(pages, first) and unmountPageStack.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../mock-server/app'
import { demoToken } from '../../mock-server/testSession'
import { createServerTransport } from '../../mock-server/transport'
import { installServices } from '@/api'
import { setupHttp } from '@/api/http'
import { currentTransport, useTransport, type TransportRequest, type TransportResponse } from '@/kit/http'
import { PageStack, reLaunch, resetStack, setPageLoader } from '@/kit/router'
import { store } from '@/store'
import type { EntryName, SessionState } from '@/store/types'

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

export interface SessionOptions {
  /** Store entries the test starts with besides the token (vuex_user, buttonAuth, ...). */
  state?: Partial<SessionState>
}

export interface PageSession extends ServerSession {
  /** The kit's page stack, mounted on the document. */
  wrapper: VueWrapper
}

let appConnected = false

/** The app's HTTP client and service registry, set up once a test file as the app's start does. */
export function connectApp(): void {
  if (appConnected) return
  setupHttp(store, { reLaunch: (o) => reLaunch(o) })
  installServices()
  appConnected = true
}

/** What the running test opened, for closeServerSession. */
let running: ServerSession | null = null
let mounted: VueWrapper | null = null

/**
 * A fresh stand-in server behind the kit's HTTP client, the demo user's token and the given entries in the
 * store. End it with closeServerSession.
 */
export async function startServerSession(options: SessionOptions = {}): Promise<ServerSession> {
  connectApp()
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
  store.$uStore({ name: 'vuex_token', value: await demoToken(server) })
  for (const [name, value] of Object.entries(options.state ?? {})) store.$uStore({ name: name as EntryName, value } as never)
  running = session
  return session
}

/** Shows `see` every request the app sends from now on, before it goes on its way. */
export function watchSends(see: (req: TransportRequest) => void): void {
  const inner = currentTransport()
  useTransport({
    send(req, signal) {
      see(req)
      return inner.send(req, signal)
    },
    upload: (req, signal) => inner.upload(req, signal),
  })
}

/**
 * The kit's page stack mounted on the document over `pages` (every other route a stub page), after a reLaunch to
 * `first` when given. End it with unmountPageStack, or with closeServerSession when a server session runs.
 */
export async function mountPageStack(pages: Record<string, Component>, first?: string): Promise<VueWrapper> {
  resetStack()
  setPageLoader((route) => pages[route] ?? stubPage(route))
  const wrapper = mount(PageStack, { attachTo: document.body })
  mounted = wrapper
  if (first !== undefined) await reLaunch(first)
  return wrapper
}

/** Unmounts the page stack of mountPageStack and forgets its pages. */
export function unmountPageStack(): void {
  if (!mounted) return
  mounted.unmount()
  mounted = null
  setPageLoader(null)
  resetStack()
}

/** A server session with the page stack of mountPageStack. */
export async function openPageStack(pages: Record<string, Component>, options: SessionOptions & { first?: string } = {}): Promise<PageSession> {
  const session = await startServerSession(options)
  return { ...session, wrapper: await mountPageStack(pages, options.first) }
}

/** Ends what the test's start or open began: the page stack, fake timers, the server. */
export async function closeServerSession(): Promise<void> {
  unmountPageStack()
  if (!running) return
  const session = running
  running = null
  // fake timers would hold the server's close
  vi.useRealTimers()
  await session.server.close()
}
