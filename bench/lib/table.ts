// The one table of a run: figure, app value, reference value, ratio, goal, and whether it holds.
import type { Row } from './types'

/**
 * The runner fills either `rows` or `error`; `formatTable` prints both and keeps two kinds of
 * failure apart: a script's `error` is named in the summary, while a row's own `failed` text lists
 * that figure as not measured.
 */
export interface Section {
  name: string
  title: string
  rows: Row[]
  /** The script failed; its message stands in for its rows. */
  error?: string
}

/**
 * A zero reference is settled before the division: 0 against 0 gives 1, so a count that stays at
 * zero meets a goal of 1, while 3 against 0 gives Infinity and misses any finite goal.
 */
export function ratioOf(row: Row): number | undefined {
  if (row.reference === undefined) return undefined
  if (row.reference === 0) return row.app === 0 ? 1 : Infinity
  return row.app / row.reference
}

/**
 * Undefined means there is no goal to judge. A goal without a reference gives false, and a ratio
 * equal to `maxRatio` still holds.
 */
export function holds(row: Row): boolean | undefined {
  if (!row.goal) return undefined
  const ratio = ratioOf(row)
  return ratio !== undefined && ratio <= row.goal.maxRatio
}

/**
 * Bytes change unit at 1024: 1023 stays "1023 B", 1536 becomes "1.5 KB" and 1048576 "1.00 MB".
 */
function formatValue(value: number | undefined, unit: Row['unit']): string {
  if (value === undefined) return ''
  if (unit === 'B') {
    if (value >= 1024 * 1024) return `${(value / 1024 / 1024).toFixed(2)} MB`
    return value >= 1024 ? `${(value / 1024).toFixed(1)} KB` : `${value} B`
  }
  if (unit === 'ms') return `${value.toFixed(0)} ms`
  return value.toLocaleString('en-US')
}

export function formatTable(sections: Section[]): string {
  const header = ['figure', 'app', 'reference', 'ratio', 'goal', '']
  const lines: string[][] = []
  const ok: string[] = []
  const missed: string[] = []
  const failedRows: string[] = []
  for (const s of sections) {
    lines.push([`${s.name}: ${s.title}`])
    if (s.error) lines.push([`  failed: ${s.error}`])
    for (const row of s.rows) {
      // Skipped before any ratio is taken, because `app` may be NaN here, which would otherwise
      // count as a missed goal.
      if (row.failed) {
        lines.push([`  ${row.figure}: failed: ${row.failed}`])
        failedRows.push(`${s.name} ${row.figure}`)
        continue
      }
      const ratio = ratioOf(row)
      const held = holds(row)
      lines.push([
        `  ${row.figure}`,
        formatValue(row.app, row.unit),
        formatValue(row.reference, row.unit),
        ratio === undefined ? '' : Number.isFinite(ratio) ? `${ratio.toFixed(2)}×` : '∞',
        row.goal ? `≤ ${row.goal.maxRatio.toFixed(2)}×` : '',
        held === undefined ? '' : held ? 'holds' : 'MISSED',
      ])
      if (held !== undefined) (held ? ok : missed).push(`${s.name} ${row.figure}`)
    }
  }
  // One-cell lines are headings and failure texts; they are left out of the widths, so a long
  // message doesn't stretch the first column.
  const widths = header.map((h, i) => Math.max(h.length, ...lines.filter((l) => l.length > 1).map((l) => (l[i] ?? '').length)))
  const pad = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ').trimEnd()
  // Each column adds its width plus the two-space gap, and starting at -2 takes off the gap after
  // the last: widths 6 and 3 give 11.
  const rule = '-'.repeat(widths.reduce((a, b) => a + b + 2, -2))
  const body = lines.map((l) => (l.length === 1 ? l[0] : pad(l)))
  const failed = sections.filter((s) => s.error).map((s) => s.name)
  const summary =
    `goals: ${ok.length} of ${ok.length + missed.length} hold` +
    (missed.length ? `; missed: ${missed.join(', ')}` : '') +
    (failed.length ? `; scripts that failed: ${failed.join(', ')}` : '') +
    (failedRows.length ? `; not measured: ${failedRows.join(', ')}` : '')
  return [pad(header), rule, ...body, rule, summary].join('\n')
}
