// What follows a change of a widget's values: its change hook (in the sandbox), the cascade to the sibling
// that depends on it, then the silent check.
import { afterPaint } from '@/util/afterPaint'
import { applyPlain, type PlainPath, type RunOptions, type SandboxOutcome } from '@/kit/sandbox'
import { childrenOf, companion, groupKey, groupPrefix, isOne, isRecord, LEAVE_GROUP, type FormDefinition, type FormModel, type FormWidget } from './formModel'

export const LEAVE_START = groupKey(LEAVE_GROUP, 'widgetStartTime')
export const LEAVE_END = groupKey(LEAVE_GROUP, 'widgetEndTime')
export const LEAVE_LABEL = groupKey(LEAVE_GROUP, 'widgetLabel')
export const LEAVE_AUTO_TEXT = '根据排班时间自动计算时长'
export const LEAVE_DETAILS_TEXT = '查看明细'

export interface ChangeEnv {
  definition: FormDefinition
  model: FormModel
  runHook(script: string, inputs: unknown[], options: RunOptions): Promise<SandboxOutcome>
  /** Whether a hook's result still counts: not once its page has gone or loaded its form again. */
  current(): boolean
  /** The silent check after every change. */
  check(): void
  warn(message: string): void
}

const hasValue = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/**
 * What a hook may not do to its inputs: the top widget keeps its `customId` and `type`, the changed widget
 * stays in its place with its `prop` and `type`, and the value the user gave it stays.
 */
function keptPlaces(w: FormWidget, top: FormWidget | undefined): RunOptions {
  if (!top) return { keepFilled: [[0]] }
  const keep: PlainPath[] = [
    [2, 'customId'],
    [2, 'type'],
  ]
  const place = w === top || !Array.isArray(top.value) ? -1 : (top.value as unknown[]).indexOf(w)
  if (place >= 0) keep.push([2, 'value', place, 'prop'], [2, 'value', place, 'type'])
  return { keep, keepFilled: [[0]] }
}

/** Runs one hook and applies what it changed; false when its page has gone meanwhile. */
async function runHook(env: ChangeEnv, w: FormWidget, key: string, first: unknown, top: FormWidget | undefined): Promise<boolean> {
  const { model } = env
  const inputs = [first, model[companion(key, '_data')], top ?? null]
  let outcome: SandboxOutcome
  try {
    outcome = await env.runHook(String(w.change), inputs, keptPlaces(w, top))
  } catch {
    outcome = { ok: false, failure: 'unavailable' }
  }
  if (!env.current()) return false
  if (outcome.ok) {
    try {
      applyPlain(inputs, outcome.changes)
    } catch {
      outcome = { ok: false, failure: 'output' }
    }
  }
  // never the hook's text or the values: they may hold personal data
  if (!outcome.ok) env.warn(`[form] change hook of ${key} failed: ${outcome.failure}`)
  return true
}

/** Step 1 for one widget: its hook, behind the leave gate where it applies; false once its page has gone. */
async function hookStep(env: ChangeEnv, w: FormWidget, key: string, top: FormWidget | undefined): Promise<boolean> {
  const { model } = env
  if (key === LEAVE_START || key === LEAVE_END) {
    const type = model[companion(groupKey(LEAVE_GROUP, 'widgetHolidayType'), '_data')]
    if (!hasValue(model[LEAVE_START]) || !hasValue(model[LEAVE_END]) || !isRecord(type) || !isOne(type.mode)) return true
    if (!(await runHook(env, w, key, model[key], top))) return false
    model[LEAVE_LABEL] = LEAVE_AUTO_TEXT
    model[companion(LEAVE_LABEL, '_btn_text')] = LEAVE_DETAILS_TEXT
    return true
  }
  if (w.prop === 'widgetReplacementTime') return runHook(env, w, key, model[companion(key, '_value')], top)
  return runHook(env, w, key, model[key], top)
}

/**
 * The change handling of one widget under its value key: its hook, then the cascade, each hook applied before
 * the next runs; always ends with the silent check, unless the page has gone.
 */
export async function handleChange(env: ChangeEnv, widget: FormWidget, key: string): Promise<void> {
  const visited = new Set<string>()
  let w: FormWidget | undefined = widget
  let k = key
  try {
    // each widget at most once: a cascade cycle stops
    while (w && typeof w.change === 'string' && w.change.trim() !== '' && !visited.has(k)) {
      visited.add(k)
      const prefix = groupPrefix(k)
      const top = (env.definition.formWidgets ?? []).find((t) => t.customId === prefix)
      if (!(await hookStep(env, w, k, top))) return
      if (!w.cascaderItem || !top) break
      const next = childrenOf(top).find((c) => c.prop === w!.cascaderItem)
      if (!next) break
      k = groupKey(String(top.customId), String(w.cascaderItem))
      w = next
    }
  } finally {
    if (env.current()) env.check()
  }
}

/** Whether a definition holds a change hook anywhere, so the engine is worth loading. */
export function hasHooks(def: FormDefinition): boolean {
  const has = (w: FormWidget) => typeof w.change === 'string' && w.change.trim() !== ''
  return (def.formWidgets ?? []).some((w) => has(w) || childrenOf(w).some(has))
}

export interface ChangeQueue {
  /** Takes a definition just loaded; one with hooks asks for the engine. */
  start(def: FormDefinition): void
  push(change: () => Promise<void>): void
}

/**
 * Changes of a form with hooks are handled in turn: a hook runs off the page's thread, and its result is
 * applied before the next change's hook reads the model. A form without hooks handles each change at once.
 */
export function changeQueue(loadEngine: () => Promise<void>, alive: () => boolean): ChangeQueue {
  let needsEngine = false
  let engineReady: Promise<void> = Promise.resolve()
  let queue: Promise<void> = Promise.resolve()
  return {
    start(def) {
      needsEngine = hasHooks(def)
      if (needsEngine) engineReady = loadEngine()
    },
    push(change) {
      if (!needsEngine) {
        void change()
        return
      }
      queue = queue
        .then(() => engineReady)
        // a hook's inputs are written out on the page's thread: not before the key's own frame is drawn
        .then(() => afterPaint())
        .then(() => (alive() ? change() : undefined))
        .catch(() => undefined)
    },
  }
}
