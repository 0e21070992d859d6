#!/usr/bin/env node
// npm run e2e: find (or, as root, install) Debian's Chromium and CJK fonts, build the app in test mode and
// run the browser tests against the stand-in server.
//   npm run e2e -- [--no-build] [e2e/some.e2e.ts ...]   (E2E_DIST=<folder> with --no-build tests another build)
import { accessSync, constants, readdirSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { availableParallelism } from 'node:os'
import { delimiter, dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Taken from the script's own place, so the command works from any directory.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const PACKAGES = ['chromium', 'fonts-noto-cjk']
const OUT_DIR = 'dist-e2e'

const args = process.argv.slice(2)
const skipBuild = args.includes('--no-build')
/**
 * Any argument with two leading dashes is dropped here, so an unknown option is ignored rather
 * than taken for a test file.
 */
const chosen = args.filter((a) => !a.startsWith('--'))

/**
 * Ends the process, so callers need no return after it.
 */
function fail(message) {
  console.error(`e2e: ${message}`)
  process.exit(1)
}

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/**
 * A set CHROMIUM_PATH is final: a bad one stops the run instead of falling back to PATH. Empty
 * PATH entries are skipped, as joining one would look in the current directory.
 */
function findChromium() {
  if (process.env.CHROMIUM_PATH) {
    if (!isExecutable(process.env.CHROMIUM_PATH)) fail(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable file`)
    return process.env.CHROMIUM_PATH
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && isExecutable(join(dir, 'chromium'))) return join(dir, 'chromium')
  }
  return null
}

/** true / false, or null when fontconfig is not there to ask. */
function hasCjkFont() {
  const res = spawnSync('fc-list', { encoding: 'utf8' })
  if (res.error || res.status !== 0) return null
  return /noto sans cjk/i.test(res.stdout)
}

/**
 * `getuid` does not exist on Windows, where this is simply false.
 */
const isRoot = process.getuid?.() === 0

function run(command, commandArgs, options = {}) {
  console.log(`e2e: ${command === process.execPath ? 'node' : command} ${commandArgs.join(' ')}`)
  const res = spawnSync(command, commandArgs, { cwd: root, stdio: 'inherit', ...options })
  if (res.error) fail(`${command} could not start: ${res.error.message}`)
  // The status is null when a signal killed the command; that counts as failure 1.
  return res.status ?? 1
}

function aptInstall(packages) {
  // `env` replaces the whole environment of the child, so the current one is spread in to keep
  // PATH.
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  if (run('apt-get', ['update'], { env }) !== 0) fail('apt-get update failed')
  if (run('apt-get', ['install', '-y', ...packages], { env }) !== 0) {
    fail(`apt-get install ${packages.join(' ')} failed`)
  }
}

let chromium = findChromium()
if (!chromium) {
  if (!isRoot) {
    fail(`Chromium was not found (CHROMIUM_PATH or "chromium" on PATH). Install the Debian packages ${PACKAGES.join(' and ')}:\n  sudo apt-get install -y ${PACKAGES.join(' ')}`)
  }
  aptInstall(PACKAGES)
  chromium = findChromium()
  if (!chromium) fail('the package chromium was installed but no "chromium" is on PATH')
}

// Null (no fontconfig) counts as missing too. Without root this only warns, since the tests can
// still run.
if (hasCjkFont() !== true) {
  if (isRoot) aptInstall(['fonts-noto-cjk'])
  else console.warn('e2e: no Noto Sans CJK font found; Chinese text will not render (install the Debian package fonts-noto-cjk)')
}

if (!skipBuild) {
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js')
  if (run(process.execPath, [vite, 'build', '--mode', 'e2e', '--outDir', OUT_DIR]) !== 0) fail('the test build failed')
}

/**
 * Given names are relative to the caller's directory but the tests run in `root`: from inside
 * e2e/, `a.e2e.ts` becomes `e2e/a.e2e.ts`.
 */
const files = chosen.length
  ? chosen.map((f) => relative(root, resolve(f)))
  : readdirSync(join(root, 'e2e')).filter((f) => f.endsWith('.e2e.ts')).sort().map((f) => join('e2e', f))
if (files.length === 0) fail('no browser tests (e2e/*.e2e.ts) found')

// Each file starts its own stand-in server and Chromium, so files run side by side; a browser with its
// renderer takes about two cores, so that a second run beside this one still finds room. E2E_CONCURRENCY overrides.
const concurrency = Number(process.env.E2E_CONCURRENCY) || Math.max(1, Math.floor(availableParallelism() / 2))
const status = run(process.execPath, ['--import', 'tsx', '--test', `--test-concurrency=${concurrency}`, ...files], {
  env: { ...process.env, CHROMIUM_PATH: chromium, E2E_DIST: process.env.E2E_DIST || OUT_DIR },
})
process.exit(status)
