// Typing into a generated 200-widget form: key press to the next frame, median and 95th percentile; then the
// same with each hostile hook on that input (one that loops for ever, fills its memory, writes through
// __proto__, removes or changes its widget, writes a large field): the page must take every key as before,
// and nothing a failing hook tried may get through.
import type { Page } from 'playwright-core'
import { defaultSeed } from '../mock-server/seed'
import { slowPhone, slowTapMs } from './lib/cpu'
import { defineBench, type BenchContext, type Row } from './lib/types'
import { DRIVER_KEY, generatedForm } from './form/generate'
import { FORM_ROUTE, LAB_CODE, openLabForm, toDietPage } from './form/open'

const KEYS = 50
const KEY_GAP_MS = 80
const FRAME_MS = 16
const NEXT_KEY_MS = 100
const MARK = '被钩子改了'

interface Hostile {
  name: string
  hook: string
  /** Whether the hook's own change is allowed to show (its result is plain data within the limits). */
  allowed?: boolean
}

const HOSTILE: Hostile[] = [
  { name: 'looping hook', hook: `function (value, data, widget) { widget.placeholder = '${MARK}'; widget.name = '${MARK}'; for (;;) {} }` },
  { name: 'memory-filling hook (long lists)', hook: `function (v, d, t) { t.name = '${MARK}'; var a = []; while (true) a.push(new Array(100000).fill('xxxxxxxx')) }` },
  { name: 'memory-filling hook (buffers)', hook: `function (v, d, t) { t.name = '${MARK}'; const a = []; for (;;) a.push(new Uint8Array(1 << 20)) }` },
  { name: '__proto__ hook', hook: `function (v, d, t) { t.name = '${MARK}'; Object.defineProperty(t, '__proto__', { value: { __x: 1, polluted: 'yes' }, enumerable: true, writable: true, configurable: true }) }` },
  { name: 'widget-removing hook', hook: 'function (v, d, t) { for (var k in t) delete t[k] }' },
  { name: 'widget-changing hook', hook: `function (v, d, t) { t.name = '${MARK}'; t.type = 'picture'; t.customId = 'other' }` },
  { name: 'large-field hook', hook: "function (v, d, t) { t.placeholder = new Array(900001).join('z') }", allowed: true },
]

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!
}

const median = (times: number[]) => percentile([...times].sort((a, b) => a - b), 50)
const p95 = (times: number[]) => percentile([...times].sort((a, b) => a - b), 95)

interface Timed {
  /** From each key's event to the end of the frame after it. */
  frames: number[]
  /** From each key's event until the page's thread is free to take the next one. */
  taken: number[]
}

async function typeAndTime(page: Page, keys: number): Promise<Timed> {
  const input = page.locator(`[data-route="${FORM_ROUTE}"] [data-key="${DRIVER_KEY}"] input`)
  await input.tap()
  await page.evaluate(() => {
    const w = window as unknown as Timed & { __keyTimes: Timed }
    w.__keyTimes = { frames: [], taken: [] }
    document.addEventListener(
      'keydown',
      (e) => {
        const start = e.timeStamp
        // a task queued now runs once the key (its input event and what that set off) is done
        const next = new MessageChannel()
        next.port1.onmessage = () => w.__keyTimes.taken.push(performance.now() - start)
        next.port2.postMessage(0)
        requestAnimationFrame(() => {
          // after the frame has been drawn
          const channel = new MessageChannel()
          channel.port1.onmessage = () => w.__keyTimes.frames.push(performance.now() - start)
          channel.port2.postMessage(0)
        })
      },
      true,
    )
  })
  for (let i = 0; i < keys; i++) {
    await page.keyboard.press(String.fromCharCode(97 + (i % 26)))
    await page.waitForFunction((n) => (window as unknown as { __keyTimes: Timed }).__keyTimes.frames.length >= n, i + 1)
    // a quick typist's pace: each key meets a page that has drawn the one before
    await page.waitForTimeout(KEY_GAP_MS)
  }
  return page.evaluate(() => (window as unknown as { __keyTimes: Timed }).__keyTimes)
}

