// Module "user" of the app: user records.
import type { FastifyInstance } from 'fastify'
import { params, text, type RouteContext } from '../context'
import { fail, ok, RawNumber, stringifyWithRawNumbers } from '../reply'
import type { SeedUser } from '../seed'
import { findDept, findUser, projectOf, type State } from '../state'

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
    projectDeptId: projectOf(state, user.deptId)?.id ?? '',
    projectDeptName: projectOf(state, user.deptId)?.deptName ?? '',
    postName: user.postName,
    entryDate: user.entryDate,
    initialPassword: user.initialPassword,
  }
}

export default function userRoutes(api: FastifyInstance, { state }: RouteContext): void {
  api.get('/blade-user/detail', async (request, reply) => {
    const user = findUser(state, text(params(request).id))
    if (!user) return fail(400, '未找到该用户')
    // The id goes out as a bare 19-digit number, as the company's server sometimes sends it.
    const body = ok({ ...userRecord(state, user), id: new RawNumber(user.id) })
    return reply.type('application/json; charset=utf-8').send(stringifyWithRawNumbers(body))
  })
}
