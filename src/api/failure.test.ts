/*
 * Each row passes failureText one kind of reply and the exact text expected back: msg comes before
 * error_description, and blank or non-text values, plain text bodies, rejections and no answer at
 * all give the network message.
 */
import { describe, expect, it } from 'vitest'
import { failureText, NETWORK_FAILURE } from './failure'

describe('failureText', () => {
  it.each([
    ['a reply with msg', { code: 500, msg: '出错了' }, '出错了'],
    ['a token refusal', { error: 'invalid_grant', error_description: '用户名或密码错误' }, '用户名或密码错误'],
    ['msg wins over error_description', { msg: 'a', error_description: 'b' }, 'a'],
    ['an empty msg', { code: 500, msg: '  ' }, NETWORK_FAILURE],
    ['an HTML body', '<html><body>500</body></html>', NETWORK_FAILURE],
    ['malformed JSON left as text', '{"code":', NETWORK_FAILURE],
    ['no answer', undefined, NETWORK_FAILURE],
    ['a time-out rejection', new Error('timeout'), NETWORK_FAILURE],
    ['a msg that is not text', { msg: 42 }, NETWORK_FAILURE],
  ])('%s', (_name, reply, text) => {
    expect(failureText(reply)).toBe(text)
  })
})
