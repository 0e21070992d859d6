// Tests of the stand-in's routes: a fresh stand-in and the demo user's access token, by the password grant.
import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { buildServer, type ServerOptions } from './app'
import { DEFAULT_CLIENT_ID, DEFAULT_CLIENT_SECRET, DEMO_ACCOUNT, TENANT_ID } from './config'

/** The demo user's token, or another seeded account's (same password). */
export async function demoToken(app: FastifyInstance, phone: string = DEMO_ACCOUNT.phone): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/blade-auth/oauth/token',
    headers: { authorization: `Basic ${Buffer.from(`${DEFAULT_CLIENT_ID}:${DEFAULT_CLIENT_SECRET}`).toString('base64')}`, 'tenant-id': TENANT_ID, 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ tenantId: TENANT_ID, scope: 'all', grant_type: 'password', type: 'account', username: phone, password: createHash('md5').update(DEMO_ACCOUNT.password).digest('hex') }).toString(),
  })
  return (res.json() as { access_token: string }).access_token
}

/** A fresh stand-in on the options given, and the demo user's token on it. */
export async function signedInServer(options: ServerOptions = {}): Promise<{ app: FastifyInstance; token: string }> {
  const app = buildServer(options)
  return { app, token: await demoToken(app) }
}
