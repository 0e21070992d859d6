// Opening and closing a page must give back what it took: for each scenario of bench/page-memory/, 3 rounds
// to warm up, then 50; JS heap, DOM nodes and event listeners after a forced garbage collection, before and after.
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import type { CDPSession, Page } from 'playwright-core'
import { ROOT } from './lib/env'
import { defineBench, type Row } from './lib/types'
import { signIn, type MemoryScenario } from './page-memory/scenario'

const WARM_UP = 3
const ROUNDS = 50
const HEAP_GOAL = 1.1

async function scenarios(): Promise<MemoryScenario[]> {
  const dir = join(ROOT, 'bench', 'page-memory')
  // PAGE_MEMORY=<part of a file name> measures only the scenarios whose file names hold it
  const only = process.env.PAGE_MEMORY ?? ''
  const files = readdirSync(dir).filter((f) => f.endsWith('.scenario.ts') && f.includes(only)).sort()
  return Promise.all(files.map(async (f) => ((await import(pathToFileURL(join(dir, f)).href)) as { default: MemoryScenario }).default))
}

interface Metrics {
  heap: number
  nodes: number
  listeners: number
}

async function measure(cdp: CDPSession): Promise<Metrics> {
  // Twice: objects freed by the first collection's finalisers go in the second.
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN
  return { heap: get('JSHeapUsedSize'), nodes: get('Nodes'), listeners: get('JSEventListeners') }
}

function layerCount(page: Page): Promise<number> {
  return page.locator('.kit-stack__layer').count()
}

async function settle(page: Page, layers: number): Promise<void> {
  await page.waitForFunction((n) => document.querySelectorAll('.kit-stack__layer').length === n, layers, { timeout: 10_000 })
  // let closing animations and their timers end
  await page.waitForTimeout(400)
}

export default defineBench({
  title: `open and close each page ${ROUNDS}× after ${WARM_UP} warm-up rounds (after vs before)`,
  async run(ctx) {
    const rows: Row[] = []
    for (const scenario of await scenarios()) {
      const { baseURL } = await ctx.serve({ ...scenario.server, distDir: await ctx.testDist() })
      const { context, page } = await ctx.newPhone()
      try {
        await (scenario.start ?? signIn)(page, baseURL)
        const layers = await layerCount(page)
        const round = async () => {
          await scenario.open(page)
          await scenario.back(page)
          await settle(page, layers)
        }
        for (let i = 0; i < ctx.iterations(WARM_UP); i++) await round()
        const cdp = await context.newCDPSession(page)
        await cdp.send('Performance.enable')
        const counters = Object.entries(scenario.counters ?? {})
        const before = await measure(cdp)
        const countsBefore = await Promise.all(counters.map(([, count]) => count(page)))
        const rounds = ctx.iterations(ROUNDS)
        for (let i = 0; i < rounds; i++) await round()
        const after = await measure(cdp)
        const countsAfter = await Promise.all(counters.map(([, count]) => count(page)))
        ctx.log(`bench: page-memory: ${scenario.name}: ${rounds} rounds done`)
        rows.push(
          { figure: `${scenario.name}: JS heap`, app: after.heap, reference: before.heap, unit: 'B', goal: { maxRatio: HEAP_GOAL } },
          { figure: `${scenario.name}: DOM nodes`, app: after.nodes, reference: before.nodes, unit: 'count', goal: { maxRatio: 1 } },
          { figure: `${scenario.name}: listeners`, app: after.listeners, reference: before.listeners, unit: 'count', goal: { maxRatio: 1 } },
          ...counters.map(([figure], i): Row => ({ figure: `${scenario.name}: ${figure}`, app: countsAfter[i]!, reference: countsBefore[i]!, unit: 'count', goal: { maxRatio: 1 } })),
        )
      } catch (error) {
        // one page that cannot be measured leaves the others' figures standing
        const message = (error as Error).message?.split('\n')[0] ?? String(error)
        ctx.log(`bench: page-memory: ${scenario.name} failed: ${(error as Error).stack ?? message}`)
        rows.push({ figure: scenario.name, app: NaN, unit: 'count', failed: message })
      } finally {
        await context.close()
      }
    }
    return rows
  },
})
