// Module "admin" of the app, auth part: OAuth token grants, log-out and the sign-in text-message code.
import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { DEMO_ACCOUNT, TENANT_ID } from '../config'
import { params, text, type RouteContext } from '../context'
import { bearerToken, hasClientCredentials } from '../guard'
import { fail, ok, oauthError } from '../reply'
import type { SeedUser } from '../seed'
import { findUser, findUserByAccount, newToken, projectOf, type State } from '../state'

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

function issueSmsCode(state: State, phone: string) {
  const id = state.ids.next()
  // Texts are not really sent; every code is the demo one.
  state.smsCodes.set(id, { id, phone, value: DEMO_ACCOUNT.smsCode })
  return id
}

/** A typed code is right when it matches the code issued under that id, or the demo code. */
export function smsCodeMatches(state: State, phone: string, codeId: string, value: string): boolean {
  const issued = state.smsCodes.get(codeId)
  if (issued && issued.phone === phone) return issued.value === value
  return value === DEMO_ACCOUNT.smsCode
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
      if (candidate?.password !== undefined && md5(candidate.password) === digest) user = candidate
      if (!user) return reply.code(400).send(oauthError(400, '用户名或密码错误'))
    } else if (grant === 'sms') {
      const candidate = findUserByAccount(state, text(p.username))
      if (candidate && smsCodeMatches(state, candidate.account, text(p.valueId), text(p.value))) user = candidate
      if (!user) return reply.code(400).send(oauthError(400, '验证码不正确'))
      state.smsCodes.delete(text(p.valueId))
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
    return ok({ id: issueSmsCode(state, phone) }, '发送成功')
  })
}

export { issueSmsCode }
