// Runs bench scripts (bench/<name>.bench.ts) one after another and gathers their rows into one table.
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { createEnv, ROOT, type EnvOptions } from './env'
import { formatTable, type Section } from './table'
import type { Bench } from './types'

const SUFFIX = '.bench.ts'

export function benchNames(): string[] {
  return readdirSync(join(ROOT, 'bench'))
    .filter((f) => f.endsWith(SUFFIX))
    .map((f) => f.slice(0, -SUFFIX.length))
    .sort()
}

export interface RunResult {
  sections: Section[]
  table: string
}

/** Runs the named scripts (all when none is named); a script that throws gets a "failed" line, the rest still run. */
export async function runBenches(names: string[] = [], options: EnvOptions = {}): Promise<RunResult> {
  const known = benchNames()
  const unknown = names.filter((n) => !known.includes(n))
  if (unknown.length) throw new Error(`no bench script named ${unknown.join(', ')}; there are: ${known.join(', ')}`)
  const chosen = names.length ? known.filter((n) => names.includes(n)) : known

  const env = createEnv(options)
  const sections: Section[] = []
  try {
    for (const name of chosen) {
      const mod = (await import(pathToFileURL(join(ROOT, 'bench', name + SUFFIX)).href)) as { default: Bench }
      const bench = mod.default
      env.log(`bench: ${name}: ${bench.title}`)
      try {
        sections.push({ name, title: bench.title, rows: await bench.run(env) })
      } catch (error) {
        env.log(`bench: ${name} failed: ${(error as Error).stack ?? String(error)}`)
        sections.push({ name, title: bench.title, rows: [], error: (error as Error).message ?? String(error) })
      }
    }
  } finally {
    await env.close()
  }
  return { sections, table: formatTable(sections) }
}
