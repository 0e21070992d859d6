// Module "admin" of the app, auth part: OAuth token grants, log-out and the sign-in text-message code.
import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { DEMO_ACCOUNT, TENANT_ID } from '../config'
import { params, text, type RouteContext } from '../context'
import { bearerToken, hasClientCredentials } from '../guard'
import { fail, ok, oauthError } from '../reply'
import type { SeedUser } from '../seed'
import { findUser, findUserByAccount, newToken, projectOf, type SmsCode, type State } from '../state'

const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex')

function tokenReply(ctx: RouteContext, user: SeedUser) {
  const { state, settings } = ctx
  const now = settings.now()
  const accessToken = newToken()
  const refreshToken = newToken()
  state.accessTokens.set(accessToken, { userId: user.id, expiresAt: now + settings.tokenTtlSeconds * 1000, refreshToken })
  state.refreshTokens.set(refreshToken, { userId: user.id, expiresAt: now + settings.refreshTtlSeconds * 1000 })
  const role = state.seed.roles.find((r) => r.id === user.roleId)
  return {
    access_token: accessToken,
    token_type: 'bearer',
    refresh_token: refreshToken,
    expires_in: settings.tokenTtlSeconds,
    scope: 'all',
    tenant_id: user.tenantId,
    user_id: user.id,
    role_id: user.roleId,
    role_name: role?.roleAlias ?? '',
    dept_id: user.deptId,
    project_dept_id: projectOf(state, user.deptId)?.id ?? '',
    account: user.account,
    user_name: user.name,
    nick_name: user.name,
    real_name: user.realName,
    avatar: user.avatar,
    jti: newToken(),
  }
}

/** A code is good for five minutes, and for one use. */
export const SMS_CODE_TTL_MS = 5 * 60 * 1000

interface IssuedCode extends SmsCode {
  /** Milliseconds since the epoch. */
  expiresAt: number
}

/** The texts the server would have sent; printed, since none is really sent. */
export function announceSmsCode(phone: string, code: string): void {
  console.info(`[sms] code ${code} for ${phone} (valid 5 minutes, once)`)
}

/** Issues the demo code for a phone and answers its id. */
export function issueSmsCode(ctx: RouteContext, phone: string): string {
  const { state, settings } = ctx
  const id = state.ids.next()
  const code: IssuedCode = { id, phone, value: DEMO_ACCOUNT.smsCode, expiresAt: settings.now() + SMS_CODE_TTL_MS }
  state.smsCodes.set(id, code)
  announceSmsCode(phone, code.value)
  return id
}

export type SmsCheck = 'ok' | 'wrong' | 'expired'

/**
 * Checks a typed code against the one issued under its id for that phone. A right code is used up; an expired
 * or unknown one can never succeed; a wrong one may be typed again.
 */
export function redeemSmsCode(ctx: RouteContext, phone: string, codeId: string, value: string): SmsCheck {
  const { state, settings } = ctx
  const issued = state.smsCodes.get(codeId) as IssuedCode | undefined
  if (!issued || issued.phone !== phone) return 'wrong'
  if (!(issued.expiresAt > settings.now())) {
    state.smsCodes.delete(codeId)
    return 'expired'
  }
  if (issued.value !== value) return 'wrong'
  state.smsCodes.delete(codeId)
  return 'ok'
}

export const SMS_REFUSAL: Record<Exclude<SmsCheck, 'ok'>, string> = {
  wrong: '验证码不正确',
  expired: '验证码已过期，请重新获取',
}

// A code checked by validate-message lets the user set a new password without the old one, once, within the
// code's lifetime.
const verifiedUsers = new WeakMap<State, Map<string, number>>()

export function markVerified(ctx: RouteContext, userId: string): void {
  let marks = verifiedUsers.get(ctx.state)
  if (!marks) verifiedUsers.set(ctx.state, (marks = new Map()))
  marks.set(userId, ctx.settings.now() + SMS_CODE_TTL_MS)
}

export function takeVerification(ctx: RouteContext, userId: string): boolean {
  const marks = verifiedUsers.get(ctx.state)
  const until = marks?.get(userId)
  marks?.delete(userId)
  return until !== undefined && until > ctx.settings.now()
}

/** The digest the user's password is checked against; undefined for users who cannot sign in by password. */
export function passwordDigestOf(user: SeedUser): string | undefined {
  if (user.passwordDigest !== undefined) return user.passwordDigest
  return user.password === undefined ? undefined : md5(user.password)
}

export default function authRoutes(api: FastifyInstance, ctx: RouteContext): void {
  const { state, settings } = ctx

  api.post('/blade-auth/oauth/token', { config: { access: 'public' } }, async (request, reply) => {
    if (!hasClientCredentials(request, settings.client)) {
      return reply.code(401).send(oauthError(401, '客户端认证失败'))
    }
    if (request.headers['tenant-id'] !== TENANT_ID) {
      return reply.code(400).send(oauthError(400, '租户ID未找到'))
    }
    const p = params(request)
    const grant = text(p.grant_type)
    let user: SeedUser | undefined

    if (grant === 'password') {
      const candidate = findUserByAccount(state, text(p.username))
      const digest = text(p.password).toLowerCase()
      const known = candidate && passwordDigestOf(candidate)
      if (candidate && known !== undefined && known === digest) user = candidate
      if (!user) return reply.code(400).send(oauthError(400, '用户名或密码错误'))
    } else if (grant === 'sms') {
      const candidate = findUserByAccount(state, text(p.username))
      if (!candidate) return reply.code(400).send(oauthError(400, SMS_REFUSAL.wrong))
      const check = redeemSmsCode(ctx, candidate.account, text(p.valueId), text(p.value))
      if (check !== 'ok') return reply.code(400).send(oauthError(400, SMS_REFUSAL[check]))
      user = candidate
    } else if (grant === 'refresh_token') {
      const token = text(p.refresh_token)
      const session = state.refreshTokens.get(token)
      // A refresh token is good for one renewal only.
      state.refreshTokens.delete(token)
      if (session && session.expiresAt > settings.now()) user = findUser(state, session.userId)
      if (!user) return reply.code(400).send(oauthError(400, '刷新令牌已失效'))
    } else {
      return reply.code(400).send(oauthError(400, '不支持的授权类型'))
    }

    if (user.tenantId !== TENANT_ID) return reply.code(400).send(oauthError(400, '租户ID未找到'))
    return tokenReply(ctx, user)
  })

  api.get('/blade-auth/oauth/logout', async (request) => {
    const token = bearerToken(request)
    const refresh = state.accessTokens.get(token)?.refreshToken
    state.accessTokens.delete(token)
    if (refresh) state.refreshTokens.delete(refresh)
    return ok(null, '退出成功')
  })

  api.post('/blade-auth/oauth/send-validate', { config: { access: 'clientOrToken' } }, async (request) => {
    const phone = text(params(request).phone)
    if (!findUserByAccount(state, phone)) return fail(400, '该手机号尚未登记')
    return ok({ id: issueSmsCode(ctx, phone) }, '发送成功')
  })
}
