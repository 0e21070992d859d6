// A tiny stand-in for the company's information site, which the app opens in its web view.
import { createHash, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { webViewKeyFromEnv } from '../config'

/**
 * Title and body go into the markup as they are, because callers pass whole blocks of HTML. Text
 * that comes from a request has to go through escapeHtml first, as the account does below.
 */
const page = (title: string, body: string) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
body{margin:0;font-family:system-ui,"Noto Sans CJK SC",sans-serif;color:#333;background:#f5f6f8}
header{background:#2a6df4;color:#fff;padding:16px;font-size:18px}
main{padding:16px;line-height:1.7}
.card{background:#fff;border-radius:8px;padding:12px 16px;margin-bottom:12px}
.muted{color:#888;font-size:13px;word-break:break-all}
</style></head><body>${body}</body></html>`

/**
 * Replaces in a single pass, so the ampersand of an inserted entity is not escaped again: a<b&c
 * becomes a&lt;b&amp;c. The quotes are covered too, so the result also fits inside an attribute
 * value.
 */
const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)

export default function siteRoutes(app: FastifyInstance): void {
  app.get('/site/', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(page('Varemo物业', `<header>Varemo物业</header><main>
<div class="card"><h3>关于我们</h3><p>Varemo物业为住宅与商业项目提供客服、工程、秩序与环境服务。</p></div>
<div class="card"><h3>服务项目</h3><p>滨江花园、云栖苑</p></div></main>`)))

  app.get('/site/help.html', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(page('使用说明', `<header>使用说明</header><main>
<div class="card"><h3>登录</h3><p>使用公司登记的手机号和密码登录；忘记密码时可用短信验证码登录后修改。</p></div>
<div class="card"><h3>工作台</h3><p>工作台列出你有权使用的功能：考勤打卡、巡检、人事与培训等。</p></div>
<div class="card"><h3>头像与设置</h3><p>点击页面左上角的头像打开个人中心，可更换头像、修改密码、检查新版本。</p></div></main>`)))

  // The signature does not decide whether the page is served: all three outcomes get the same
  // notices with status 200. The outcome shows in the last paragraph, as a sentence and as the
  // data-state attribute.
  app.get<{ Querystring: Record<string, string | undefined> }>('/site/webview', async (request, reply) => {
    const check = checkWebViewSignature(request.query, webViewKeyFromEnv())
    const verdict =
      check.state === 'valid'
        ? `签名验证通过：${escapeHtml(check.account)}`
        : check.state === 'invalid'
          ? '签名验证失败'
          : '未签名访问'
    return reply.type('text/html; charset=utf-8').send(page('信息公示', `<header>信息公示</header><main>
<div class="card"><h3>2026年第一季度物业费收支公示</h3><p>本季度收支明细已在各项目服务中心张贴，欢迎业主查阅。</p></div>
<div class="card"><h3>电梯年检公告</h3><p>滨江花园1至6号楼电梯将于本月完成年度检验。</p></div>
<p class="muted" id="signature-check" data-state="${check.state}">${verdict}</p></main>`))
  })
}

export type SignatureState = 'valid' | 'invalid' | 'unsigned'

/**
 * The app signs web-view addresses with the lower-case hex SHA-1 of timestamp, nonce and the shared key;
 * a page holds when the signature matches what the server computes with its own copy of the key.
 */
export function checkWebViewSignature(query: Record<string, string | undefined>, key: string): { state: SignatureState; account: string } {
  const { signature = '', timestamp = '', nonce = '', account = '' } = query
  // Unsigned means that all three signing fields are absent or empty. If just one of them is
  // present, the address counts as signed and fails the shape check below.
  if (!signature && !timestamp && !nonce) return { state: 'unsigned', account }
  // This must stay ahead of timingSafeEqual, which throws when its buffers differ in length. Forty
  // hex characters give 40 bytes, the same as the SHA-1 digest in hex.
  if (!/^\d{13}$/.test(timestamp) || nonce.length !== 8 || !/^[0-9a-f]{40}$/.test(signature)) return { state: 'invalid', account }
  const expected = createHash('sha1').update(timestamp + nonce + key, 'utf8').digest('hex')
  const holds = timingSafeEqual(Buffer.from(expected), Buffer.from(signature))
  return { state: holds ? 'valid' : 'invalid', account }
}
