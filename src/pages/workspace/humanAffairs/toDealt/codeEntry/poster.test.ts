/*
 * Checks the poster's pure rules with plain values: no canvas, no network and no component. The
 * size, width and paragraph cases build on one another, since the paragraph places characters by
 * the width estimate, so a changed character width moves the expected positions too. The project
 * and reply cases cover the choice of the next project and the reading of a server answer, with
 * odd input giving an empty list or a refusal, not an exception.
 */
import { describe, expect, it } from 'vitest'
import { charWidth, codeOutcome, cornerRadius, layoutParagraph, measureText, nextProject, posterSize, projectsOf } from './poster'

describe('poster size', () => {
  it.each([
    [375, 295 / 300, 265.5, 422.83, 531, 846],
    [390, 310 / 300, 279, 444.33, 558, 889],
    [480, 400 / 300, 360, 573.33, 720, 1147],
    // a wider window draws for the app column
    [1280, 400 / 300, 360, 573.33, 720, 1147],
  ])('a %i px window: s %d, %d × %d, exported %i × %i', (width, s, W, H, ew, eh) => {
    // For 375 the scale is (375 - 80) / 300, W is 270 × 0.98333 = 265.5 and H is 430 × 0.98333 =
    // 422.83; doubling gives 531 and 845.67, rounded to 846. A 1280 window is first cut to 480.
    const size = posterSize(width)
    expect(size.scale).toBeCloseTo(s, 10)
    expect(size.W).toBeCloseTo(W, 2)
    expect(size.H).toBeCloseTo(H, 2)
    expect([size.exportWidth, size.exportHeight]).toEqual([ew, eh])
  })
})

describe('width estimate', () => {
  it.each([
    ['a', 7], ['Z', 7], ['0', 5.5], ['9', 5.5], ['.', 2.7], ['-', 3.25], ['中', 10], ['龥', 10], ['(', 3.73], [')', 3.73],
    [' ', 2.5], ['\t', 2.5], ['%', 8], ['/', 10], [':', 10], ['，', 10], ['é', 10],
  ])('%j is %d wide at size 10', (ch, width) => {
    expect(charWidth(ch)).toBe(width)
  })

  it.each([
    ['扫码填写入职登记表', 12, 108],
    ['扫码填写入职登记表', undefined, 90],
    ['ab1.', 7, (7 + 7 + 5.5 + 2.7) * 0.7],
    ['', 12, 0],
  ])('%j at size %j is %d', (text, size, width) => {
    // Sums of fractions are compared closely, not exactly. An undefined size takes the default of
    // 10, so nine CJK characters give 90.
    expect(measureText(text, size)).toBeCloseTo(width, 10)
  })
})

describe('address paragraph', () => {
  const o = { x0: 40, y0: 380, maxWidth: 30, lineHeight: 12, fontSize: 7 }

  it('starts one first-character width in and moves each character by what stands before it', () => {
    const placed = layoutParagraph('ab', o)
    expect(placed).toEqual([
      { char: 'a', x: 40 + 4.9, y: 380 },
      { char: 'b', x: 40 + 9.8, y: 380 },
    ])
  })

  it('breaks where the text before a character is too wide; later lines start 7 in, 12 apart', () => {
    // at size 7 each "a" is 4.9; the running text passes 30 at its seventh letter
    const placed = layoutParagraph('a'.repeat(14), o)
    // Six letters fit on the first line (6 × 4.9 = 29.4). The seventh would stand at 34.3 and
    // breaks; the next line counts from 7, so five letters reach 26.6 and the twelfth breaks again
    // at 31.5.
    const lines = [...new Set(placed.map((p) => p.y))]
    expect(lines).toEqual([380, 392, 404])
    const second = placed.filter((p) => p.y === 392)
    expect(second[0]!.x).toBeCloseTo(47, 10)
    expect(second[1]!.x).toBeCloseTo(47 + 4.9, 10)
    const first = placed.filter((p) => p.y === 380)
    expect(Math.max(...first.map((p) => p.x)) - o.x0).toBeLessThanOrEqual(o.maxWidth)
  })

  it('tests the break on the text before the character, not with it', () => {
    // "中" stands after 29.4 (the first letter counts twice): it stays on line 0 though it ends past 30; the
    // next character's running text holds "中" and breaks
    const placed = layoutParagraph('aaaaa中x', o)
    expect(placed[5]).toEqual({ char: '中', x: 40 + 24.5 + 4.9, y: 380 })
    expect(placed[6]!.y).toBe(392)
  })
})

describe('rounded clip', () => {
  it.each([
    [5, 100, 100, 5],
    [5, 8, 100, 4],
    [5, 100, 6, 3],
    [5, 0, 10, 0],
  ])('radius %d on %d × %d is %d', (r, w, h, cut) => {
    // The smaller half side wins: 8 / 2 = 4 and 6 / 2 = 3.
    expect(cornerRadius(r, w, h)).toBe(cut)
  })
})

describe('projects', () => {
  it('three projects: second, third, first', () => {
    let i = 0
    // The arrow stores each result back in `i`, so each call goes on from the one before.
    const seen = [1, 2, 3].map(() => (i = nextProject(i, 3)))
    expect(seen).toEqual([1, 2, 0])
  })

  it.each([[0, 1, 0], [0, 0, 0]])('from %i of %i stays at %i', (i, n, next) => {
    // A count of 0 must return early, because a remainder by 0 is NaN.
    expect(nextProject(i, n)).toBe(next)
  })

  it.each([
    ['1801000000000000010,1801000000000000020,1801000000000000030', ['1801000000000000010', '1801000000000000020', '1801000000000000030']],
    ['1801000000000000010', ['1801000000000000010']],
    ['', []],
    [' , ', []],
    [undefined, []],
    [null, []],
  ])('projectDeptId %j', (value, projects) => {
    // Ids stay text, as 19 digits are beyond what a number holds exactly.
    expect(projectsOf(value)).toEqual(projects)
  })
})

describe('codelist outcome', () => {
  // The extra `id` shows that fields other than the two text ones are carried through.
  const record = { codeUrl: 'http://x/files/1/qrcode.png', projectName: '滨江花园项目部', id: '1813000000000000001' }
  it.each([
    [{ code: 200, data: { total: 0, records: [] } }, { kind: 'none' }],
    [{ code: 200, data: { total: '0', records: [] } }, { kind: 'none' }],
    [{ code: 200, data: { total: 1, records: [record, { codeUrl: 'other' }] } }, { kind: 'record', record }],
    [{ code: 500, msg: 'x', data: null }, { kind: 'refused' }],
    [{ code: 200, data: { total: 2, records: [] } }, { kind: 'refused' }],
    [null, { kind: 'refused' }],
    ['<html>', { kind: 'refused' }],
  ])('%j', (reply, outcome) => {
    // A total of 2 with no records is refused, not read as "no code": that needs a total of 0, as
    // number or text.
    expect(codeOutcome(reply)).toEqual(outcome)
  })
})
