// Module "admin" of the app, system part: dictionaries, the workspace menu, button rights and role scope.
import type { FastifyInstance } from 'fastify'
import { originOf, params, text, type RouteContext } from '../context'
import { ok, UNAUTHORIZED_BODY } from '../reply'
import { NOTICE_TYPES } from '../seed/notices'
import { SELF_ORIGIN, type MenuEntry } from '../seed'

function withOrigin(entries: MenuEntry[], origin: string): MenuEntry[] {
  return entries.map((e) => ({
    ...e,
    remark: e.remark.split(SELF_ORIGIN).join(origin),
    ...(e.children ? { children: withOrigin(e.children, origin) } : {}),
  }))
}

export default function systemRoutes(api: FastifyInstance, { state }: RouteContext): void {
  // without a session: only the personnel dictionaries of the registration form
  api.get('/blade-system/dict-biz/dictionary-tree', { config: { access: 'clientOrToken' } }, async (request, reply) => {
    const code = text(params(request).code)
    if (!request.session && !code.startsWith('personnel_')) return reply.code(401).send(UNAUTHORIZED_BODY)
    const menu = state.seed.dictionaries[code]
    if (menu) return ok(withOrigin(menu, originOf(request)))
    return ok(state.seed.personnel.bizDictionaries[code] ?? [])
  })

  // The system dictionaries, flat ("sex", ...).
  api.get('/blade-system/dict/dictionary', { config: { access: 'clientOrToken' } }, async (request, reply) => {
    const code = text(params(request).code)
    // without a session: only the registration form's "sex"
    if (!request.session && code !== 'sex') return reply.code(401).send(UNAUTHORIZED_BODY)
    return ok(state.seed.personnel.systemDictionaries[code] ?? (code === 'notice' ? NOTICE_TYPES : []))
  })

  api.get('/blade-system/menu/buttons', async (request) => {
    const user = state.seed.users.find((u) => u.id === request.session?.userId)
    return ok(state.seed.rights[user?.roleId ?? '']?.buttons ?? [])
  })

  api.get('/blade-system/menu/role-tree-keys', async (request) => {
    const roleIds = text(params(request).roleIds).split(',').filter(Boolean)
    const scope = new Set(roleIds.flatMap((id) => state.seed.rights[id]?.appScope ?? []))
    return ok({ appScope: [...scope] })
  })
}
