// Draws public/static/public/nodata.png (the empty-level picture) with Chromium:
//   CHROMIUM_PATH=$(command -v chromium) node scripts/nodata-picture.mjs
import { chromium } from 'playwright-core'
import { fileURLToPath } from 'node:url'

/**
 * The path is resolved from this script's own URL, so the picture lands in the same place whatever
 * directory the command runs in.
 */
const out = fileURLToPath(new URL('../public/static/public/nodata.png', import.meta.url))
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
<ellipse cx="80" cy="138" rx="54" ry="7" fill="#eef1f6"/>
<path d="M34 62h92l-8 62a6 6 0 0 1-6 5H48a6 6 0 0 1-6-5z" fill="#e4ebf7"/>
<path d="M34 62l14-26h64l14 26" fill="none" stroke="#c9d6ee" stroke-width="3" stroke-linejoin="round"/>
<path d="M34 62h28c0 10 8 16 18 16s18-6 18-16h28" fill="none" stroke="#c9d6ee" stroke-width="3" stroke-linejoin="round"/>
<text x="80" y="155" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="13" fill="#a8b3c5">暂无数据</text>
</svg>`
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || 'chromium', args: ['--no-sandbox'] })
/**
 * The scale factor doubles the pixels but not the layout: the 160 by 160 viewport gives a PNG of
 * 320 by 320 pixels.
 */
const page = await browser.newPage({ viewport: { width: 160, height: 160 }, deviceScaleFactor: 2 })
await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`)
// Without omitBackground Chromium would put its default white page behind the shapes; a
// transparent body alone does not remove it.
await page.locator('svg').screenshot({ path: out, omitBackground: true })
await browser.close()
