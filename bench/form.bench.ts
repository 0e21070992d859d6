// Typing into a generated 200-widget form: key press to the next frame, median and 95th percentile; then the
// same with a hook on that input that loops forever, which the sandbox must cut off without changing anything.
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
const LOOPING_HOOK = "function (value, data, widget) { widget.placeholder = '被钩子改了'; widget.name = '被钩子改了'; for (;;) {} }"

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!
}

/** Times each key from its event's time stamp to the end of the frame after it. */
async function typeAndTime(page: Page, keys: number): Promise<number[]> {
  const input = page.locator(`[data-route="${FORM_ROUTE}"] [data-key="${DRIVER_KEY}"] input`)
  await input.tap()
  await page.evaluate(() => {
    const w = window as unknown as { __keyTimes: number[] }
    w.__keyTimes = []
    document.addEventListener(
      'keydown',
      (e) => {
        const start = e.timeStamp
        requestAnimationFrame(() => {
          // after the frame has been drawn
          const channel = new MessageChannel()
          channel.port1.onmessage = () => w.__keyTimes.push(performance.now() - start)
          channel.port2.postMessage(0)
        })
      },
      true,
    )
  })
  for (let i = 0; i < keys; i++) {
    await page.keyboard.press(String.fromCharCode(97 + (i % 26)))
    await page.waitForFunction((n) => (window as unknown as { __keyTimes: number[] }).__keyTimes.length >= n, i + 1)
    // a quick typist's pace: each key meets a page that has drawn the one before
    await page.waitForTimeout(KEY_GAP_MS)
  }
  return page.evaluate(() => (window as unknown as { __keyTimes: number[] }).__keyTimes.slice())
}

async function measure(ctx: BenchContext, change: string | undefined): Promise<{ times: number[]; page: Page }> {
  const seed = defaultSeed()
  seed.forms[LAB_CODE] = generatedForm(LAB_CODE, change)
  const { baseURL } = await ctx.serve({ seed })
  const { page } = await slowPhone(ctx)
  await toDietPage(page, baseURL, slowTapMs())
  await openLabForm(page, slowTapMs())
  const times = await typeAndTime(page, ctx.iterations(KEYS))
  return { times, page }
}

export default defineBench({
  title: `${KEYS} keystrokes into a generated 200-widget form (60 widgets on a condition of that input)`,
  async run(ctx) {
    const rows: Row[] = []
    const plain = await measure(ctx, undefined)
    const sorted = [...plain.times].sort((a, b) => a - b)
    ctx.log(`bench: form: ${plain.times.length} keys timed`)
    rows.push(
      { figure: `key press to next frame, median (reference: a ${FRAME_MS} ms frame)`, app: percentile(sorted, 50), reference: FRAME_MS, unit: 'ms', goal: { maxRatio: 1 } },
      { figure: 'key press to next frame, 95th percentile', app: percentile(sorted, 95), unit: 'ms' },
    )

    const looping = await measure(ctx, LOOPING_HOOK)
    const loopSorted = [...looping.times].sort((a, b) => a - b)
    const field = looping.page.locator(`[data-route="${FORM_ROUTE}"] [data-key="${DRIVER_KEY}"]`)
    const typed = await field.locator('input').inputValue()
    const placeholder = (await field.locator('input').getAttribute('placeholder')) ?? ''
    const label = (await field.locator('.van-field__label').textContent()) ?? ''
    const expected = Array.from({ length: looping.times.length }, (_, i) => String.fromCharCode(97 + (i % 26))).join('')
    // what the looping hook tried to write must not show; what was typed must all be there
    const changed = (placeholder.includes('被钩子改了') ? 1 : 0) + (label.includes('被钩子改了') ? 1 : 0) + (typed === expected ? 0 : 1)
    rows.push(
      { figure: `looping hook: key press until the next key is taken, median (reference: ${NEXT_KEY_MS} ms)`, app: percentile(loopSorted, 50), reference: NEXT_KEY_MS, unit: 'ms', goal: { maxRatio: 1 } },
      { figure: 'looping hook: key press until the next key is taken, 95th percentile', app: percentile(loopSorted, 95), unit: 'ms' },
      { figure: 'looping hook: changes that got through (typed text lost, label or hint changed)', app: changed, reference: 0, unit: 'count', goal: { maxRatio: 1 } },
    )
    return rows
  },
})
