// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { API_PREFIX, clientFromEnv, DEFAULT_CLIENT_ID, DEFAULT_CLIENT_SECRET, DEFAULT_WEBVIEW_KEY, PUT_FILE_ATTACH, webViewKeyFromEnv } from './config'

// The app's defaults live behind import.meta.env, which Node cannot load; read them as text instead.
const website = readFileSync(new URL('../src/config/website.ts', import.meta.url), 'utf8')

/**
 * Finds the first `field: '…'` in the source text, with or without an `env.NAME ||` before the
 * literal, so both `baseUrl: '/x'` and `baseUrl: env.BASE || '/x'` give `/x`. Only single-quoted
 * literals match; anything else returns undefined.
 */
function appDefault(field: string): string | undefined {
  const match = new RegExp(`\\b${field}:\\s*(?:env\\.\\w+\\s*\\|\\|\\s*)?'([^']*)'`).exec(website)
  return match?.[1]
}

describe('server defaults', () => {
  it.each([
    ['clientId', DEFAULT_CLIENT_ID],
    ['clientSecret', DEFAULT_CLIENT_SECRET],
    ['baseUrl', API_PREFIX],
    ['putFileAttach', PUT_FILE_ATTACH],
    ['webViewKey', DEFAULT_WEBVIEW_KEY],
  ])('match the app default of %s', (field, serverValue) => {
    // An undefined result fails here too, since each server value is a string, so renaming or
    // requoting an app field cannot pass unnoticed.
    expect(appDefault(field)).toBe(serverValue)
  })

  // The middle row pins the `||` fallback: a variable set to an empty string counts as unset,
  // which `??` would break.
  it.each([
    [{}, { clientId: DEFAULT_CLIENT_ID, clientSecret: DEFAULT_CLIENT_SECRET }],
    [{ MOCK_CLIENT_ID: '', MOCK_CLIENT_SECRET: '' }, { clientId: DEFAULT_CLIENT_ID, clientSecret: DEFAULT_CLIENT_SECRET }],
    [{ MOCK_CLIENT_ID: 'other', MOCK_CLIENT_SECRET: 's3' }, { clientId: 'other', clientSecret: 's3' }],
  ])('client credentials from the environment %o', (env, expected) => {
    expect(clientFromEnv(env)).toEqual(expected)
  })

  it.each([
    [{}, DEFAULT_WEBVIEW_KEY],
    [{ MOCK_WEBVIEW_KEY: 'k2' }, 'k2'],
  ])('web-view key from the environment %o', (env, expected) => {
    expect(webViewKeyFromEnv(env)).toBe(expected)
  })
})
