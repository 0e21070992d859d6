// npm start: the built app and the stand-in API on one port.
import { fileURLToPath } from 'node:url'
import { buildServer } from './app'
import { DEFAULT_HOST, DEFAULT_PORT, DEMO_ACCOUNT, SECOND_ACCOUNT } from './config'

/**
 * Starts the server that offers the built app and the API on one port, with HOST and PORT
 * overriding the defaults. The port is checked first, then the server is built and starts
 * listening, and only then are the address and demo accounts printed. A failure in any of these
 * steps before the printing ends the process with status 1.
 */
const distDir = fileURLToPath(new URL('../dist', import.meta.url))
const host = process.env.HOST || DEFAULT_HOST
const port = process.env.PORT ? Number.parseInt(process.env.PORT, 10) : DEFAULT_PORT

// Port 0 is allowed: the system then picks a free port. Text without leading digits parses to NaN
// and fails isInteger.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`)
  process.exit(1)
}

let app
try {
  app = buildServer({ distDir })
} catch {
  console.error('The app is not built yet: run "npm start" (it builds first) or "npx vite build".')
  process.exit(1)
}

try {
  await app.listen({ host, port })
} catch (error) {
  console.error(`Cannot listen on ${host}:${port}: ${(error as Error).message}`)
  process.exit(1)
}

const address = app.server.address()
/**
 * Read from the socket, because with port 0 the real number is known only after listening.
 */
const shown = typeof address === 'object' && address ? address.port : port
/**
 * An IPv6 host needs brackets in a URL: `::1` becomes `[::1]`.
 */
const shownHost = host.includes(':') ? `[${host}]` : host
console.log(`Varemo物业 staff app: http://${shownHost}:${shown}/`)
console.log(`Demo account: phone ${DEMO_ACCOUNT.phone}, password ${DEMO_ACCOUNT.password}, text-message code ${DEMO_ACCOUNT.smsCode}`)
console.log(`Second account (few rights): phone ${SECOND_ACCOUNT.phone}, password ${SECOND_ACCOUNT.password}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
