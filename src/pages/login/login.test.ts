// @vitest-environment node
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import {
  refusedInput,
  codeIdOf,
  codePageQuery,
  deviceRegistration,
  hasInitialPassword,
  isMobile,
  isValidPassword,
  newPasswordProblem,
  oldPasswordParam,
  passwordGrant,
  smsGrant,
  updatePasswordParams,
} from './login'
import { handOverOldPassword, takeOldPassword } from './handover'

const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex')

describe('token requests', () => {
  // The leading blank in the phone is kept, so the grant does no trimming.
  it('the password grant sends the phone as typed and only the lower-case MD5 of the password', async () => {
    expect(await passwordGrant(' 13800138000', 'Varemo2026')).toEqual({
      changeOrigin: true,
      tenantId: '000000',
      username: ' 13800138000',
      password: md5('Varemo2026'),
      grant_type: 'password',
      scope: 'all',
      type: 'account',
    })
    // The grant digests even an empty password, unlike oldPasswordParam, which passes an empty
    // text through.
    expect((await passwordGrant('', '')).password).toBe('d41d8cd98f00b204e9800998ecf8427e')
    // UTF-8, as the server digests it
    expect((await passwordGrant('1', '密码Ab1')).password).toBe(md5('密码Ab1'))
  })

  // The password stays empty instead of being digested; value and valueId take its place as proof.
  it('the text-message grant sends an empty password, the typed code and the id of the code', () => {
    expect(smsGrant('13800138000', '123456', '1900000000000000007')).toEqual({
      changeOrigin: true,
      tenantId: '000000',
      username: '13800138000',
      password: '',
      grant_type: 'sms',
      scope: 'all',
      type: 'account',
      value: '123456',
      valueId: '1900000000000000007',
    })
  })
})

describe('mobile-number test', () => {
  // Accepted are eleven digits starting with 1 whose second digit is neither 0 nor 2. Nothing is
  // cleaned up first: a leading blank or +86 makes an otherwise good number fail.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['14700000000', true],
    ['1380013800', false], // ten digits
    ['138001380001', false], // twelve
    ['12800138000', false], // second digit 2
    ['10800138000', false],
    ['23800138000', false],
    ['1380013800a', false],
    [' 13800138000', false],
    ['+8613800138000', false],
    ['', false],
  ])('%s → %s', (text, expected) => {
    expect(isMobile(text)).toBe(expected)
  })
})

describe('password rule', () => {
  // The text needs at least eight characters, both a letter and a digit, and nothing but ASCII
  // letters and digits: "abc1234" fails by one character, "abc12345" passes. The third column only
  // labels the case.
  it.each([
    ['abcdefgh', false, 'letters only'],
    ['12345678', false, 'digits only'],
    ['abc1234', false, 'seven characters'],
    ['abc12345', true, 'three letters and five digits'],
    ['ABC12345', true, 'capitals count as letters'],
    ['1a2b3c4d5e6f7g8h9i0j', true, 'long'],
    ['abc 12345', false, 'a blank'],
    ['abc_12345', false, 'an underscore'],
    ['abc12345!', false, 'another sign'],
    ['ａｂｃ12345', false, 'full-width letters'],
    ['abc１２３45', false, 'full-width digits'],
  ])('%s → %s (%s)', (text, expected) => {
    expect(isValidPassword(text)).toBe(expected)
  })

  // The order of the checks matters. An empty field is reported first, then the rule for the first
  // field, then the comparison: "abcdefgh" twice matches but breaks the rule, while "x" as
  // repetition counts as a mismatch. null means no problem.
  it.each([
    ['', 'abc12345', 'incomplete'],
    ['abc12345', '', 'incomplete'],
    ['abcdefgh', 'abcdefgh', '至少8个字符，同时包含字母和数字'],
    // the rule is held to the first field only
    ['abc12345', 'x', '两次密码不一致，请重新输入'],
    ['abc12345', 'abc12345', null],
  ])('change page: %j / %j → %j', (first, second, expected) => {
    expect(newPasswordProblem(first, second)).toBe(expected)
  })
})

