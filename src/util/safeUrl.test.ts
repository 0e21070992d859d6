// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { isWebAddress } from './safeUrl'

describe('isWebAddress', () => {
  it.each([
    ['https://x.example/a', true],
    ['http://x.example/a', true],
    ['/site/webview', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['http://[bad', false],
  ])('%j opens in the web view: %s', (url, ok) => {
    expect(isWebAddress(url, 'http://127.0.0.1:8080/')).toBe(ok)
  })
})
