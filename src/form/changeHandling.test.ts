/*
 * Runs the change handling against a fake sandbox, so that hooks are plain functions registered
 * under their script text. A test builds a definition and a model with one shared helper, takes a
 * widget out of the prepared definition and passes it with its value key to `handleChange`. It
 * then reads three things: the runs the sandbox recorded, the model and definition changed in
 * place, and the calls to the `check` and `warn` mocks. The change queue is tested apart, with
 * `requestAnimationFrame` replaced so the test decides when a frame is drawn.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createFakeSandbox } from '@/kit/sandbox/fake'
import { changeQueue, handleChange, hasHooks, type ChangeEnv } from './changeHandling'
import { prepareDefinition, type FormDefinition, type FormModel, type FormWidget } from './formModel'

/**
 * The same `model` object goes into the environment, so a test can keep its own reference and read
 * what the handling wrote. `current` answers true here; a test about a vanished page replaces it
 * on the returned `env`.
 */
function setUp(widgets: FormWidget[], model: FormModel = {}) {
  const sandbox = createFakeSandbox()
  void sandbox.load()
  const definition: FormDefinition = prepareDefinition({ formWidgets: widgets })
  const env: ChangeEnv = { definition, model, runHook: sandbox.run, current: () => true, check: vi.fn(), warn: vi.fn() }
  return { sandbox, env, definition }
}

/**
 * The group's id and props must give the keys `LEAVE_START` and `LEAVE_END`, or the leave gate
 * would not apply. Tests pick the children by index, 1 for the start and 2 for the end, so their
 * order matters.
 */
const leave = (): FormWidget[] => [
  {
    type: 'group_leave',
    customId: '0576001',
    value: [
      { type: 'radio', prop: 'widgetHolidayType' },
      { type: 'date_half_day', prop: 'widgetStartTime', change: 'START' },
      { type: 'date_half_day', prop: 'widgetEndTime', change: 'END' },
      { type: 'group_label', prop: 'widgetLabel' },
    ],
  },
]

describe('leave gate', () => {
  // The gate opens only when both ends hold a value and the holiday type's data has mode 1, as
  // number or string. Each other row breaks one of these conditions.
  it.each([
    ['mode 1, both ends', 1, '2026-03-02 上午', '2026-03-03 下午', true],
    ['mode "1", both ends', '1', '2026-03-02 上午', '2026-03-03 下午', true],
    ['mode 2', 2, '2026-03-02 上午', '2026-03-03 下午', false],
    ['one end empty', 1, '2026-03-02 上午', '', false],
  ])('%s', async (_name, mode, start, end, runs) => {
    const model: FormModel = { '0576001_widgetStartTime': start, '0576001_widgetEndTime': end, '0576001_widgetHolidayType_data': { mode } }
    const { sandbox, env, definition } = setUp(leave(), model)
    sandbox.script('START', () => undefined)
    // The widget has to come from the prepared definition, not from a new `leave()`: its place in
    // the group is found by identity with `indexOf`.
    const w = (definition.formWidgets![0]!.value as FormWidget[])[1]!
    await handleChange(env, w, '0576001_widgetStartTime')
    expect(sandbox.runs.length).toBe(runs ? 1 : 0)
    // No `_data` companion is set for the start time, so the second input is recorded as null. The
    // third, the whole group, is left out of the comparison.
    if (runs) expect(sandbox.runs[0]!.inputs.slice(0, 2)).toEqual([start, null])
    // A closed gate returns before the label texts are written, yet the silent check still
    // follows.
    expect(model['0576001_widgetLabel']).toBe(runs ? '根据排班时间自动计算时长' : undefined)
    expect(model['0576001_widgetLabel_btn_text']).toBe(runs ? '查看明细' : undefined)
    expect(env.check).toHaveBeenCalledTimes(1)
  })

  it('a failing hook warns with the key and kind only; the texts are still set', async () => {
    const model: FormModel = { '0576001_widgetStartTime': 'a', '0576001_widgetEndTime': 'b', '0576001_widgetHolidayType_data': { mode: 1 } }
    const { sandbox, env, definition } = setUp(leave(), model)
    // In the fake, a returned string stands for a failed run with that failure kind.
    sandbox.script('END', () => 'timeout')
    await handleChange(env, (definition.formWidgets![0]!.value as FormWidget[])[2]!, '0576001_widgetEndTime')
    expect(env.warn).toHaveBeenCalledWith('[form] change hook of 0576001_widgetEndTime failed: timeout')
    expect(model['0576001_widgetLabel_btn_text']).toBe('查看明细')
    expect(env.check).toHaveBeenCalledTimes(1)
  })
})

