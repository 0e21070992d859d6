// Module "admin" of the app, system part: dictionaries, the workspace menu, button rights and role scope.
import type { FastifyInstance } from 'fastify'
import { originOf, params, text, type RouteContext } from '../context'
import { ok } from '../reply'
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
  api.get('/blade-system/dict-biz/dictionary-tree', async (request) => {
    const code = text(params(request).code)
    const menu = state.seed.dictionaries[code]
    if (menu) return ok(withOrigin(menu, originOf(request)))
    return ok(state.seed.personnel.bizDictionaries[code] ?? [])
  })

  // The system dictionaries, flat ("sex", ...).
  api.get('/blade-system/dict/dictionary', async (request) => {
    const code = text(params(request).code)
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
