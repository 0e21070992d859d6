// The registration form grown to 200 fields by records added to its list groups, opened without a session as
// from a QR code: a keystroke to the next frame, and adding or removing a record (keys moved, rules rebuilt) to
// the next frame; medians against one 16 ms frame.
import type { Page } from 'playwright-core'
import { slowPhone } from './lib/cpu'
import { defineBench, type Row } from './lib/types'

const FORM = 'pages/workspace/humanAffairs/entry/jobtable'
const FIELDS = 200
const KEYS = 50
const CHANGES = 30
const FRAME_MS = 16

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  // Sorts a copy, so the caller's order stays. An even count gives the lower of the two middle
  // values, not their mean: 50 times give index 24, 30 give index 14. An empty list gives NaN.
  return s.length ? s[Math.floor((s.length - 1) / 2)]! : NaN
}

/** Starts timing at the next event of `type` on the page: from its time stamp to the end of the frame after it. */
async function armTimer(page: Page, type: 'keydown' | 'click'): Promise<void> {
  await page.evaluate((t) => {
    const w = window as unknown as { __times: number[]; __armed?: boolean }
    w.__times ??= []
    // One listener per document, as a second would record each event twice. The flag does not hold
    // the type, so a page keeps timing the type it was first armed with.
    if (w.__armed) return
    w.__armed = true
    // Listening in the capture phase on the document requests the frame before handlers further
    // down the tree run.
    document.addEventListener(
      t,
      (e) => {
        // The event's time stamp shares its clock with performance.now(), so time the event spent
        // waiting for a busy main thread is counted too.
        const start = e.timeStamp
        // A frame callback runs before that frame's style, layout and paint. The message it posts
        // arrives as a later task, so the time taken there includes the rendering work.
        requestAnimationFrame(() => {
          const channel = new MessageChannel()
          channel.port1.onmessage = () => w.__times.push(performance.now() - start)
          channel.port2.postMessage(0)
        })
      },
      true,
    )
  }, type)
}

/**
 * Needs armTimer to have run on this page first, since that creates the array.
 */
const times = (page: Page) => page.evaluate(() => (window as unknown as { __times: number[] }).__times.slice())
const fieldCount = (page: Page) => page.locator(`[data-route="${FORM}"] [data-code]`).count()

async function openForm(page: Page, baseURL: string): Promise<void> {
  await page.goto(`${baseURL}#/${FORM}?deptId=1801000000000000011`)
  await page.locator(`[data-route="${FORM}"] [data-kind="education"] [data-test="add"]`).waitFor({ timeout: 20_000 })
  const add = page.locator(`[data-route="${FORM}"] [data-kind="education"] [data-test="add"]`)
  // Counts again after each click and stops at the first total of 200 or more. A record can bring
  // several fields, so the form may end slightly above 200.
  while ((await fieldCount(page)) < FIELDS) await add.click()
}

export default defineBench({
  title: `the registration form at ${FIELDS} fields: keystrokes, and records added and removed`,
  async run(ctx) {
    const { baseURL } = await ctx.serve()
    const rows: Row[] = []

    {
      const { page } = await slowPhone(ctx)
      await openForm(page, baseURL)
      ctx.log(`bench: registration: ${await fieldCount(page)} fields`)
      const input = page.locator(`[data-route="${FORM}"] [data-code="name"] input`).first()
      // Key presses go to the focused element, so the field must be tapped before the loop.
      await input.tap()
      await armTimer(page, 'keydown')
      const n = ctx.iterations(KEYS)
      for (let i = 0; i < n; i++) {
        await page.keyboard.press(String.fromCharCode(97 + (i % 26)))
        // Key i is finished once i + 1 times are stored, so no key is sent while the last is still
        // being timed.
        await page.waitForFunction((k) => (window as unknown as { __times: number[] }).__times.length >= k, i + 1)
        await page.waitForTimeout(80)
      }
      rows.push({ figure: 'keystroke to next frame, median (reference: a 16 ms frame)', app: median(await times(page)), reference: FRAME_MS, unit: 'ms', goal: { maxRatio: 1 } })
    }

    {
      const { page } = await slowPhone(ctx)
      await openForm(page, baseURL)
      // Armed only after the form has grown, so the clicks that filled it are not among the times.
      await armTimer(page, 'click')
      const group = page.locator(`[data-route="${FORM}"] [data-kind="education"]`)
      const n = ctx.iterations(CHANGES)
      const adds: number[] = []
      const removes: number[] = []
      for (let i = 0; i < n; i++) {
        // Adds and removals share one list. Waiting until it is longer than before the click makes
        // its last entry this click's time.
        const before = (await times(page)).length
        await group.locator('[data-test="add"]').click()
        await page.waitForFunction((k) => (window as unknown as { __times: number[] }).__times.length > k, before)
        adds.push((await times(page)).at(-1)!)
        await page.waitForTimeout(50)
        const mid = (await times(page)).length
        // the second record: every later record moves down with its keys
        await group.locator('[data-test="record"]').nth(1).locator('[data-test="remove"]').click()
        await page.waitForFunction((k) => (window as unknown as { __times: number[] }).__times.length > k, mid)
        removes.push((await times(page)).at(-1)!)
        await page.waitForTimeout(50)
      }
      rows.push(
        { figure: 'adding a record to next frame, median (reference: a 16 ms frame)', app: median(adds), reference: FRAME_MS, unit: 'ms', goal: { maxRatio: 1 } },
        { figure: 'removing the second record to next frame, median (reference: a 16 ms frame)', app: median(removes), reference: FRAME_MS, unit: 'ms', goal: { maxRatio: 1 } },
      )
    }
    return rows
  },
})