describe('hooks and the cascade', () => {
  const group = (children: FormWidget[]): FormWidget[] => [{ type: 'group_quit', customId: 'g', value: children }]

  it('applies what the hook changed onto the definition, children kept, and follows cascaderItem', async () => {
    const { sandbox, env, definition } = setUp(
      group([
        { type: 'radio', prop: 'kind', change: 'KIND', cascaderItem: 'reason' },
        { type: 'radio', prop: 'reason', change: 'REASON', value: [] },
        { type: 'input', prop: 'note', display: 0 },
      ]),
      { g_kind: '1', g_reason: 'x' },
    )
    const top = definition.formWidgets![0]!
    const children = top.value as FormWidget[]
    const note = children[2]!
    // A hook's third input is the top widget, so it reaches a sibling through the group's `value`;
    // index 1 is `reason`.
    sandbox.script('KIND', (value, _data, w) => {
      ;((w as FormWidget).value as FormWidget[])[1]!.value = [{ label: `原因${String(value)}`, value: 'r1' }]
    })
    sandbox.script('REASON', (_v, _d, w) => {
      ;((w as FormWidget).value as FormWidget[])[2]!.display = 1
    })
    // `g_kind` runs KIND, its `cascaderItem` leads to `g_reason`, and REASON gets that key's model
    // value, `x`.
    await handleChange(env, children[0]!, 'g_kind')
    expect(sandbox.runs.map((r) => r.script)).toEqual(['KIND', 'REASON'])
    expect(sandbox.runs[1]!.inputs[0]).toBe('x')
    expect(children[1]!.value).toEqual([{ label: '原因1', value: 'r1' }])
    // Identity, not just equality: changes are written into the existing objects, so references
    // held elsewhere to the array or a child stay valid.
    expect(top.value).toBe(children)
    expect(children[2]).toBe(note)
    expect(note.display).toBe(1)
    expect(env.check).toHaveBeenCalledTimes(1)
  })

  // The keys visited are `g_a`, then `g_b`; the cascade back to `g_a` finds it in the visited set
  // and stops.
  it('a cycle visits each widget once', async () => {
    const { sandbox, env, definition } = setUp(
      group([
        { type: 'radio', prop: 'a', change: 'A', cascaderItem: 'b' },
        { type: 'radio', prop: 'b', change: 'B', cascaderItem: 'a' },
      ]),
    )
    sandbox.script('A', () => undefined)
    sandbox.script('B', () => undefined)
    await handleChange(env, (definition.formWidgets![0]!.value as FormWidget[])[0]!, 'g_a')
    expect(sandbox.runs.map((r) => r.script)).toEqual(['A', 'B'])
    expect(env.check).toHaveBeenCalledTimes(1)
  })

  // In the second row B never runs: a widget without its own hook ends the loop before its
  // `cascaderItem` is read.
  it.each([
    ['a cascaderItem naming no child', [{ type: 'radio', prop: 'a', change: 'A', cascaderItem: 'missing' }], ['A']],
    ['a widget without a hook', [{ type: 'radio', prop: 'a', cascaderItem: 'b' }, { type: 'radio', prop: 'b', change: 'B' }], []],
  ] as [string, FormWidget[], string[]][])('%s still re-checks', async (_name, children, ran) => {
    const { sandbox, env, definition } = setUp(group(children))
    sandbox.script('A', () => undefined)
    sandbox.script('B', () => undefined)
    await handleChange(env, (definition.formWidgets![0]!.value as FormWidget[])[0]!, 'g_a')
    expect(sandbox.runs.map((r) => r.script)).toEqual(ran)
    expect(env.check).toHaveBeenCalledTimes(1)
  })

  it('the replacement time hands its _value; a top-level widget is its own third input', async () => {
    const { sandbox, env, definition } = setUp(
      [
        { type: 'group_card_replacement', customId: 'c', value: [{ type: 'date', prop: 'widgetReplacementTime', change: 'R' }] },
        { type: 'input', customId: 'solo', change: 'S' },
      ],
      { c_widgetReplacementTime: '09:10', c_widgetReplacementTime_value: '1', solo: 'typed', solo_data: { n: 1 } },
    )
    sandbox.script('R', () => undefined)
    // Writes to the second input land in the model's `_data` companion, here turning `n` from 1
    // into 2.
    sandbox.script('S', (_v, d) => {
      ;(d as { n: number }).n = 2
    })
    await handleChange(env, (definition.formWidgets![0]!.value as FormWidget[])[0]!, 'c_widgetReplacementTime')
    await handleChange(env, definition.formWidgets![1]!, 'solo')
    expect(sandbox.runs[0]!.inputs[0]).toBe('1')
    // The recorded inputs show the state before the hook wrote, hence `n` is still 1.
    expect(sandbox.runs[1]!.inputs).toEqual(['typed', { n: 1 }, JSON.parse(JSON.stringify(definition.formWidgets![1]))])
    expect(env.model.solo_data).toEqual({ n: 2 })
  })

  // Each row breaks a place that must be kept, or writes under a forbidden key.
  it.each([
    ['removes every field of the top widget', (w: FormWidget) => void Object.keys(w).forEach((k) => delete w[k])],
    ['changes the top widget\'s kind', (w: FormWidget) => void (w.type = 'picture')],
    ['renames the top widget', (w: FormWidget) => void (w.customId = 'other')],
    ['removes the changed child', (w: FormWidget) => void (w.value as FormWidget[]).splice(0, 1)],
    ['renames the changed child', (w: FormWidget) => void ((w.value as FormWidget[])[0]!.prop = 'b')],
    ['writes through "__proto__"', (w: FormWidget) => void Object.defineProperty(w, '__proto__', { value: { polluted: 'yes' }, enumerable: true })],
  ])('a hook that %s fails with output and changes nothing', async (_name, hostile) => {
    const { sandbox, env, definition } = setUp(group([{ type: 'input', prop: 'a', change: 'H', placeholder: '原来的' }]), { g_a: '打的字' })
    // A permitted change comes first, so the test also proves that a refused result is not applied
    // in part.
    sandbox.script('H', (_v, _d, w) => {
      ;((w as FormWidget).value as FormWidget[])[0]!.placeholder = '改了'
      hostile(w as FormWidget)
    })
    const before = JSON.stringify(definition)
    await handleChange(env, (definition.formWidgets![0]!.value as FormWidget[])[0]!, 'g_a')
    expect(env.warn).toHaveBeenCalledWith('[form] change hook of g_a failed: output')
    expect(JSON.stringify(definition)).toBe(before)
    expect(env.model.g_a).toBe('打的字')
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(env.check).toHaveBeenCalledTimes(1)
  })

  it('a result that comes after its page has gone is dropped, the cascade and the check with it', async () => {
    const { sandbox, env, definition } = setUp(
      group([
        { type: 'radio', prop: 'kind', change: 'KIND', cascaderItem: 'reason' },
        { type: 'radio', prop: 'reason', change: 'REASON' },
      ]),
    )
    let live = true
    env.current = () => live
    sandbox.holdRuns(true)
    sandbox.script('KIND', (_v, _d, w) => void ((w as FormWidget).name = '改了'))
    sandbox.script('REASON', () => undefined)
    const done = handleChange(env, (definition.formWidgets![0]!.value as FormWidget[])[0]!, 'g_kind')
    await Promise.resolve()
    // The page must go while the run is still held; releasing first would let the result be
    // applied.
    live = false
    sandbox.release()
    await done
    expect(definition.formWidgets![0]!.name).toBeUndefined()
    expect(sandbox.runs.map((r) => r.script)).toEqual(['KIND'])
    expect(env.check).not.toHaveBeenCalled()
    expect(env.warn).not.toHaveBeenCalled()
  })

  it('hasHooks finds hooks on children too', () => {
    expect(hasHooks(prepareDefinition({ formWidgets: group([{ type: 'input', prop: 'a', change: 'X' }]) }))).toBe(true)
    // A script of blanks counts as no hook.
    expect(hasHooks(prepareDefinition({ formWidgets: group([{ type: 'input', prop: 'a', change: ' ' }]) }))).toBe(false)
  })
})

describe('change queue', () => {
  it('a hook runs only after the frame of the key that set it off; changes keep their order', async () => {
    let frame: (() => void) | null = null
    const raf = vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => {
      frame = () => cb(0)
      return 1
    })
    try {
      const ran: string[] = []
      const queue = changeQueue(() => Promise.resolve(), () => true)
      // Without a hook in the definition, `push` would run each change at once and no frame would
      // be awaited.
      queue.start({ formWidgets: [{ type: 'input', customId: 'a', change: 'A' }] } as unknown as FormDefinition)
      queue.push(async () => void ran.push('first'))
      queue.push(async () => void ran.push('second'))
      await flushPromises()
      expect(ran).toEqual([])
      // Each change waits for a frame of its own, so frames are fired until both have run. The
      // timeout lets the promise chain move on and request the next one.
      while (ran.length < 2) {
        ;(frame as (() => void) | null)?.()
        frame = null
        await new Promise((r) => setTimeout(r, 1))
      }
      expect(ran).toEqual(['first', 'second'])
    } finally {
      raf.mockRestore()
    }
  })
})
