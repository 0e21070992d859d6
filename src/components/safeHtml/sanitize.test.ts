// The sanitiser in the test DOM, where DOMPurify cannot walk the tree right: it must fail closed (text only).
// The full check of DOMPurify over these vectors runs in Chromium (e2e/notice.e2e.ts).
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { sanitizeHtml } from './sanitize'
import SafeHtml from './safeHtml.vue'
import { HTML_VECTORS } from './vectors'

describe('sanitizeHtml in a DOM it cannot trust', () => {
  it.each(HTML_VECTORS)('%s: nothing that runs or restyles the page is left', (_name, html) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(sanitizeHtml(html)).not.toMatch(/<[a-z]/i)
  })

  it('keeps the text, escaped', () => {
    expect(sanitizeHtml('<p>公告 &amp; "内容"</p>')).toBe('公告 &#38;amp; &#34;内容&#34;')
    expect(sanitizeHtml(undefined)).toBe('')
    expect(sanitizeHtml(42)).toBe('')
  })

  it('the component renders into its contained box', () => {
    const w = mount(SafeHtml, { props: { html: '<b>粗体</b><img src=x onerror="window.__pwned=1">' } })
    expect(w.get('[data-test="safe-html"]').text()).toBe('粗体')
    expect(w.html()).not.toContain('onerror')
  })
})