async function measure(ctx: BenchContext, change: string | undefined, placeholder?: string): Promise<{ times: Timed; page: Page }> {
  const seed = defaultSeed()
  const form = generatedForm(LAB_CODE, change)
  if (placeholder !== undefined) form.formWidgets[0]!.placeholder = placeholder
  seed.forms[LAB_CODE] = form
  const { baseURL } = await ctx.serve({ seed })
  const { page } = await slowPhone(ctx)
  await toDietPage(page, baseURL, slowTapMs())
  await openLabForm(page, slowTapMs())
  const times = await typeAndTime(page, ctx.iterations(KEYS))
  return { times, page }
}

/** What got through: typed text lost, the field gone, label or hint changed, the page's objects reached. */
async function changesThrough(page: Page, keys: number, hostile: Hostile): Promise<number> {
  const field = page.locator(`[data-route="${FORM_ROUTE}"] [data-key="${DRIVER_KEY}"]`)
  if ((await field.locator('input').count()) === 0) return 1
  const typed = await field.locator('input').inputValue()
  const placeholder = (await field.locator('input').getAttribute('placeholder')) ?? ''
  const label = (await field.locator('.van-field__label').textContent()) ?? ''
  const expected = Array.from({ length: keys }, (_, i) => String.fromCharCode(97 + (i % 26))).join('')
  const reached = await page.evaluate(() => (window as unknown as { __x?: unknown }).__x !== undefined || ({} as { polluted?: unknown }).polluted !== undefined)
  const shown = hostile.allowed ? 0 : (placeholder.includes(MARK) ? 1 : 0) + (label.includes(MARK) ? 1 : 0)
  return shown + (typed === expected ? 0 : 1) + (reached ? 1 : 0)
}

export default defineBench({
  title: `${KEYS} keystrokes into a generated 200-widget form (60 widgets on a condition of that input), without a hook and with each hostile hook`,
  async run(ctx) {
    const rows: Row[] = []
    const plain = await measure(ctx, undefined)
    ctx.log(`bench: form: ${plain.times.frames.length} keys timed`)
    rows.push(
      { figure: `key press to next frame, median (reference: a ${FRAME_MS} ms frame)`, app: median(plain.times.frames), reference: FRAME_MS, unit: 'ms', goal: { maxRatio: 1 } },
      { figure: 'key press to next frame, 95th percentile', app: p95(plain.times.frames), unit: 'ms' },
    )

    for (const hostile of HOSTILE) {
      const { times, page } = await measure(ctx, hostile.hook)
      ctx.log(`bench: form: ${hostile.name}: ${times.frames.length} keys timed`)
      rows.push(
        { figure: `${hostile.name}: key press to next frame, median (reference: a ${FRAME_MS} ms frame)`, app: median(times.frames), reference: FRAME_MS, unit: 'ms', goal: { maxRatio: 1 } },
        { figure: `${hostile.name}: key press until the next key is taken, median (reference: ${NEXT_KEY_MS} ms)`, app: median(times.taken), reference: NEXT_KEY_MS, unit: 'ms', goal: { maxRatio: 1 } },
        { figure: `${hostile.name}: key press until the next key is taken, 95th percentile`, app: p95(times.taken), unit: 'ms' },
        { figure: `${hostile.name}: changes that got through (typed text lost, field gone, label or hint changed, page reached)`, app: await changesThrough(page, times.frames.length, hostile), reference: 0, unit: 'count', goal: { maxRatio: 1 } },
      )
    }
    // what drawing that hint costs the browser by itself: the same hint in the definition, no hook
    const drawn = await measure(ctx, undefined, new Array(900001).join('z'))
    rows.push({ figure: 'the large field as the definition\'s own hint, no hook: key press to next frame, median', app: median(drawn.times.frames), unit: 'ms' })
    return rows
  },
})
