// @vitest-environment node
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { frameSandbox, signUrl, webViewSignature } from './sign'

const parts = { account: '13800138000', timestamp: '1767225600000', nonce: 'aB3dE6gH', key: 'vrmo' }
/**
 * Hashed by Node's crypto from a string joined by hand: 1767225600000, then aB3dE6gH, then vrmo. A
 * wrong order in the signing code can't hide behind the same mistake here.
 */
const digest = createHash('sha1').update('1767225600000aB3dE6gHvrmo').digest('hex')
const tail = `signature=${digest}&account=13800138000&timestamp=1767225600000&nonce=aB3dE6gH`

describe('signed web-view address', () => {
  it('signs timestamp, nonce and key written one after another, in lower-case hex', () => {
    expect(webViewSignature(parts.timestamp, parts.nonce, parts.key)).toBe(digest)
    expect(digest).toMatch(/^[0-9a-f]{40}$/)
  })

  it.each([
    ['without a query', 'https://x.example/page', `https://x.example/page?${tail}`],
    ['with a query', 'https://x.example/page?a=1', `https://x.example/page?a=1&${tail}`],
    ['with a fragment', 'https://x.example/page#top', `https://x.example/page?${tail}#top`],
    ['with a query and a fragment', 'https://x.example/p?a=1#/x?y=2', `https://x.example/p?a=1&${tail}#/x?y=2`],
  ])('%s', (_name, url, signed) => {
    // In the last row the fragment holds a question mark of its own. Only the part before #
    // decides between ? and &, so it is a=1 that makes the joint an &.
    expect(signUrl(url, parts)).toBe(signed)
  })

  it('never puts the key into the address', () => {
    expect(signUrl('https://x.example/', { ...parts, key: 'SECRETKEY' })).not.toContain('SECRETKEY')
  })
})

describe('frameSandbox', () => {
  const APP = 'http://127.0.0.1:8080/'
  it.each([
    ['https://info.example/board', true],
    ['http://127.0.0.1:9090/site', true],
    ['/site/webview', false],
    ['http://127.0.0.1:8080/site/webview', false],
  ])('%j keeps its own origin: %s', (url, ownOrigin) => {
    // The relative /site/webview resolves against APP and counts as the app's own page. Port 9090
    // on the same host is another origin, so that page keeps the token.
    expect(frameSandbox(url, APP).split(' ').includes('allow-same-origin')).toBe(ownOrigin)
    expect(frameSandbox(url, APP)).toContain('allow-scripts')
  })
})
