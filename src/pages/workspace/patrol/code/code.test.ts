/*
 * Checks the rules of a patrol point report with plain data and a fake upload function. The first
 * part covers the range judgement and the bottom bar that depends on it, the second the ticks,
 * help text and status of targets. The last part builds a report with reportFor, fills it in and
 * passes it to submission, which uploads the pictures of one target after another and returns a
 * copy to send. Its tests watch the order of uploads, the joined links and the failures.
 */
import { describe, expect, it, vi } from 'vitest'
import { distanceMeters } from '@/util/attendanceRange'
import { barButton, decodeHelp, inRange, PhotoUploadFailed, reportFor, reportStatus, submission, ticks, type PatrolPointInfo, type PatrolTarget, type PointReport } from './code'

const POINT: PatrolPointInfo = { id: '1815100000000000001', pointName: '1号楼大堂', pointDetail: '滨江花园1号楼', pointLongitude: 120.2165, pointLatitude: 30.2059, operateRange: 50 }
/**
 * A fix m metres north of the point: metres divided by metres per degree give the shift in
 * latitude, about 0.00045 degrees for 50 m. The longitude stays equal, so latitude alone makes the
 * distance.
 */
const north = (m: number) => ({ latitude: 30.2059 + m / 111_319.49, longitude: 120.2165 })

describe('the range', () => {
  const fix = north(50)
  // Measured with the function inRange itself uses, so the first row compares two identical
  // numbers and really tests that equality counts as inside.
  const d = distanceMeters(fix.latitude, fix.longitude, POINT.pointLatitude, POINT.pointLongitude)
  it.each([
    ['exactly the range', fix, { ...POINT, operateRange: d }, true],
    ['the range as text', fix, { ...POINT, operateRange: String(d) }, true],
    ['a tenth beyond it', fix, { ...POINT, operateRange: d - 0.1 }, false],
    ['50.04 m from a 50 m range: 50.0 after rounding, inside', north(50.04), POINT, true],
    ['50.06 m from a 50 m range: 50.1 after rounding, outside', north(50.06), POINT, false],
    ['no point yet', fix, null, false],
    ['a point without a position', fix, { ...POINT, pointLatitude: '' }, false],
    ['no fix', null, POINT, false],
  ])('%s', (_n, f, point, want) => expect(inRange(f, point as PatrolPointInfo | null)).toBe(want))

  // The rows fix the precedence: submitting wins over everything, being in range wins over a
  // running position update, and only outside the range does updating matter.
  it.each([
    [false, false, false, 'update'],
    [false, false, true, 'locating'],
    [false, true, false, 'submit'],
    [false, true, true, 'submit'],
    [true, true, false, 'submitting'],
  ] as const)('bar: submitting %s, in %s, updating %s → %s', (s, i, u, want) => expect(barButton(s, i, u)).toBe(want))
})

const target = (id: string, items: [string, string][] = [], extra: Partial<PatrolTarget> = {}): PatrolTarget => ({
  id,
  targetName: `目标${id}`,
  typeName: '消防',
  targetHelp: '',
  uploadPicture: '0',
  targetInfoList: items.map(([i, infoName]) => ({ id: i, infoName })),
  ...extra,
})

describe('a target', () => {
  it('joins the ticked items in the order of the list, however they were ticked', () => {
    // The set below is filled with 3 before 1, yet the result is "1,3", because ticks walks the
    // item list and merely asks the set.
    const items = [target('t', [['1', '甲'], ['2', '乙'], ['3', '丙']])].flatMap((t) => t.targetInfoList)
    expect(ticks(items, new Set(['3', '1']))).toEqual({ targetInfoIds: '1,3', targetInfoNames: '甲,丙' })
    expect(ticks(items, new Set())).toEqual({ targetInfoIds: '', targetInfoNames: '' })
  })

  it('decodes only the angle brackets of the help', () => {
    // "&amp;amp;" must stay as it is: decoding ampersands too would change text the help means to
    // show literally.
    expect(decodeHelp('&lt;p&gt;a &amp;amp; b&lt;/p&gt;')).toBe('<p>a &amp;amp; b</p>')
    expect(decodeHelp(undefined)).toBe('')
  })

  it.each([
    [[], 1],
    [['0', '0'], 1],
    [['0', '1'], 2],
  ])('status of %j is %i', (statuses, want) => expect(reportStatus(statuses.map((status) => ({ status })))).toBe(want))
})

