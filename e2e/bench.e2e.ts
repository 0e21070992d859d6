// Smoke check of npm run bench: every bench script starts, measures once on the browser tests' build and
// prints its rows. Nothing here is timed or compared with a goal.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'

// The check runs each script, it measures nothing: at this machine's own CPU speed, it is done sooner.
process.env.BENCH_CPU = '1'
const { benchNames, runBenches } = await import('../bench/lib/runner')

describe('npm run bench', () => {
  it('runs every bench script once and prints one table with a row per figure', async () => {
    const { sections, table } = await runBenches([], { quick: true, appDist: process.env.E2E_DIST || 'dist-e2e', log: () => {} })
    console.log(table)
    assert.deepEqual(sections.map((s) => s.name), benchNames())
    for (const s of sections) {
      assert.equal(s.error, undefined, `${s.name} failed: ${s.error}`)
      assert.ok(s.rows.length > 0, `${s.name} printed no rows`)
      for (const row of s.rows) {
        assert.equal(row.failed, undefined, `${s.name}: ${row.figure} failed: ${row.failed}`)
        assert.ok(Number.isFinite(row.app), `${s.name}: ${row.figure} has no value`)
        assert.ok(table.includes(row.figure), `${s.name}: ${row.figure} is not in the table`)
      }
    }
    assert.match(table.split('\n').at(-1)!, /^goals: \d+ of \d+ hold/)
  })

  it('names the scripts there are when asked for one that is not', async () => {
    await assert.rejects(runBenches(['no-such-bench']), /no bench script named no-such-bench; there are: .*page-memory/)
  })
})
