// Module "user" of the app: user records and passwords.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { params, text, type RouteContext } from '../context'
import { bearerToken } from '../guard'
import { fail, ok, RawNumber, stringifyWithRawNumbers } from '../reply'
import type { SeedUser } from '../seed'
import { findDept, findUser, projectOf, type State } from '../state'
import { passwordDigestOf, takeVerification } from './auth'
import { approverRecord, roleHolders } from '../approvalFlow'

const DIGEST = /^[0-9a-f]{32}$/

/** The user record as the server hands it out; no password. */
export function userRecord(state: State, user: SeedUser) {
  const dept = findDept(state, user.deptId)
  const role = state.seed.roles.find((r) => r.id === user.roleId)
  return {
    id: user.id,
    tenantId: user.tenantId,
    code: user.code,
    account: user.account,
    name: user.name,
    realName: user.realName,
    avatar: user.avatar,
    email: user.email,
    phone: user.account,
    sex: user.sex,
    roleId: user.roleId,
    roleName: role?.roleName ?? '',
    deptId: user.deptId,
    deptName: dept?.deptName ?? '',
    projectDeptId: user.projectDeptIds?.join(',') ?? projectOf(state, user.deptId)?.id ?? '',
    projectDeptName: projectOf(state, user.deptId)?.deptName ?? '',
    postName: user.postName,
    entryDate: user.entryDate,
    initialPassword: user.initialPassword,
  }
}

/** Ends every session of the user but the one making the request. */
function endOtherSessions(state: State, userId: string, keep: string): void {
  for (const [token, session] of state.accessTokens) {
    if (session.userId !== userId || token === keep) continue
    state.accessTokens.delete(token)
    if (session.refreshToken) state.refreshTokens.delete(session.refreshToken)
  }
}

/** The stored upload a link of /files/<id>/<name> names, when it is one. */
function storedUploadOf(state: State, link: string): boolean {
  let path: string
  try {
    path = new URL(link, 'http://stand-in').pathname
  } catch {
    return false
  }
  const m = /^\/files\/([^/]+)\/[^/]+$/.exec(path)
  return !!m && state.files.has(m[1]!)
}

export default function userRoutes(api: FastifyInstance, ctx: RouteContext): void {
  const { state } = ctx
  // Set at run time through POST /blade-user/update-info/answer (browser tests): the next change answers 500.
  let failNextUpdate = false

  /** The user named by `userid`, when that is the signed-in user: nobody changes another's password. */
  function ownAccount(request: FastifyRequest): SeedUser | { refusal: ReturnType<typeof fail> } {
    const userId = text(params(request).userid)
    const user = findUser(state, userId)
    if (!user) return { refusal: fail(400, '未找到该用户') }
    if (request.session?.userId !== user.id) return { refusal: fail(403, '无权修改该用户的密码') }
    return user
  }

  api.post('/blade-user/check-password', async (request) => {
    const user = ownAccount(request)
    if ('refusal' in user) return user.refusal
    const typed = text(params(request).oldPassword).toLowerCase()
    const known = passwordDigestOf(user)
    if (known === undefined || known !== typed) return fail(400, '原密码不正确')
    return ok(null, '验证成功')
  })

  api.post('/blade-user/update-password', async (request) => {
    const user = ownAccount(request)
    if ('refusal' in user) return user.refusal
    const p = params(request)
    const oldPassword = text(p.oldPassword).toLowerCase()
    const newPassword = text(p.newPassword).toLowerCase()
    if (!DIGEST.test(newPassword)) return fail(400, '新密码格式不正确')
    if (newPassword !== text(p.newPassword1).toLowerCase()) return fail(400, '两次输入的新密码不一致')
    if (oldPassword === '') {
      // Without the old password only right after a text-message check of the same account.
      if (!takeVerification(ctx, user.id)) return fail(400, '请先验证手机号')
    } else if (passwordDigestOf(user) !== oldPassword) {
      return fail(400, '原密码不正确')
    }
    user.passwordDigest = newPassword
    user.initialPassword = ''
    endOtherSessions(state, user.id, bearerToken(request))
    return ok(null, '修改成功')
  })

  // Holders of the given roles in the applicant's project: who a "relative to the applicant" rule names.
  api.get('/blade-user/user-list-role', async (request) => {
    const p = params(request)
    const roles = text(p.roleId).split(',').filter(Boolean)
    if (!findUser(state, text(p.userId))) return fail(400, '未找到该用户')
    return ok(roleHolders(state, roles, text(p.userId)).map((id) => approverRecord(findUser(state, id)!)))
  })

  api.get('/blade-user/detail', async (request, reply) => {
    const user = findUser(state, text(params(request).id))
    if (!user) return fail(400, '未找到该用户')
    // The id goes out as a bare 19-digit number, as the company's server sometimes sends it.
    const body = ok({ ...userRecord(state, user), id: new RawNumber(user.id) })
    return reply.type('application/json; charset=utf-8').send(stringifyWithRawNumbers(body))
  })

  api.post('/blade-user/update-info', async (request) => {
    if (failNextUpdate) {
      failNextUpdate = false
      return fail(500, '修改失败')
    }
    const p = params(request)
    const user = findUser(state, text(p.id))
    if (!user) return fail(400, '未找到该用户')
    if (request.session?.userId !== user.id) return fail(403, '无权修改该用户的资料')
    const avatar = text(p.avatar)
    if (!storedUploadOf(state, avatar)) return fail(400, '头像不是已上传的文件')
    user.avatar = avatar
    return ok(null, '修改成功')
  })

  api.post('/blade-user/update-info/answer', { config: { access: 'public' } }, async (request) => {
    failNextUpdate = text(params(request).kind) === 'fail'
    return ok({ kind: failNextUpdate ? 'fail' : 'ok' })
  })
}
