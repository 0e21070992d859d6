// Plain data between a script run and the page: what a run changed, as a list of differences, and writing
// those differences onto the page's own objects. Keys that reach an object's prototype are never read or
// written, and nothing is written through a property an object only inherits.
import type { PlainChange, PlainPath, RunOptions, SandboxOutcome } from './types'

type Plain = Record<string, unknown> | unknown[]

const FORBIDDEN = new Set(['__proto__', 'constructor', 'prototype'])
const has = (o: object, key: string | number): boolean => Object.prototype.hasOwnProperty.call(o, key)

function isPlain(v: unknown): v is Plain {
  return typeof v === 'object' && v !== null
}

/** Thrown for data that must not be applied; the run counts as failed with kind `output`. */
export class UnsafeData extends Error {}

/** Whether every object inside is a plain record or list (no prototype of its own) and no key is forbidden. */
export function isPlainData(value: unknown): boolean {
  const stack: unknown[] = [value]
  while (stack.length) {
    const v = stack.pop()
    if (!isPlain(v)) continue
    const proto = Object.getPrototypeOf(v) as unknown
    if (Array.isArray(v) ? proto !== Array.prototype : proto !== Object.prototype) return false
    for (const key of Object.keys(v)) {
      if (FORBIDDEN.has(key)) return false
      stack.push((v as Record<string, unknown>)[key])
    }
  }
  return true
}

function sameData(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (!isPlain(a) || !isPlain(b) || Array.isArray(a) !== Array.isArray(b)) return false
  const ka = Object.keys(a)
  const kb = Object.keys(b)
  if (ka.length !== kb.length) return false
  return ka.every((k) => has(b, k) && sameData((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]))
}

/** The differences that turn `before` into `after`: records by key, lists by position. */
export function diffPlain(before: unknown, after: unknown, path: (string | number)[] = [], out: PlainChange[] = []): PlainChange[] {
  if (before === after) return out
  if (Array.isArray(before) && Array.isArray(after)) {
    const common = Math.min(before.length, after.length)
    for (let i = 0; i < common; i++) diffPlain(before[i], after[i], [...path, i], out)
    if (after.length < before.length) out.push({ path, length: after.length })
    for (let i = before.length; i < after.length; i++) out.push({ path: [...path, i], value: after[i] })
    return out
  }
  if (isPlain(before) && isPlain(after) && !Array.isArray(before) && !Array.isArray(after)) {
    for (const key of Object.keys(before)) if (!has(after, key)) out.push({ path: [...path, key], remove: true })
    for (const key of Object.keys(after)) {
      if (has(before, key)) diffPlain(before[key], after[key], [...path, key], out)
      else out.push({ path: [...path, key], value: after[key] })
    }
    return out
  }
  out.push({ path, value: after })
  return out
}

function valueAt(root: unknown, path: PlainPath): unknown {
  let v = root
  for (const key of path) {
    if (!isPlain(v) || !has(v, key)) return undefined
    v = (v as Record<string | number, unknown>)[key]
  }
  return v
}

function filled(v: unknown): boolean {
  if (v === undefined || v === null || v === '') return false
  if (Array.isArray(v)) return v.length > 0
  if (isPlain(v)) return Object.keys(v).length > 0
  return true
}

/**
 * What a run answers, from its inputs and the JSON copies it left: the differences of each input, or kind
 * `output` when the copies are not plain data or break a place the caller keeps.
 */
export function settleRun(inputs: readonly unknown[], outputs: unknown, options: RunOptions = {}): SandboxOutcome {
  if (!Array.isArray(outputs) || outputs.length !== inputs.length || !isPlainData(outputs)) return { ok: false, failure: 'output' }
  for (const path of options.keep ?? []) if (!sameData(valueAt(inputs, path), valueAt(outputs, path))) return { ok: false, failure: 'output' }
  for (const path of options.keepFilled ?? []) if (filled(valueAt(inputs, path)) && !filled(valueAt(outputs, path))) return { ok: false, failure: 'output' }
  return { ok: true, changes: diffPlain(inputs, outputs) }
}

function checkKey(container: object, key: string | number): void {
  if (typeof key === 'string' && FORBIDDEN.has(key)) throw new UnsafeData(`key ${key}`)
  // a key the object only inherits would write through its prototype
  if (!has(container, key) && key in container) throw new UnsafeData(`inherited ${String(key)}`)
}

/** The record or list at `path`, reached through own fields only. */
function containerAt(target: Plain, path: PlainPath): Plain {
  let v: unknown = target
  for (const key of path) {
    checkKey(v as object, key)
    if (!has(v as object, key)) throw new UnsafeData('no such place')
    v = (v as Record<string | number, unknown>)[key]
    if (!isPlain(v)) throw new UnsafeData('no such place')
  }
  return v as Plain
}

/**
 * Writes the differences a run answered onto the object it was copied from, so the objects (and the
 * components holding them) stay the same. Checks them all first: either every one is written or none, and
 * data that is not plain, or a place that is not there, throws `UnsafeData`.
 */
export function applyPlain(target: Plain, changes: readonly PlainChange[]): void {
  const steps: (() => void)[] = []
  // lists grow one place at a time as the steps run
  const lengths = new Map<unknown[], number>()
  for (const change of changes) {
    if (change.path.length === 0) throw new UnsafeData('no such place')
    if ('length' in change) {
      const list = containerAt(target, change.path)
      if (!Array.isArray(list) || !Number.isInteger(change.length) || change.length < 0 || change.length > (lengths.get(list) ?? list.length)) throw new UnsafeData('no such list')
      lengths.set(list, change.length)
      steps.push(() => void list.splice(change.length))
      continue
    }
    const at = containerAt(target, change.path.slice(0, -1))
    const key = change.path[change.path.length - 1]!
    checkKey(at, key)
    if (Array.isArray(at)) {
      const length = lengths.get(at) ?? at.length
      if (typeof key !== 'number' || !Number.isInteger(key) || key < 0 || key > length || 'remove' in change) throw new UnsafeData('no such place')
      if (key === length) lengths.set(at, length + 1)
    } else if (typeof key !== 'string') throw new UnsafeData('no such place')
    if ('remove' in change) {
      steps.push(() => void delete (at as Record<string, unknown>)[key])
      continue
    }
    if (!isPlainData(change.value)) throw new UnsafeData('not plain data')
    const { value } = change
    steps.push(() => {
      ;(at as Record<string | number, unknown>)[key] = value
    })
  }
  for (const step of steps) step()
}
