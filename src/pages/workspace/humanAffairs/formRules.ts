// The rules of the personnel forms: one trigger per rule. A rule runs on its own trigger and again, with every
// other rule, on submit; its message shows under its field.

export type Trigger = 'change' | 'blur' | 'submit'

export interface Rule {
  trigger: Trigger
  message: string
  /** True when the value passes. */
  test(value: string): boolean
}

export const MOBILE_MESSAGE = '手机号格式输入有误,请重新填写'
export const EMAIL_MESSAGE = '邮箱格式输入有误,请重新填写'
/** The toast of a personnel form whose submit failed a rule. */
export const SUBMIT_CHECK_TEXT = '请检查格式或必填项'

// 130-139, 140-141 and 144-149, 150-153 and 155-159, 162 and 165-167, 170-178, 180-189, 190-193 and 195-199
const MOBILE = /^1(?:3\d|4[0145-9]|5[0-35-9]|6[2567]|7[0-8]|8\d|9[0-35-9])\d{8}$/
// ASCII word characters only: no locale-dependent \w
const W = '[A-Za-z0-9_]+'
const EMAIL = new RegExp(`^${W}(?:[-+.]${W})*@${W}(?:[-.]${W})*\\.${W}(?:[-.]${W})*$`)

export function isMobile(value: string): boolean {
  return MOBILE.test(value)
}

export function isEmail(value: string): boolean {
  return EMAIL.test(value)
}

export function requiredRule(message: string, trigger: Trigger): Rule {
  return { trigger, message, test: (v) => v.trim() !== '' }
}

/** An empty value passes: only a required rule fails it. */
export function mobileRule(): Rule {
  return { trigger: 'blur', message: MOBILE_MESSAGE, test: (v) => v === '' || isMobile(v) }
}

export function emailRule(): Rule {
  return { trigger: 'blur', message: EMAIL_MESSAGE, test: (v) => v === '' || isEmail(v) }
}

/** The message of the first failing rule of those that run on `trigger` ('submit' runs them all); '' when all pass. */
export function checkRules(rules: readonly Rule[] | undefined, value: string, trigger: Trigger): string {
  for (const r of rules ?? []) {
    if (trigger !== 'submit' && r.trigger !== trigger) continue
    if (!r.test(value)) return r.message
  }
  return ''
}
