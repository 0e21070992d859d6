// The onboarding poster's rules: its size from the window, the text width estimate, the address paragraph,
// the rounded clip, the project cycle and what a `codelist` reply means.

export const POSTER_BACKGROUND = '/static/humanAffairs/erweima.jpg'
export const POSTER_TITLE = '扫码填写入职登记表'
export const CODE_RADIUS = 5
/** The page asks for the first drawing this long after it is mounted. */
export const DRAW_DELAY_MS = 800
/** The pause that opens every drawing, the pause between its steps, and the wait before a new picture shows. */
export const OPEN_PAUSE_MS = 100
export const STEP_PAUSE_MS = 50
export const SHOW_DELAY_MS = 100

/** The widest the app column gets; a wider window still draws the poster for this width. */
export const MAX_WINDOW_WIDTH = 480

export interface PosterSize {
  scale: number
  /** Canvas width and height. */
  W: number
  H: number
  /** The exported picture's size, in whole pixels. */
  exportWidth: number
  exportHeight: number
}

export function posterSize(windowWidth: number): PosterSize {
  const width = Math.min(Math.max(0, windowWidth), MAX_WINDOW_WIDTH)
  const scale = (width - 80) / 300
  const W = 270 * scale
  const H = 430 * scale
  return { scale, W, H, exportWidth: Math.round(2 * W), exportHeight: Math.round(2 * H) }
}

/** The width of one character at font size 10. */
export function charWidth(ch: string): number {
  if (/[a-zA-Z]/.test(ch)) return 7
  if (/[0-9]/.test(ch)) return 5.5
  if (ch === '.') return 2.7
  if (ch === '-') return 3.25
  if (/[\u4e00-\u9fa5]/.test(ch)) return 10
  if (ch === '(' || ch === ')') return 3.73
  if (/\s/.test(ch)) return 2.5
  if (ch === '%') return 8
  return 10
}

/** The estimated width of a text at a font size (10 when none is given). */
export function measureText(text: string, fontSize = 10): number {
  let sum = 0
  for (const ch of text) sum += charWidth(ch)
  return (sum * fontSize) / 10
}

export interface PlacedChar {
  char: string
  x: number
  y: number
}

export interface ParagraphLayout {
  x0: number
  y0: number
  maxWidth: number
  lineHeight: number
  fontSize: number
}

// Stands at the start of every line after the first: one character of CJK width.
const LINE_START = '中'

/**
 * Places the characters one by one, each after the estimated width of what stands before it on its line; a line
 * whose running text grows past the maximum width breaks, and the next line starts one CJK character in.
 */
export function layoutParagraph(text: string, o: ParagraphLayout): PlacedChar[] {
  const chars = [...text]
  const out: PlacedChar[] = []
  let running = ''
  let line = 0
  chars.forEach((char, i) => {
    running += i === 0 ? char : chars[i - 1]!
    let width = measureText(running, o.fontSize)
    if (width > o.maxWidth) {
      line += 1
      running = LINE_START
      width = measureText(running, o.fontSize)
    }
    out.push({ char, x: o.x0 + width, y: o.y0 + o.lineHeight * line })
  })
  return out
}

/** The corner radius of a rounded rectangle: at most half its width and half its height. */
export function cornerRadius(radius: number, width: number, height: number): number {
  return Math.max(0, Math.min(radius, width / 2, height / 2))
}

/** The project after `index`: from the last back to the first; with one project (or none) the same. */
export function nextProject(index: number, count: number): number {
  if (count <= 1) return index
  return (index + 1) % count
}

/** The user's projects, in the order of `projectDeptId`. */
export function projectsOf(projectDeptId: unknown): string[] {
  if (typeof projectDeptId !== 'string' && typeof projectDeptId !== 'number') return []
  return String(projectDeptId)
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)
}

/** The QR-code record the poster reads. */
export interface QrCodeRecord {
  codeUrl: string
  projectName: string
  [field: string]: unknown
}

export type CodeOutcome = { kind: 'none' } | { kind: 'record'; record: QrCodeRecord } | { kind: 'refused' }

/** What a `codelist` reply means: no code (`total` 0), the first record, or nothing to act on. */
export function codeOutcome(reply: unknown): CodeOutcome {
  const r = reply as { code?: unknown; data?: { total?: unknown; records?: unknown } } | null
  if (!r || typeof r !== 'object' || r.code !== 200) return { kind: 'refused' }
  const total = Number(r.data?.total)
  if (total === 0) return { kind: 'none' }
  const first = Array.isArray(r.data?.records) ? (r.data!.records as unknown[])[0] : undefined
  if (!first || typeof first !== 'object') return { kind: 'refused' }
  const rec = first as Record<string, unknown>
  return {
    kind: 'record',
    record: { ...rec, codeUrl: typeof rec.codeUrl === 'string' ? rec.codeUrl : '', projectName: typeof rec.projectName === 'string' ? rec.projectName : '' },
  }
}
