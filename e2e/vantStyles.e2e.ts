// Vant's controls drawn as Vant draws them, whichever page brought their styles first: the close icon of a
// popup at the popup's top right on the screen, and the arrows of cells level with their text.
import assert from 'node:assert/strict'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { buildUrl } from '../src/kit/router/query'
import { PLACES, placeCode } from '../mock-server/seed/patrol'
import { appForFile, errorsOf, openRoute, PHONE, settledScreenshot as shot, signedInPage, waitForTop } from './harness'

const app = appForFile()

const REPORT = 'pages/workspace/patrol/code/code'
/** Pages with cells that carry an arrow, and the cells to look at. */
const CELL_PAGES = ['pages/other/setting/index', 'pages/other/business/index', 'pages/other/business/addnumber/index', 'pages/other/personal/personal']

async function open(page: Page, url: string, route: string): Promise<void> {
  const { failed } = await openRoute(page, 'navigateTo', url)
  assert.equal(failed, false, url)
  await waitForTop(page, route)
}

async function back(page: Page): Promise<void> {
  await page.goBack()
  await waitForTop(page, 'pages/message/index')
}

/** The patrol report's tutorial popup: its close icon lies on the screen, in the popup's top right corner. */
async function checkPopupCloseIcon(page: Page, shotName: string): Promise<void> {
  await open(page, '/' + buildUrl(REPORT, { data: placeCode(PLACES[1]!, 1), id: '1815000000000000001' }), REPORT)
  const report = page.locator(`[data-route="${REPORT}"]`)
  await report.locator('[data-test="help"]').first().tap()
  const popup = page.locator('.van-popup', { has: page.locator('[data-test="help-popup"]') })
  await popup.locator('[data-test="help-popup"]').getByText('巡查教程').waitFor()
  // the popup slides up from the bottom: measure once it stands on it
  await page.waitForFunction(() => {
    const p = document.querySelector('[data-test="help-popup"]')?.closest('.van-popup')
    return !!p && p.getAnimations().length === 0 && Math.abs(p.getBoundingClientRect().bottom - innerHeight) < 0.5
  })
  const icon = popup.locator('.van-popup__close-icon')
  const [p, i] = [(await popup.boundingBox())!, (await icon.boundingBox())!]
  assert.ok(i.x >= 0 && i.y >= 0 && i.x + i.width <= PHONE.viewport.width && i.y + i.height <= PHONE.viewport.height, `close icon on the screen: ${JSON.stringify(i)}`)
  assert.ok(p.x + p.width - (i.x + i.width) >= 0 && p.x + p.width - (i.x + i.width) <= 32, `close icon at the popup's right: popup ${JSON.stringify(p)}, icon ${JSON.stringify(i)}`)
  assert.ok(i.y - p.y >= 0 && i.y - p.y <= 32, `close icon at the popup's top: popup ${JSON.stringify(p)}, icon ${JSON.stringify(i)}`)
  await shot(page, shotName)
  // and it closes the popup
  await icon.tap()
  await popup.waitFor({ state: 'hidden' })
  await back(page)
}

/** Each arrow's middle is within 1 px of the middle of its cell's text. */
async function checkCellArrows(page: Page, shotName: string): Promise<void> {
  for (const route of CELL_PAGES) {
    await open(page, '/' + route, route)
    const cells = page.locator(`[data-route="${route}"] .van-cell:has(.van-cell__right-icon)`)
    await cells.first().waitFor()
    const offsets = await cells.evaluateAll((els) =>
      els.map((cell) => {
        const middle = (r: DOMRect) => r.top + r.height / 2
        // the arrow is the icon's ::before glyph: a real copy of it on the same line is where it is drawn
        const icon = cell.querySelector('.van-cell__right-icon')!
        const probe = document.createElement('span')
        probe.style.display = 'inline-block'
        probe.textContent = JSON.parse(getComputedStyle(icon, '::before').content) as string
        icon.prepend(probe)
        const arrow = middle(probe.getBoundingClientRect())
        probe.remove()
        // the first line of the cell's title text
        const title = cell.querySelector('.van-cell__title')!
        const walker = document.createTreeWalker(title, NodeFilter.SHOW_TEXT, { acceptNode: (n) => (n.textContent?.trim() ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_SKIP) })
        const range = document.createRange()
        range.selectNodeContents(walker.nextNode()!)
        return { text: (title.textContent ?? '').trim(), off: arrow - middle(range.getClientRects()[0]!) }
      }),
    )
    assert.ok(offsets.length > 0, route)
    for (const o of offsets) assert.ok(Math.abs(o.off) <= 1, `${route} "${o.text}": the arrow is ${o.off.toFixed(1)} px off its text's middle`)
    if (route === CELL_PAGES[0]) await shot(page, shotName)
    await back(page)
  }
}

