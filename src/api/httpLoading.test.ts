/*
 * Checks the path where the HTTP layer is set up while no client is loaded: the kit is imported
 * afterwards, and one bypassed request must still go out with its base URL and token. The order of
 * the imports is what the test is about.
 */
import { expect, it, vi } from 'vitest'
import type { FakeTransport } from '@/kit/http/fake'

// In the app the HTTP client's module comes after the first paint; the start-up sets the layer up before.
it('sets up a client that loads after the layer was set up, and the launch gate still lets the bypass through', async () => {
  // Fresh module instances are needed: a client left loaded by an earlier import would fail the
  // null check below.
  vi.resetModules()
  const { loadedClient } = await import('@/kit/http/client')
  const layer = await import('./http')
  const { createLaunchGate } = await import('./launchGate')
  const gate = createLaunchGate()
  gate.hold()
  layer.setupHttp({ token: 'tk', logOut: () => Promise.resolve() }, { reLaunch: vi.fn() }, gate)
  expect(loadedClient()).toBeNull()

  const kit = await import('@/kit/http')
  const { fakeTransport } = (await import('@/kit/http/fake')) as { fakeTransport: FakeTransport }
  kit.useTransport(fakeTransport)
  fakeTransport.reset(() => ({ body: { code: 200 } }))
  // The gate is held and never opened here, so without the bypass this await would not settle.
  await gate.bypass(() => layer.httpGet('/blade-user/detail', { id: '1' }))
  expect(fakeTransport.requests).toHaveLength(1)
  expect(fakeTransport.requests[0]!.url).toMatch(/^\/api\/blade-user\/detail\?/)
  expect(fakeTransport.requests[0]!.headers['Blade-Auth']).toBe('bearer tk')
})
