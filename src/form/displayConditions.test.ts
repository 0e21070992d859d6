/*
 * Checks the display test in three layers: one operator against one value, one display rule with
 * its raw reference, and whole widgets whose conditions combine into groups. The first two layers
 * put a single value under the key `w`, so each table row isolates one branch of the shared
 * comparison. The last layer passes whole models and shows which source of conditions counts and
 * when a widget shows regardless.
 */
import { describe, expect, it } from 'vitest'
import { whetherDisplay, whetherDisplayRule, whetherDisplayRule_detailed } from './displayConditions'

/**
 * An undefined `v` leaves the key out of the model altogether, while null is stored under it, so
 * both kinds of absence can be tested.
 */
const cond = (conditionType: string, standardValue: string, v: unknown, extra: Record<string, unknown> = {}) =>
  whetherDisplayRule({ sourceWidget: 'w', conditionType, standardValue, ...extra }, v === undefined ? {} : { w: v })

describe('a widget condition', () => {
  // On a list, "is" wants every reference entry present: 1,2 with [1,2,3] makes 3 distinct
  // entries, the list's own length, but with [1] it makes 2 against 1. On text, "is" looks for a
  // part and "not" compares the whole, so both hold for 1 on "10". The ordering operators are
  // negated, which is why "abc" passes "gt" yet fails "eq".
  it.each([
    ['is', '1,2', ['1', '2', '3'], true],
    ['is', '1,2', ['1'], false],
    ['is', '1', [], false],
    ['not', '1', '2', true],
    ['not', '1', ['2', '3'], true],
    ['not', '1', ['1', '3'], false],
    ['is', '1', '10', true],
    ['not', '1', '10', true],
    ['not', '10', '10', false],
    ['is', '2', '10', false],
    ['gt', '5', 'abc', true],
    ['eq', '5', 'abc', false],
    ['gt', '5', '', false],
    ['gt', '5', '6', true],
    ['gt', '5', '5', false],
    ['ge', '5', '5', true],
    ['eq', '5', 5, true],
    ['le', '5', '6', false],
    ['lt', '5', '4.5', true],
    ['lt', '5', '5', false],
    ['is', '1###后厨', '1', true],
    ['is', '1,2###甲,乙', ['2', '1'], true],
    ['eq', '3###三天', '3', true],
    ['unknown', '1', '2', true],
    ['is', '1', 7, true],
  ])('%s %j on %j → %s', (op, ref, v, expected) => {
    expect(cond(op, ref, v)).toBe(expected)
  })

  it.each([
    ['is', false],
    ['gt', false],
    ['ge', false],
    ['eq', false],
    ['le', false],
    ['lt', false],
    ['not', true],
  ])('an absent value: %s → %s', (op, expected) => {
    expect(cond(op, '1', undefined)).toBe(expected)
    expect(cond(op, '1', null)).toBe(expected)
  })

  // The plain text "A" is no record, so it has no member `code` and reads as absent.
  it('reads the member named by sourceChild, and a value without it as absent', () => {
    expect(cond('is', 'A', { code: 'A' }, { sourceChild: 'code' })).toBe(true)
    expect(cond('is', 'A', { other: 'A' }, { sourceChild: 'code' })).toBe(false)
    expect(cond('is', 'A', 'A', { sourceChild: 'code' })).toBe(false)
  })
})

describe('a display-rule condition', () => {
  // Here the reference is neither cut at "###" nor split at commas: "1,2" stays one entry and
  // cannot match the list [1,2].
  const rule = (sign: string, value: unknown, v: unknown) => whetherDisplayRule_detailed({ name: 'w', sign, value }, { w: v })
  it.each([
    ['is', ['1', '2'], ['1', '2', '3'], true],
    ['is', ['1', '2'], ['1'], false],
    ['is', '1,2', '1,2,3', true],
    ['is', '1,2', ['1', '2'], false],
    ['is', '1###甲', '1###甲', true],
    ['is', '1###甲', '1', false],
    ['not', ['1'], ['2'], true],
    ['not', '2', '2', false],
    ['gt', 5, '6', true],
    ['eq', 5, 'abc', false],
    ['odd', 5, '1', true],
  ])('%s %j on %j → %s', (sign, value, v, expected) => {
    expect(rule(sign, value, v)).toBe(expected)
  })
})

describe('whether a widget is shown', () => {
  const twoGroups = {
    widgetConditions: [
      { parentId: 'g1', sourceWidget: 'a', conditionType: 'is', standardValue: '1' },
      { parentId: 'g1', sourceWidget: 'b', conditionType: 'eq', standardValue: '5' },
      { parentId: 'g2', sourceWidget: 'c', conditionType: 'is', standardValue: '2,3###乙,丙' },
    ],
  }
  const rules = { displayRules: [[{ name: 'a', sign: 'is', value: 'x' }], [{ name: 'b', sign: 'gt', value: 3 }, { name: 'c', sign: 'is', value: ['9'] }]] }

  // With c = [2,3], g2 holds although b = 4 fails g1; with c = [2] neither does. When both sources
  // are present, a = x satisfies a display rule but is never asked.
  it.each([
    ['one group holds, the other fails', twoGroups, { a: '1', b: '4', c: ['2', '3'] }, false, true],
    ['the first group holds whole', twoGroups, { a: '1', b: '5' }, false, true],
    ['no group holds whole', twoGroups, { a: '1', b: '4', c: ['2'] }, false, false],
    ['rows read the same widget conditions', twoGroups, { a: '1', b: '4' }, true, false],
    ['display rules: the second rule holds', rules, { a: 'y', b: '4', c: ['9'] }, false, true],
    ['display rules: none holds', rules, { a: 'y', b: '4', c: ['8'] }, false, false],
    ['a row widget ignores its display rules', rules, { a: 'y' }, true, true],
    ['display rules count only without widget conditions', { ...twoGroups, ...rules }, { a: 'x' }, false, false],
    ['no conditions at all', { widgetConditions: [], displayRules: [] }, {}, false, true],
    ['conditions that are no list', { widgetConditions: 'x', displayRules: null }, {}, false, true],
  ])('%s', (_name, widget, model, rows, expected) => {
    expect(whetherDisplay({ type: 'input', ...widget }, model, rows)).toBe(expected)
  })
})
