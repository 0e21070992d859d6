// What follows a change of a widget's values: its change hook (in the sandbox), the cascade to the sibling
// that depends on it, then the silent check.
import { applyPlain, type SandboxOutcome } from '@/kit/sandbox'
import { childrenOf, companion, groupKey, groupPrefix, isOne, isRecord, LEAVE_GROUP, type FormDefinition, type FormModel, type FormWidget } from './formModel'

export const LEAVE_START = groupKey(LEAVE_GROUP, 'widgetStartTime')
export const LEAVE_END = groupKey(LEAVE_GROUP, 'widgetEndTime')
export const LEAVE_LABEL = groupKey(LEAVE_GROUP, 'widgetLabel')
export const LEAVE_AUTO_TEXT = '根据排班时间自动计算时长'
export const LEAVE_DETAILS_TEXT = '查看明细'

export interface ChangeEnv {
  definition: FormDefinition
  model: FormModel
  runHook(script: string, inputs: unknown[]): SandboxOutcome
  /** The silent check after every change. */
  check(): void
  warn(message: string): void
}

const hasValue = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

function runHook(env: ChangeEnv, w: FormWidget, key: string, first: unknown, top: FormWidget | undefined): void {
  const { model } = env
  const data = model[companion(key, '_data')]
  const inputs = [first, data, top ?? null]
  let outcome: SandboxOutcome
  try {
    outcome = env.runHook(String(w.change), inputs)
  } catch {
    outcome = { ok: false, failure: 'unavailable' }
  }
  if (!outcome.ok) {
    // never the hook's text or the values: they may hold personal data
    env.warn(`[form] change hook of ${key} failed: ${outcome.failure}`)
    return
  }
  outcome.outputs.forEach((out, i) => {
    const original = inputs[i]
    if (typeof original === 'object' && original !== null && typeof out === 'object' && out !== null && Array.isArray(original) === Array.isArray(out)) {
      applyPlain(original as Record<string, unknown>, out as Record<string, unknown>)
    }
  })
}

/** Step 1 for one widget: its hook, behind the leave gate where it applies. */
function hookStep(env: ChangeEnv, w: FormWidget, key: string, top: FormWidget | undefined): void {
  const { model } = env
  if (key === LEAVE_START || key === LEAVE_END) {
    const type = model[companion(groupKey(LEAVE_GROUP, 'widgetHolidayType'), '_data')]
    if (!hasValue(model[LEAVE_START]) || !hasValue(model[LEAVE_END]) || !isRecord(type) || !isOne(type.mode)) return
    runHook(env, w, key, model[key], top)
    model[LEAVE_LABEL] = LEAVE_AUTO_TEXT
    model[companion(LEAVE_LABEL, '_btn_text')] = LEAVE_DETAILS_TEXT
  } else if (w.prop === 'widgetReplacementTime') {
    runHook(env, w, key, model[companion(key, '_value')], top)
  } else {
    runHook(env, w, key, model[key], top)
  }
}

/** The change handling of one widget under its value key; always ends with the silent check. */
export function handleChange(env: ChangeEnv, widget: FormWidget, key: string): void {
  const visited = new Set<string>()
  let w: FormWidget | undefined = widget
  let k = key
  try {
    // each widget at most once: a cascade cycle stops
    while (w && typeof w.change === 'string' && w.change.trim() !== '' && !visited.has(k)) {
      visited.add(k)
      const prefix = groupPrefix(k)
      const top = (env.definition.formWidgets ?? []).find((t) => t.customId === prefix)
      hookStep(env, w, k, top)
      if (!w.cascaderItem || !top) break
      const next = childrenOf(top).find((c) => c.prop === w!.cascaderItem)
      if (!next) break
      k = groupKey(String(top.customId), String(w.cascaderItem))
      w = next
    }
  } finally {
    env.check()
  }
}

/** Whether a definition holds a change hook anywhere, so the engine is worth loading. */
export function hasHooks(def: FormDefinition): boolean {
  const has = (w: FormWidget) => typeof w.change === 'string' && w.change.trim() !== ''
  return (def.formWidgets ?? []).some((w) => has(w) || childrenOf(w).some(has))
}
