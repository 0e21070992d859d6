// Hostile change hooks in a real form: the overtime form's reason, typed into with each hook in its
// definition. Typing never waits for a hook, nothing reaches the page's objects, the field and its text stay,
// and the form still sends.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Locator, Page } from 'playwright-core'
import { parseJson } from '../src/kit/http/json'
import { buildUrl } from '../src/kit/router/query'
import { appForFile, errorsOf, inject, openRoute, pickFirst, screenshot, signedInPage, waitForTop, type Fault } from './harness'

const FORM = 'pages/approval/approvalAdd/form/form'
const DETAILS = 'pages/approval/approvalDetails'
const CODE = '10009'
const KEYS = 'abcdef'
/** What a key press may wait for its frame, whatever a hook does. */
const FRAME_LIMIT_MS = 100

const HOOKS: [string, string][] = [
  ['writes through __proto__', "function (v, d, t) { Object.defineProperty(t, '__proto__', { value: { __x: 1, polluted: 'yes' }, enumerable: true, writable: true, configurable: true }) }"],
  ['fills its memory with long lists', "function (v, d, t) { var a = []; while (true) a.push(new Array(100000).fill('xxxxxxxx')) }"],
  ['fills its memory with buffers', 'function () { const a = []; for (;;) a.push(new Uint8Array(1 << 20)) }'],
  ['removes its widget', 'function (v, d, t) { for (var k in t) delete t[k] }'],
  ['turns its widget into another', "function (v, d, t) { t.type = 'picture'; t.customId = 'other' }"],
  ['writes a large field', "function (v, d, t) { t.placeholder = new Array(900001).join('z') }"],
  ['loops for ever', 'function () { for (;;) {} }'],
]

const app = appForFile()

const form = (page: Page) => page.locator(`[data-route="${FORM}"]`)
const item = (page: Page, key: string) => form(page).locator(`[data-key="${key}"]`)

/** The overtime form as the server sends it, with the hook on its reason. */
async function withHook(page: Page, hook: string): Promise<void> {
  await page.route('**/blade-custom/form/detail-by-code**', async (route) => {
    const reply = await route.fetch()
    const body = parseJson(await reply.text()) as { data?: { code?: string; formWidgets?: { customId?: string; change?: string }[] } }
    for (const w of body.data?.formWidgets ?? []) if (w.customId === 'reason') w.change = hook
    await route.fulfill({ response: reply, body: JSON.stringify(body) })
  })
}

/** Times each key from its event to the frame after it, as a user sees it drawn. */
async function timeKeys(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __keyTimes: number[] }
    w.__keyTimes = []
    document.addEventListener(
      'keydown',
      (e) => {
        const start = e.timeStamp
        requestAnimationFrame(() => {
          const channel = new MessageChannel()
          channel.port1.onmessage = () => w.__keyTimes.push(performance.now() - start)
          channel.port2.postMessage(0)
        })
      },
      true,
    )
  })
}

/** Taps a field and types the keys into it, one at a time; gives each key's time to its frame. */
async function pressTimed(page: Page, field: Locator, keys: string): Promise<number[]> {
  await page.evaluate(() => ((window as unknown as { __keyTimes: number[] }).__keyTimes = []))
  await field.tap()
  for (let i = 0; i < keys.length; i++) {
    await page.keyboard.press(keys[i]!)
    await page.waitForFunction((n) => (window as unknown as { __keyTimes: number[] }).__keyTimes.length >= n, i + 1)
  }
  return page.evaluate(() => (window as unknown as { __keyTimes: number[] }).__keyTimes)
}

/**
 * Opens the overtime form with the hook on its reason and types into the reason, timing each key; first the same
 * number of keys into a field without the hook, which is what this machine takes for a key anyway.
 */