describe('old-password parameter', () => {
  // An empty text stands for "no old password was asked for". Its digest would look like a real
  // password to the server.
  it('is "" after a code check, never the digest of an empty text', async () => {
    expect(await oldPasswordParam('')).toBe('')
    expect(await updatePasswordParams('1802000000000000001', '', 'abc12345', 'abc12345')).toEqual({
      userid: '1802000000000000001',
      oldPassword: '',
      newPassword: md5('abc12345'),
      newPassword1: md5('abc12345'),
    })
  })

  // The two new passwords differ on purpose: each digest must come from its own argument, and this
  // step does not compare them. newPasswordProblem does that.
  it('is the MD5 of the old password after an old-password check', async () => {
    expect(await updatePasswordParams('7', 'Varemo2026', 'abc12345', 'abc12346')).toEqual({
      userid: '7',
      oldPassword: md5('Varemo2026'),
      newPassword: md5('abc12345'),
      newPassword1: md5('abc12346'),
    })
  })

  // The second take finds nothing, because the first one emptied the holder.
  it('goes to the change page in memory, once', () => {
    handOverOldPassword('Varemo2026')
    expect(takeOldPassword()).toBe('Varemo2026')
    expect(takeOldPassword()).toBe('')
  })
})

describe('device registration record', () => {
  const system = { brand: 'xiaomi', osName: 'android', osVersion: '13' }

  it('carries the push client id, the device id, the brand, the system text and type 0', () => {
    // Here type is still a number; it becomes text when the request is form-encoded.
    expect(deviceRegistration('cid-1', 'uuid-1', system)).toEqual({ clientId: 'cid-1', deviceId: 'uuid-1', name: 'xiaomi', osInfo: 'android 13', type: 0 })
  })

  it('leaves deviceId out when no device id was announced, and copes without system information', () => {
    const record = deviceRegistration('cid-1', undefined, null)
    expect(record).toEqual({ clientId: 'cid-1', name: '', osInfo: '', type: 0 })
    // toEqual treats a key holding undefined like a missing one, so this line is needed to prove
    // that the key itself is absent.
    expect('deviceId' in record).toBe(false)
  })
})

describe('code page query and reply fields', () => {
  // A query carries text, so an object in the reply becomes JSON and a null field is dropped. The
  // reply's own phone does not replace tel, which comes from the argument.
  it('takes every field of the code reply, plus the phone and the tenant', () => {
    expect(codePageQuery({ id: '1900000000000000007', phone: '13800138000', extra: { a: 1 }, none: null }, '13800138000')).toEqual({
      id: '1900000000000000007',
      phone: '13800138000',
      extra: '{"a":1}',
      tel: '13800138000',
      tenantId: '000000',
    })
    expect(codePageQuery(null, '13800138000')).toEqual({ tel: '13800138000', tenantId: '000000' })
  })

  // A numeric id is turned into text, and a missing id or reply gives an empty text instead of an
  // error.
  it.each([
    [{ id: '1900000000000000007' }, '1900000000000000007'],
    [{ id: 42 }, '42'],
    [{}, ''],
    [null, ''],
  ])('code id of %j is %j', (data, id) => {
    expect(codeIdOf(data)).toBe(id)
  })

  // The text "0" counts as not set although JavaScript treats it as true, so a plain truth test
  // would not do.
  it.each([
    ['', false],
    ['0', false],
    [0, false],
    [false, false],
    [null, false],
    [undefined, false],
    ['1', true],
    [1, true],
    [true, true],
  ])('initial password flag %j → %s', (flag, expected) => {
    expect(hasInitialPassword(flag)).toBe(expected)
  })
})

describe('refusedInput', () => {
  // Only 400 means that the input itself was refused, whether it stands in code or error_code, as
  // number or text. Rights, session, client and server errors give false, and so do replies
  // without such a field, even a plain string or undefined.
  it.each([
    ['a refused password', { code: 400, msg: '原密码不正确' }, true],
    ['a refused code on a token reply', { error_code: 400, error_description: '验证码不正确' }, true],
    ['the code as text', { code: '400', msg: 'x' }, true],
    ['a server error', { code: 500, msg: '出错了' }, false],
    ['no right', { code: 403, msg: '无权修改该用户的密码' }, false],
    ['no session', { code: 401, msg: '请求未授权' }, false],
    ['the client refused at the token endpoint', { error_code: 401, error_description: '客户端认证失败' }, false],
    ['an HTML page', '<html>500</html>', false],
    ['no answer', { errMsg: 'request:fail timeout' }, false],
    ['nothing', undefined, false],
  ])('%s: %s', (_case, reply, refused) => {
    expect(refusedInput(reply)).toBe(refused)
  })
})
