// The service registry: every server operation of the app, by module and operation name.
import type { App } from 'vue'
import type { Operations, Registry } from './define'
import { api, markServicesInstalled, provideServices, servicesInstalled } from './registry'
import { abnormal } from './modules/abnormal'
import { admin } from './modules/admin'
import { approval } from './modules/approval'
import { dept } from './modules/dept'
import { formApply } from './modules/formApply'
import { human } from './modules/human'
import { news } from './modules/news'
import { notice } from './modules/notice'
import { patrol } from './modules/patrol'
import { punch } from './modules/punch'
import { train } from './modules/train'
import { user } from './modules/user'

export type { ApiReply, PagedData, DictNode, TokenReply, Params, HeaderRecord } from './types'
export type { Operation, OperationDescriptor, HeaderKind } from './define'

/** The twelve modules, in installation order. */
export const serviceModules = [abnormal, admin, approval, dept, formApply, human, news, notice, patrol, punch, train, user] as const

type ServiceModuleOf = (typeof serviceModules)[number]

export type Api = { readonly [M in ServiceModuleOf as M['name']]: Operations<M['table']> }

export { api, apiKey, loadServices } from './registry'

/** Runs each module's install step once, and makes the registry reachable from the app's components. */
export function installServices(app?: App): Api {
  if (!servicesInstalled()) {
    const registry = api as unknown as Registry
    for (const m of serviceModules) m.install(registry, app)
    Object.freeze(api)
    markServicesInstalled()
  }
  if (app) provideServices(app)
  return api
}

// Whatever imports the operations finds them installed.
installServices()
