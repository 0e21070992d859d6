// npm run bench [-- <name> ...] [--quick] [--dist <folder>]
//   Runs every bench/<name>.bench.ts (or the named ones) and prints one table. It measures and prints; it fails nothing.
//   --quick: one iteration each (the smoke check); --dist: measure that build of the app instead of building one.
//   BENCH_BEFORE=<folder>: first-screen also measures that build (an earlier commit's) in the same runs.
//   BENCH_CPU=<n>: the interaction benchmarks slow their pages' CPU n times (default 4, a phone; 1: this machine's speed).
import { runBenches } from './lib/runner'

const args = process.argv.slice(2)
const names: string[] = []
let appDist: string | undefined
let quick = false
for (let i = 0; i < args.length; i++) {
  if (args[i] === '--quick') quick = true
  else if (args[i] === '--dist') appDist = args[++i]
  else names.push(args[i])
}

try {
  const { table } = await runBenches(names, { quick, appDist })
  console.log(table)
} catch (error) {
  console.error(`bench: ${(error as Error).message}`)
  process.exitCode = 2
}
