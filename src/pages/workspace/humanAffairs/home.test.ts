/*
 * Checks the greeting just before and at the hours 12, 17 and 22, and that a counter shows numbers
 * and numeric strings but nothing for missing or other values.
 */
import { describe, expect, it } from 'vitest'
import { counterText } from './record'
import { greeting } from './home'

describe('personnel home', () => {
  it.each([
    ['11:59', 11, '上午好！'],
    ['12:00', 12, '下午好！'],
    ['16:59', 16, '下午好！'],
    ['17:00', 17, '晚上好！'],
    ['21:59', 21, '晚上好！'],
    ['22:00', 22, '夜里好！'],
    ['00:30', 0, '上午好！'],
  ])('greets at %s', (_time, hour, text) => {
    expect(greeting(hour)).toBe(text)
  })

  it.each([[0, '0'], [23, '23'], ['7', '7'], [undefined, ''], [null, ''], ['x', '']])('counter %j shows %j', (v, shown) => {
    expect(counterText(v)).toBe(shown)
  })
})
