// Opening and closing a page must give back what it took: for each scenario of bench/page-memory/, 10 rounds
// to warm up, then 50; JS heap, DOM nodes and event listeners after forced garbage collections, before and after.
//
// The heap figure is what the page's objects hold: the live objects of a heap snapshot without the engine's
// compiled code. The engine keeps compiling (optimised code, bytecode) for many rounds after the pages are
// warm, and a snapshot diff of 50 rounds shows that as nearly all the growth of the used-heap counter, with no
// page object among it; the counter is still logged. BENCH_LEAK_CONTROL=1 adds a control that keeps each
// closed message list alive, to show that a page that does not give back is caught.
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import type { CDPSession, Page } from 'playwright-core'
import { ROOT } from './lib/env'
import { defineBench, type Row } from './lib/types'
import { signIn, type MemoryScenario } from './page-memory/scenario'

const WARM_UP = 10
const ROUNDS = 50
const HEAP_GOAL = 1.1
// Objects freed by one collection's finalisers (weak callbacks, Blink's wrappers) go in a later one.
const COLLECTIONS = 4

async function scenarios(): Promise<MemoryScenario[]> {
  const dir = join(ROOT, 'bench', 'page-memory')
  // BENCH_SCENARIOS=punch,roster: only the scenario files whose names start so (one run takes long)
  const only = process.env.BENCH_SCENARIOS?.split(',').filter(Boolean)
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.scenario.ts') && (!only || only.some((o) => f.startsWith(o))))
    .sort()
  const found = await Promise.all(files.map(async (f) => ((await import(pathToFileURL(join(dir, f)).href)) as { default: MemoryScenario }).default))
  return process.env.BENCH_LEAK_CONTROL ? [...found, leakControl(found)] : found
}

/** The message list scenario, with every list it opened kept reachable from the window (a leak on purpose). */
function leakControl(found: MemoryScenario[]): MemoryScenario {
  const base = found.find((s) => s.name === 'message group list')
  if (!base) throw new Error('the leak control needs the message group list scenario (message-group)')
  return {
    ...base,
    name: 'control: message list kept after closing',
    async open(page) {
      await base.open(page)
      await page.evaluate(() => {
        const w = window as unknown as { __kept?: Element[] }
        const layers = document.querySelectorAll('.kit-stack__layer')
        ;(w.__kept ??= []).push(layers[layers.length - 1]!)
      })
    },
  }
}

interface Metrics {
  /** Live objects of a heap snapshot, without compiled code. */
  heap: number
  /** The engine's used-heap counter. */
  used: number
  nodes: number
  listeners: number
}

/** Self sizes of a heap snapshot's nodes, without those of type "code" (compiled code and bytecode). */
async function liveObjectBytes(cdp: CDPSession): Promise<number> {
  const chunks: string[] = []
  const take = (e: { chunk: string }) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
  }
  const snapshot = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] }
  const fields = snapshot.snapshot.meta.node_fields
  const typeAt = fields.indexOf('type')
  const sizeAt = fields.indexOf('self_size')
  const code = snapshot.snapshot.meta.node_types[0].indexOf('code')
  let bytes = 0
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (snapshot.nodes[i + typeAt] !== code) bytes += snapshot.nodes[i + sizeAt]!
  }
  return bytes
}

async function measure(cdp: CDPSession): Promise<Metrics> {
  for (let i = 0; i < COLLECTIONS; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN
  // the snapshot collects garbage once more by itself
  return { heap: await liveObjectBytes(cdp), used: get('JSHeapUsedSize'), nodes: get('Nodes'), listeners: get('JSEventListeners') }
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
        const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`
        ctx.log(`bench: page-memory: ${scenario.name}: ${rounds} rounds done; used heap ${kb(before.used)} → ${kb(after.used)} (${(after.used / before.used).toFixed(2)}×)`)
        rows.push(
          { figure: `${scenario.name}: JS heap (live objects)`, app: after.heap, reference: before.heap, unit: 'B', goal: { maxRatio: HEAP_GOAL } },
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