/** Each Vant control and the controls whose styles it builds on, as Vant's own style modules list them. */
function vantStyleDeps(): Record<string, string[]> {
  const dir = join(import.meta.dirname, '../node_modules/vant/es')
  const deps: Record<string, string[]> = {}
  for (const name of readdirSync(dir)) {
    const file = join(dir, name, 'style/index.mjs')
    if (!existsSync(file) || !existsSync(join(dir, name, 'index.css'))) continue
    deps[name] = [...readFileSync(file, 'utf8').matchAll(/\.\.\/\.\.\/([a-z-]+)\/index\.css/g)].map((m) => m[1]!)
  }
  return deps
}

/** In the page's style sheets as they stand, every Vant control's rules come after those of what it builds on. */
async function checkVantOrder(page: Page): Promise<void> {
  const deps = vantStyleDeps()
  const firstAt = await page.evaluate((names) => {
    const byLength = [...names].sort((a, b) => b.length - a.length)
    const at: Record<string, number> = {}
    let i = 0
    const visit = (rules: CSSRuleList) => {
      for (const rule of rules) {
        i += 1
        if (rule instanceof CSSStyleRule) {
          const cls = /\.van-([a-z-]+?)(?=__|--|[^a-z-]|$)/.exec(rule.selectorText)?.[1]
          const owner = cls && byLength.find((n) => cls === n)
          if (owner && !(owner in at)) at[owner] = i
        } else if ('cssRules' in rule) visit((rule as CSSGroupingRule).cssRules)
      }
    }
    for (const sheet of document.styleSheets) visit(sheet.cssRules)
    return at
  }, Object.keys(deps))
  const loaded = Object.keys(firstAt)
  assert.ok(loaded.includes('popup') && loaded.includes('cell'), loaded.join(' '))
  const wrong = loaded.flatMap((c) => deps[c]!.filter((d) => d in firstAt && firstAt[d]! > firstAt[c]!).map((d) => `${d} after ${c}`))
  assert.deepEqual(wrong, [])
}

describe('Vant controls whatever page loads first', { timeout: 360_000 }, () => {
  it('the report page first, then the cell pages', async () => {
    const page = await signedInPage(app)
    await checkVantOrder(page)
    await checkPopupCloseIcon(page, 'vant-popup-close-first')
    await checkCellArrows(page, 'vant-cells-after-popup')
    await checkVantOrder(page)
    assert.deepEqual(errorsOf(page), [])
  })

  it('the cell pages first, then the report page', async () => {
    const page = await signedInPage(app)
    await checkCellArrows(page, 'vant-cells-first')
    await checkPopupCloseIcon(page, 'vant-popup-close-after-cells')
    await checkVantOrder(page)
    assert.deepEqual(errorsOf(page), [])
  })
})

const EYE = '[data-test="password"] [data-test="eye"]'
const SEARCH = '[data-route="pages/message/index"] [data-test="header-search"]'
const WHOLE_FONT = /\/assets\/iconFont-[^/]*\.css$/

