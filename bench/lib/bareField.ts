// The browser's own share of a keystroke: a bare field laid over the page under test, which no handler of the
// app sees. Keys typed into it cost what the page costs the browser to lay out and paint, and nothing more.
import type { Page } from 'playwright-core'

export const BARE_FIELD = '#bench-bare-field'

export async function addBareField(page: Page): Promise<string> {
  await page.evaluate((id) => {
    const bare = document.createElement('input')
    bare.id = id
    bare.style.cssText = 'position:fixed;top:0;left:0;width:200px;height:30px;z-index:100000'
    document.body.appendChild(bare)
  }, BARE_FIELD.slice(1))
  return BARE_FIELD
}
