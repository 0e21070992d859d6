// The stand-in server: the company's REST API over seeded in-memory data, plus the built app.
import { existsSync } from 'node:fs'
import { relative, resolve, sep } from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { API_PREFIX, clientFromEnv, type ClientCredentials } from './config'
import type { RouteContext } from './context'
import { installGuard } from './guard'
import { fail } from './reply'
import { defaultSeed, type Seed } from './seed'
import { createState } from './state'
import authRoutes from './routes/auth'
import deptRoutes from './routes/dept'
import newsRoutes from './routes/news'
import fileRoutes from './routes/files'
import otherRoutes from './routes/other'
import resourceRoutes from './routes/resource'
import siteRoutes from './routes/site'
import systemRoutes from './routes/system'
import userRoutes from './routes/user'
import formApplyRoutes from './routes/formApply'
import applyProgressRoutes from './routes/applyProgress'
import trainRoutes, { trainMediaRoutes } from './routes/train'
import updateRoutes from './routes/update'
import punchRoutes from './routes/punch'
import humanRoutes from './routes/human'
import avatarRoutes from './routes/avatars'
import formRoutes from './routes/form'
import formGroupRoutes from './routes/formGroups'
import noticeRoutes from './routes/notice'
import abnormalRoutes from './routes/abnormal'
import mediaRoutes from './routes/media'
import patrolRoutes, { patrolSiteRoutes } from './routes/patrol'
import leaveRoutes from './routes/leave'

/** Route modules below API_PREFIX, one per service area; later modules are added here. */
const apiModules: ((api: FastifyInstance, ctx: RouteContext) => void)[] = [
  authRoutes,
  userRoutes,
  systemRoutes,
  deptRoutes,
  resourceRoutes,
  otherRoutes,
  newsRoutes,
  applyProgressRoutes,
  // after the seeded applications: the bulk of the lists comes on top of them
  formApplyRoutes,
  trainRoutes,
  updateRoutes,
  punchRoutes,
  humanRoutes,
  formRoutes,
  formGroupRoutes,
  noticeRoutes,
  abnormalRoutes,
  patrolRoutes,
  // after the modules that seed applications: it seeds a leave only when none is stored
  leaveRoutes,
]

export interface ServerOptions {
  /** Folder of the built app served at "/"; nothing is served there without it. */
  distDir?: string
  /** Lifetime of access tokens. */
  tokenTtlSeconds?: number
  refreshTtlSeconds?: number
  seed?: Seed
  logger?: boolean
  /** The OAuth client the server accepts; MOCK_CLIENT_ID / MOCK_CLIENT_SECRET or the app's defaults. */
  client?: ClientCredentials
  /** Clock in milliseconds since the epoch, so tests can age tokens. */
  now?: () => number
}

const YEAR_SECONDS = 365 * 24 * 3600

/**
 * Files under assets/ carry a hash of their content in their name: a changed file is a new name, so they keep
 * for a year unasked. Everything else (index.html, which names them) is asked again on every start.
 */
export function cacheRule(root: string, file: string): string {
  const inAssets = relative(root, file).split(sep)[0] === 'assets'
  return inAssets ? `public, max-age=${YEAR_SECONDS}, immutable` : 'no-cache'
}

export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const app = Fastify({ logger: options.logger ?? false })
  const ctx: RouteContext = {
    state: createState(options.seed ?? defaultSeed()),
    settings: {
      tokenTtlSeconds: options.tokenTtlSeconds ?? 3600,
      refreshTtlSeconds: options.refreshTtlSeconds ?? 7 * 24 * 3600,
      client: options.client ?? clientFromEnv(),
      now: options.now ?? Date.now,
    },
  }

  // The app posts "{}" or nothing at all with the JSON content type; both mean an empty record.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const raw = typeof body === 'string' ? body : body.toString('utf8')
    if (raw.trim() === '') return done(null, {})
    try {
      done(null, JSON.parse(raw))
    } catch {
      const error = Object.assign(new Error('请求体不是合法的JSON'), { statusCode: 400 })
      done(error, undefined)
    }
  })
  app.register(formbody)

  app.register(
    async (api) => {
      await api.register(multipart)
      installGuard(api, ctx)
      for (const routes of apiModules) routes(api, ctx)
      api.setNotFoundHandler((_request, reply) => reply.code(404).send(fail(404, '接口不存在')))
      api.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
        const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500
        if (status >= 500) request.log.error(error)
        return reply.code(status).send(fail(status, status >= 500 ? '服务器开小差了' : (error.message ?? '请求有误')))
      })
    },
    { prefix: API_PREFIX },
  )

  fileRoutes(app, ctx)
  avatarRoutes(app, ctx)
  mediaRoutes(app)
  trainMediaRoutes(app)
  siteRoutes(app)
  patrolSiteRoutes(app)

  if (options.distDir) {
    const root = resolve(options.distDir)
    if (!existsSync(resolve(root, 'index.html'))) throw new Error(`no built app in ${root}`)
    app.register(fastifyStatic, {
      root,
      prefix: '/',
      // the .br and .gz copies made at build time, by Accept-Encoding
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => reply.header('cache-control', cacheRule(root, path)),
    })
  }

  return app
}
