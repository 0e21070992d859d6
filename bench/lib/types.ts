// What a bench script is and what it reports.
import type { Browser, BrowserContext, Page } from 'playwright-core'
import type { FastifyInstance } from 'fastify'
import type { ServerOptions } from '../../mock-server/app'

/**
 * A goal printed beside a figure. The ratio is app ÷ reference (or after ÷ before); the goal holds when the
 * ratio is at most `maxRatio`.
 */
export interface Goal {
  maxRatio: number
}

export interface Row {
  figure: string
  /** The app's value (for before/after figures: after). */
  app: number
  /** The reference page's value (for before/after figures: before). */
  reference?: number
  unit: 'B' | 'ms' | 'count'
  goal?: Goal
  /** The figure could not be measured: why. The script's other rows still count. */
  failed?: string
}

export interface Served {
  baseURL: string
  server: FastifyInstance
}

export interface BenchContext {
  /** true for the smoke check: scripts shrink their iteration counts to `iterations(n)` = 1. */
  readonly quick: boolean
  iterations(n: number): number
  /** Folder of the app's production build (built once per run). */
  appDist(): Promise<string>
  /** Folder of the browser tests' build (mode e2e, with its window.__varemo hooks; built once per run). */
  testDist(): Promise<string>
  /** Folder of the reference page's build (built once per run). */
  referenceDist(): Promise<string>
  /** The stand-in server with its own seeded state over a build folder (the app's by default), on a free port. */
  serve(options?: ServerOptions): Promise<Served>
  /** The one browser of the run. */
  browser(): Promise<Browser>
  /** A fresh phone-sized context (cold cache, own storage) and its page. */
  newPhone(): Promise<{ context: BrowserContext; page: Page }>
  /** Progress lines, to stderr, so the table stays alone on stdout. */
  log(message: string): void
}

export interface Bench {
  /** The name that `npm run bench -- <name>` runs: the file name without ".bench.ts". */
  name?: string
  /** What is measured, one line. */
  title: string
  run(ctx: BenchContext): Promise<Row[]>
}

export function defineBench(bench: Bench): Bench {
  return bench
}