describe('the submission', () => {
  const fresh = (): PointReport => {
    // The three targets cover three paths: abnormal with two pictures, untouched without pictures,
    // and normal with one picture left over.
    const r = reportFor('1815000000000000001', POINT, [target('a'), target('b'), target('c')])
    r.recordTarget[0] = { ...r.recordTarget[0], status: '1', attach: ['blob:1', 'blob:2'], remark: '坏了' }
    // marked abnormal, filled in, then normal again: sent as "0" with its data
    r.recordTarget[2] = { ...r.recordTarget[2], status: '0', attach: ['blob:3'], targetInfoIds: '9', targetInfoNames: '丁' }
    return r
  }
  // slice(5) cuts off "blob:", so "blob:1" becomes the link ending in "1.jpg" and each link can be
  // traced to its picture.
  const link = (path: string) => JSON.stringify({ code: 200, data: { link: `https://files/${path.slice(5)}.jpg` } })

  it("carries the point's own position and address, uploads target after target, and keeps the page's paths", async () => {
    const report = fresh()
    const calls: string[][] = []
    const upload = vi.fn(async (files: { filePath: string; name: string }[]) => {
      calls.push(files.map((f) => `${f.name}:${f.filePath}`))
      return files.map((f) => link(f.filePath))
    })
    const sent = await submission(report, upload)
    // Two calls for three targets: the one without pictures is skipped, and the pictures of one
    // target travel in a single call.
    expect(calls).toEqual([['file:blob:1', 'file:blob:2'], ['file:blob:3']])
    // The report was built with status 1; the 2 is worked out at submission from the first
    // target's "1".
    expect(sent).toMatchObject({ recordId: '1815000000000000001', pointId: POINT.id, longitude: POINT.pointLongitude, latitude: POINT.pointLatitude, address: POINT.pointDetail, status: 2 })
    expect(sent.recordTarget.map((t) => [t.status, t.attach])).toEqual([
      ['1', 'https://files/1.jpg,https://files/2.jpg'],
      ['0', ''],
      ['0', 'https://files/3.jpg'],
    ])
    expect(sent.recordTarget[2]).toMatchObject({ targetInfoIds: '9', targetInfoNames: '丁' })
    // submission writes links into its copy only, so the page still holds the local paths and can
    // submit again after a failure.
    expect(report.recordTarget[0].attach).toEqual(['blob:1', 'blob:2'])
  })

  it('waits for one target before the next', async () => {
    let release!: (v: string[]) => void
    // The first call hangs until release is called and later ones answer at once. The mock has
    // already recorded the current call when this runs, so the length is 1 during the first.
    const upload = vi.fn((files: { filePath: string }[]) => (upload.mock.calls.length === 1 ? new Promise<string[]>((r) => (release = r)) : Promise.resolve(files.map((f) => link(f.filePath)))))
    const run = submission(fresh(), upload)
    await Promise.resolve()
    expect(upload).toHaveBeenCalledTimes(1)
    // One reply per picture: the first target has two, and a missing one would end the run with
    // PhotoUploadFailed.
    release([link('blob:1'), link('blob:2')])
    await run
    expect(upload).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['no answer', () => Promise.reject(new Error('offline'))],
    ['a reply without a link', (files: unknown[]) => Promise.resolve(files.map(() => JSON.stringify({ code: 200, data: {} })))],
    ['another code', (files: unknown[]) => Promise.resolve(files.map(() => JSON.stringify({ code: 500, msg: 'x' })))],
    ['HTML', (files: unknown[]) => Promise.resolve(files.map(() => '<html>'))],
  ])('stops on a picture with %s, and never sends "undefined"', async (_n, upload) => {
    // A rejected upload and an unusable reply must end in the same error class, so a caller can
    // tell a picture failure from other errors.
    await expect(submission(fresh(), upload as never)).rejects.toBeInstanceOf(PhotoUploadFailed)
  })

  it('sends status 1 for a point without targets', async () => {
    // The bare mock returns no replies, which is enough here: without targets the upload loop
    // never runs, and no abnormal entry means status 1.
    const sent = await submission(reportFor('t', POINT, []), vi.fn())
    expect(sent).toMatchObject({ status: 1, recordTarget: [] })
  })
})
