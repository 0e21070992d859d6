// Test bench of the login pages: the real pages in the kit's page stack, against the stand-in server in-process.
import type { FastifyInstance } from 'fastify'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { vi } from 'vitest'
import { buildServer, type ServerOptions } from '../../../mock-server/app'
import { createServerTransport } from '../../../mock-server/transport'
import { NETWORK_FAILURE } from '@/api/failure'
import { useTransport, type TransportRequest, type TransportResponse } from '@/kit/http'
import { usePushBackend } from '@/kit/push'
import { createFakePush, type FakePush } from '@/kit/push/fake'
import { getCurrentPages, PageStack, reLaunch, resetStack, setPageLoader } from '@/kit/router'
import { store } from '@/store'
import { connectApp } from '@/test/serverSession'
import changePassword from './changePassword.vue'
import checkPassword from './checkPassword.vue'
import code from './code.vue'
import login from './index.vue'

const loginPages: Record<string, Component> = {
  'pages/login/index': login,
  'pages/login/code': code,
  'pages/login/checkPassword': checkPassword,
  'pages/login/changePassword': changePassword,
}

/** Every other route is a bare page, so these tests do not depend on pages built elsewhere. */
function stub(route: string): Component {
  return defineComponent({ name: 'StubPage', setup: () => () => h('div', { 'data-stub': route }, route) })
}

export interface Bench {
  server: FastifyInstance
  wrapper: VueWrapper
  push: FakePush
  /** Requests as they left the app: method, path below /api, decoded body or query. */
  sent: { method: string; path: string; params: Record<string, string>; headers: Record<string, string> }[]
  /** Holds answers to requests whose path ends so, until release() is called. */
  hold(pathEnd: string): { release(): void }
  /** Answers requests whose path ends so in place of the server (a throw: no answer), until cleared. */
  fault(pathEnd: string, answer: (() => TransportResponse | Promise<TransportResponse>) | null): void
  close(): Promise<void>
}

function paramsOf(req: TransportRequest): Record<string, string> {
  const [, query = ''] = req.url.split('?')
  const text = req.body ?? query
  if (text.startsWith('{')) return JSON.parse(text) as Record<string, string>
  return Object.fromEntries(new URLSearchParams(text))
}

export async function openBench(first: string, options: { server?: ServerOptions; pushClientId?: string } = {}): Promise<Bench> {
  connectApp()
  // the server prints every code it "sends"
  const quiet = vi.spyOn(console, 'info').mockImplementation(() => {})
  const server = buildServer(options.server)
  const inner = createServerTransport(server)
  const sent: Bench['sent'] = []
  const holds = new Map<string, Promise<void>>()
  const faults = new Map<string, () => TransportResponse | Promise<TransportResponse>>()
  useTransport({
    async send(req, signal) {
      const path = req.url.replace(/^\/api/, '').split('?')[0]!
      sent.push({ method: req.method, path, params: paramsOf(req), headers: req.headers })
      for (const [end, gate] of holds) if (path.endsWith(end)) await gate
      for (const [end, answer] of faults) if (path.endsWith(end)) return answer()
      return inner.send(req, signal)
    },
    upload: (req, signal) => inner.upload(req, signal),
  })
  const push = createFakePush(options.pushClientId ?? '')
  usePushBackend(push)
  resetStack()
  setPageLoader((route) => loginPages[route] ?? stub(route))
  const wrapper = mount(PageStack, { attachTo: document.body })
  await reLaunch(first)
  await flushPromises()
  return {
    server,
    wrapper,
    push,
    sent,
    hold(pathEnd) {
      let release = () => {}
      holds.set(
        pathEnd,
        new Promise<void>((r) => {
          release = () => {
            holds.delete(pathEnd)
            r()
          }
        }),
      )
      return { release: () => release() }
    },
    fault(pathEnd, answer) {
      if (answer) faults.set(pathEnd, answer)
      else faults.delete(pathEnd)
    },
    async close() {
      wrapper.unmount()
      setPageLoader(null)
      resetStack()
      quiet.mockRestore()
      await server.close()
    },
  }
}

/** Faults a user's network or server may bring, as the transport gives them. */
export const FAULTS = {
  html500: (): TransportResponse => ({ statusCode: 500, headers: { 'content-type': 'text/html' }, text: '<html><body>500 Internal Server Error</body></html>' }),
  malformed: (): TransportResponse => ({ statusCode: 200, headers: { 'content-type': 'application/json' }, text: '{"code":200,' }),
  code500: (): TransportResponse => ({ statusCode: 200, headers: { 'content-type': 'application/json' }, text: '{"code":500,"success":false,"msg":"出错了","data":null}' }),
  offline: (): TransportResponse => {
    throw new TypeError('Failed to fetch')
  },
}

/** Each fault with the text the user must see for it. */
export const FAULT_CASES = [
  ['an HTML 500', FAULTS.html500, NETWORK_FAILURE],
  ['malformed JSON', FAULTS.malformed, NETWORK_FAILURE],
  ['no answer', FAULTS.offline, NETWORK_FAILURE],
  ['code 500 with msg', FAULTS.code500, '出错了'],
] as const

/** Lets in-process requests and their follow-ups finish (setImmediate is never faked here). */
export async function settle(rounds = 30): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await new Promise((r) => setImmediate(r))
    await flushPromises()
  }
}

export async function waitUntil(cond: () => boolean, what = 'condition'): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (cond()) return
    await settle(1)
  }
  throw new Error(`timed out waiting for ${what}`)
}

export const routes = (): string[] => getCurrentPages().map((p) => p.route)

/** Only the timers the pages use are faked; the in-process server keeps its own. */
export function fakeTimers(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
}

export async function type(bench: Bench, selector: string, value: string): Promise<void> {
  const input = bench.wrapper.get(`${selector} input`)
  await input.setValue(value)
}

/** The stand-in server's demo user signs in through the store, as the login page would. */
export async function signInDemo(grant: Record<string, unknown>): Promise<void> {
  store.$uStore({ name: 'vuex_user', value: '' })
  await store.LoginByUsername(grant)
  await waitUntil(() => store.userInfo.account === grant.username, 'the user record')
}
