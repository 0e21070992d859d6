/*
 * Pins down the personnel form rules: which mobile numbers and e-mail addresses the patterns take,
 * and which message checkRules returns for a value and a trigger. The patterns are tested directly
 * and again through their rules, since the rules add the exception for empty values.
 */
import { describe, expect, it } from 'vitest'
import { checkRules, EMAIL_MESSAGE, emailRule, isEmail, isMobile, MOBILE_MESSAGE, mobileRule, requiredRule } from './formRules'

describe('mobile numbers', () => {
  // Written out as numbers instead of being derived from the pattern, so a prefix lost from the
  // pattern fails under its own name.
  const prefixes = [
    ...Array.from({ length: 10 }, (_, i) => 130 + i),
    140, 141, 144, 145, 146, 147, 148, 149,
    150, 151, 152, 153, 155, 156, 157, 158, 159,
    162, 165, 166, 167,
    ...Array.from({ length: 9 }, (_, i) => 170 + i),
    ...Array.from({ length: 10 }, (_, i) => 180 + i),
    190, 191, 192, 193, 195, 196, 197, 198, 199,
  ]
  it.each(prefixes)('accepts %i with eight more digits', (p) => {
    expect(isMobile(`${p}12345678`)).toBe(true)
  })
  it.each([154, 179, 194, 142, 143, 160, 161, 163, 164, 168, 169, 120, 110])('refuses the prefix %i', (p) => {
    expect(isMobile(`${p}12345678`)).toBe(false)
  })
  // Full-width digits are refused because \d in JavaScript matches ASCII digits alone.
  it.each(['1381234567', '138123456789', '', '138 1234 5678', '+8613812345678', '１３８１２３４５６７８'])('refuses %j', (v) => {
    expect(isMobile(v)).toBe(false)
  })
})

describe('e-mail', () => {
  it.each(['a@b.cn', 'li.ming@varemo.example', 'a-b+c.d@mail-x.co.uk', 'A_1@x.y-z', 'a+b+c@d.e'])('accepts %s', (v) => {
    expect(isEmail(v)).toBe(true)
  })
  it.each(['', 'a@b', 'a@bcn', 'x--y@a.b', 'a@b-.cn', '.a@b.cn', 'a.@b.cn', 'a..b@c.cn', 'a-+b@c.cn', 'a@b..cn', 'a@b.cn.', 'a@+b.cn', '李@b.cn', ' a@b.cn', 'a@b.cn ', 'a@@b.cn'])('refuses %j', (v) => {
    expect(isEmail(v)).toBe(false)
  })
})

describe('rules', () => {
  // Both rules run on blur, so 'change' reports nothing even for an empty value, while 'submit'
  // runs both.
  const rules = [requiredRule('请输入手机号码', 'blur'), mobileRule()]
  it.each([
    ['', 'blur', '请输入手机号码'],
    ['', 'change', ''],
    ['123', 'blur', MOBILE_MESSAGE],
    ['123', 'submit', MOBILE_MESSAGE],
    ['13812345678', 'submit', ''],
  ] as const)('%j on %s gives %j', (v, trigger, message) => {
    expect(checkRules(rules, v, trigger)).toBe(message)
  })
  it('an empty value passes both patterns and fails only a required rule', () => {
    expect(checkRules([mobileRule(), emailRule()], '', 'submit')).toBe('')
    expect(checkRules([emailRule()], 'x', 'blur')).toBe(EMAIL_MESSAGE)
    // A single blank fails both rules: trimmed it is empty, and it is no address either. The
    // required rule's message wins because it comes first in the list.
    expect(checkRules([requiredRule('请选择性别', 'change'), emailRule()], ' ', 'submit')).toBe('请选择性别')
  })
})

describe('the job forms\' patterns', () => {
  it.each(['1a812345678', '13812345 78', '1381234567', '138123456789'])('refuses the phone %j', (v) => {
    expect(isMobile(v)).toBe(false)
    expect(checkRules([mobileRule()], v, 'blur')).toBe(MOBILE_MESSAGE)
  })
  it.each([
    ['a@b.c', true],
    ['a.b-c+d@x-y.z', true],
    ['a@b-c', false],
    ['a..b@c.d', false],
    ['a@b..c', false],
    ['-a@b.c', false],
    [' a@b.c', false],
    ['é@b.c', false],
  ])('e-mail %j passes: %s', (v, ok) => {
    expect(checkRules([emailRule()], v, 'blur')).toBe(ok ? '' : EMAIL_MESSAGE)
  })
})