/** The icon font's faces in the page: each face's code points, `all` for the whole font. */
function iconFaces(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'vant-icon').map((f) => (/^U\+0-10FFFF$/i.test(f.unicodeRange) ? 'all' : f.unicodeRange)),
  )
}

async function drawn(page: Page, selector: string): Promise<Buffer> {
  const icon = page.locator(selector)
  await icon.waitFor()
  await page.evaluate(() => document.fonts.ready)
  return icon.screenshot()
}

/** The message tab header's icons: search, the avatar's stand-in, the no-network notice. */
const HEADER_ICONS = ['\ue710', '\ue6e0', '\ue743']

/** How many pixels each glyph inks when drawn at 22 px in `family`, the page's own fonts at hand. */
function inkOf(page: Page, glyphs: string[], family = 'vant-icon'): Promise<number[]> {
  return page.evaluate(
    async ({ glyphs, family }) => {
      await document.fonts.load(`22px ${family}`, glyphs.join(''))
      const canvas = document.createElement('canvas')
      canvas.width = canvas.height = 44
      const g = canvas.getContext('2d')!
      return glyphs.map((glyph) => {
        g.clearRect(0, 0, 44, 44)
        g.font = `22px ${family}`
        g.fillText(glyph, 8, 30)
        return g.getImageData(0, 0, 44, 44).data.filter((v, i) => i % 4 === 3 && v > 127).length
      })
    },
    { glyphs, family },
  )
}

function wholeFontLoaded(page: Page): Promise<unknown> {
  return page.waitForFunction(() => [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'vant-icon' && /^U\+0-10FFFF$/i.test(f.unicodeRange) && f.status === 'loaded'))
}

describe('the icon font', { timeout: 360_000 }, () => {
  it('the first pages draw their icons before the whole font has come as they do after', async () => {
    const held = await app.newPage()
    // the whole font comes in a style sheet of its own: hold that one
    await held.route(WHOLE_FONT, () => {})
    await held.goto(app.baseURL)
    const eyes = [await drawn(held, EYE)]
    await held.locator(EYE).tap()
    eyes.push(await drawn(held, EYE))
    assert.ok(!(await iconFaces(held)).includes('all'), 'the whole font is held back')

    const page = await app.newPage()
    await page.goto(app.baseURL)
    await wholeFontLoaded(page)
    const wholeEyes = [await drawn(page, EYE)]
    await page.locator(EYE).tap()
    wholeEyes.push(await drawn(page, EYE))
    assert.ok(!eyes[0]!.equals(eyes[1]!), 'the open eye is another glyph')
    assert.ok(eyes[0]!.equals(wholeEyes[0]!) && eyes[1]!.equals(wholeEyes[1]!), "both eyes look the same with the first pages' glyphs and with the whole font")

    // a signed-in start: the message tab's header draws its icons from the first pages' glyphs until the whole
    // font comes, which may place them a fraction of a pixel apart: the same outlines, so the same ink
    const signedIn = await signedInPage(app)
    await wholeFontLoaded(signedIn)
    const late = await inkOf(signedIn, HEADER_ICONS)
    await signedIn.route(WHOLE_FONT, () => {})
    await signedIn.reload()
    await waitForTop(signedIn, 'pages/message/index')
    await signedIn.locator(SEARCH).waitFor()
    assert.ok(!(await iconFaces(signedIn)).includes('all'), 'the whole font is held back')
    const early = await inkOf(signedIn, HEADER_ICONS)
    const fallback = await inkOf(signedIn, HEADER_ICONS, 'sans-serif')
    HEADER_ICONS.forEach((icon, i) => {
      assert.ok(Math.abs(early[i]! - late[i]!) <= late[i]! * 0.05, `${icon}: ${early[i]} inked pixels early, ${late[i]} with the whole font`)
      assert.notEqual(early[i], fallback[i], `${icon} is not drawn by a fallback font`)
    })
    assert.deepEqual([...errorsOf(held), ...errorsOf(page), ...errorsOf(signedIn)], [])
  })
})
