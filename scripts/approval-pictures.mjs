// Draws the timeline's pictures into public/static/approval/ (approver, system, end, copy), rendered by
// Chromium from our own SVG at 2x: node scripts/approval-pictures.mjs
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const SIZE = 80
const circle = (fill) => `<circle cx="40" cy="40" r="40" fill="${fill}"/>`
const pictures = {
  // a person with a stamp: the approver still to come
  'sp.png': `${circle('#5b8def')}<circle cx="40" cy="30" r="11" fill="#fff"/><path d="M20 60c2-11 10-17 20-17s18 6 20 17z" fill="#fff"/>`,
  // a gear: the system decided
  'xt.png': `${circle('#7b61ff')}<g transform="translate(40 40)" fill="#fff">${[0, 45, 90, 135, 180, 225, 270, 315].map((a) => `<rect x="-4" y="-22" width="8" height="10" rx="2" transform="rotate(${a})"/>`).join('')}<circle r="15"/></g><circle cx="40" cy="40" r="6" fill="#7b61ff"/>`,
  // a flag: the end of the flow
  'js.png': `${circle('#00b578')}<path d="M28 20v42" stroke="#fff" stroke-width="4" stroke-linecap="round"/><path d="M30 22h24l-6 9 6 9H30z" fill="#fff"/>`,
  // a paper plane: copies
  'cs.png': `${circle('#ff8f1f')}<path d="M18 38 62 20 52 60 40 48 34 58 33 45z" fill="#fff"/><path d="M33 45 62 20 40 48" fill="none" stroke="#ff8f1f" stroke-width="2.5" stroke-linejoin="round"/>`,
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true, args: ['--no-sandbox'] })
const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE }, deviceScaleFactor: 1 })
for (const [name, body] of Object.entries(pictures)) {
  await page.setContent(`<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 80 80">${body}</svg></body></html>`)
  const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: SIZE, height: SIZE } })
  writeFileSync(fileURLToPath(new URL(`../public/static/approval/${name}`, import.meta.url)), png)
}
await browser.close()