async function typeReason(page: Page, hook: string): Promise<{ times: number[]; plain: number[] }> {
  await withHook(page, hook)
  const { failed } = await openRoute(page, 'navigateTo', buildUrl(`/${FORM}`, { code: CODE }))
  assert.equal(failed, false)
  await waitForTop(page, FORM)
  const reason = item(page, 'reason').locator('textarea')
  await reason.waitFor()
  await timeKeys(page)
  const hours = item(page, '0576090_overtimeHours').locator('input')
  const plain = await pressTimed(page, hours, '123456'.slice(0, KEYS.length))
  await hours.fill('')
  const times = await pressTimed(page, reason, KEYS)
  return { times, plain }
}

/** The rest of the overtime form, then "提交": the details page opens. */
async function fillAndSend(page: Page): Promise<void> {
  await pickFirst(page, item(page, '0576090_widgetStartTime'))
  await pickFirst(page, item(page, '0576090_widgetEndTime'))
  await item(page, '0576090_overtimeHours').locator('input').fill('2')
  await form(page).getByRole('button', { name: '提交' }).tap()
  await page.getByText('提交成功').waitFor()
  await waitForTop(page, DETAILS)
}

function warningsOf(page: Page): string[] {
  const warnings: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'warning') warnings.push(m.text())
  })
  return warnings
}

describe('hostile change hooks', { timeout: 300_000 }, () => {
  for (const [name, hook] of HOOKS) {
    it(`a hook that ${name} neither holds up typing nor reaches the page`, async () => {
      const page = await signedInPage(app)
      const warnings = warningsOf(page)
      const { times, plain } = await typeReason(page, hook)
      // a busy machine may take longer for any key: the limit grows with what a key without a hook took
      const limit = Math.max(FRAME_LIMIT_MS, 3 * Math.max(...plain))
      assert.ok(Math.max(...times) <= limit, `key press to frame: ${times.map((t) => t.toFixed(0)).join(', ')} ms (limit ${limit.toFixed(0)} ms)`)
      const reason = item(page, 'reason').locator('textarea')

      // every change has been handled: a warning each for a failing hook, the large field for the other
      if (name === 'writes a large field') {
        // the field shows the start of the hook's hint, as much as a field can show
        const hint = async () => (await reason.getAttribute('placeholder')) ?? ''
        while (!(await hint()).startsWith('zzz') && !warnings.some((w) => w.includes('change hook'))) await page.waitForTimeout(50)
        assert.deepEqual(warnings, [])
        assert.equal(await hint(), 'z'.repeat(1000))
      } else while (warnings.filter((w) => w.includes('change hook of reason failed')).length < KEYS.length) await page.waitForTimeout(50)
      assert.ok(warnings.every((w) => !w.includes('function') && !w.includes(KEYS)))

      const reached = await page.evaluate(() => [(window as unknown as { __x?: unknown }).__x, ({} as { polluted?: unknown }).polluted, Object.getPrototypeOf({}) === Object.prototype])
      assert.deepEqual(reached, [undefined, undefined, true])
      assert.equal(await reason.inputValue(), KEYS)
      await screenshot(page, `form-hook-${name.replaceAll(' ', '-')}`)

      await fillAndSend(page)
      assert.deepEqual(errorsOf(page), [])
      await page.context().close()
    })
  }

  const ENGINE_FAULTS: Fault[] = ['hang', 'html500']
  for (const fault of ENGINE_FAULTS) {
    it(`an engine that cannot load (${fault}) leaves the form typing, checking and sending`, async () => {
      const page = await signedInPage(app)
      const warnings = warningsOf(page)
      // the engine's WebAssembly, which the worker fetches
      await page.context().route('**/*.wasm', inject(fault))
      await typeReason(page, "function (v, d, t) { t.placeholder = '钩子' }")
      if (fault !== 'hang') {
        while (warnings.filter((w) => w.includes('change hook of reason failed: unavailable')).length < KEYS.length) await page.waitForTimeout(50)
        assert.equal(warnings.filter((w) => w.includes('[sandbox] the script engine did not load')).length, 1)
      }
      assert.equal(await item(page, 'reason').locator('textarea').inputValue(), KEYS)
      await fillAndSend(page)
      assert.deepEqual(errorsOf(page), [])
      await page.context().close()
    })
  }
})
