// Draws the onboarding poster's background into public/static/humanAffairs/erweima.jpg with Chromium's canvas:
// node scripts/poster-background.mjs
// The poster draws the title, the project, the code (0.22-0.77 of the width, 0.28-0.63 of the height) and the
// address (from 0.9 of the height) over it; the picture leaves room for them.
import { mkdirSync, writeFileSync } from 'node:fs'
import { chromium } from 'playwright-core'

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--no-sandbox'] })
const page = await browser.newPage()
const data = await page.evaluate(() => {
  const W = 270, H = 430, S = 2
  const c = document.createElement('canvas')
  c.width = W * S
  c.height = H * S
  const g = c.getContext('2d')
  g.scale(S, S)
  const bg = g.createLinearGradient(0, 0, 0, H)
  bg.addColorStop(0, '#5380fd')
  bg.addColorStop(1, '#86a6ff')
  g.fillStyle = bg
  g.fillRect(0, 0, W, H)
  g.fillStyle = 'rgba(255,255,255,0.10)'
  for (const [x, y, r] of [[240, 20, 60], [20, 330, 50], [250, 360, 30]]) {
    g.beginPath()
    g.arc(x, y, r, 0, Math.PI * 2)
    g.fill()
  }
  const card = (x, y, w, h, r) => {
    g.beginPath()
    g.moveTo(x + r, y)
    g.arcTo(x + w, y, x + w, y + h, r)
    g.arcTo(x + w, y + h, x, y + h, r)
    g.arcTo(x, y + h, x, y, r)
    g.arcTo(x, y, x + w, y, r)
    g.closePath()
    g.fill()
  }
  g.fillStyle = '#ffffff'
  card(16, 40, W - 32, 262, 12)
  card(16, 368, W - 32, 50, 10)
  g.strokeStyle = '#e4eaf8'
  g.setLineDash([4, 3])
  g.beginPath()
  g.moveTo(30, 108)
  g.lineTo(W - 30, 108)
  g.stroke()
  g.fillStyle = '#ffffff'
  g.font = 'bold 15px sans-serif'
  g.textAlign = 'center'
  g.fillText('Varemo物业', W / 2, 28)
  g.font = '11px sans-serif'
  g.fillText('欢迎加入我们', W / 2, 330)
  g.fillStyle = 'rgba(255,255,255,0.85)'
  g.font = '8px sans-serif'
  g.fillText('长按图片保存 · 微信或浏览器扫码', W / 2, 350)
  return c.toDataURL('image/jpeg', 0.9)
})
await browser.close()
mkdirSync(new URL('../public/static/humanAffairs/', import.meta.url), { recursive: true })
writeFileSync(new URL('../public/static/humanAffairs/erweima.jpg', import.meta.url), Buffer.from(data.split(',')[1], 'base64'))
