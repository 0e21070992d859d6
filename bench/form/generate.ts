// A generated form definition of 200 widgets for the form benchmarks: four groups, two row widgets,
// 60 widgets shown on a condition of one input, and a rule on every widget.
import type { SeedForm, SeedWidget } from '../../mock-server/seed/types'

export const DRIVER_KEY = 'driver'
export const BENCH_FORM_NAME = '压力测试表单'

const KINDS = ['input', 'radio', 'date', 'textarea', 'number'] as const

function field(kind: (typeof KINDS)[number], name: string, extra: SeedWidget = {}): SeedWidget {
  const base: SeedWidget = { type: kind, placeholder: `请填写${name}`, required: 1 }
  if (kind === 'radio') base.value = [{ label: '是', value: '1' }, { label: '否', value: '2' }]
  if (kind === 'date') base.format = 'yyyy-MM-dd'
  return { ...base, ...extra }
}

/** `change`: a hook on the input the keystrokes go into. Widgets counted: tops, groups, rows and every child. */
export function generatedForm(code: string, change?: string): SeedForm {
  const widgets: SeedWidget[] = []
  let count = 0
  const top = (w: SeedWidget) => {
    widgets.push(w)
    count++
  }
  top({ ...field('input', '驱动'), name: '驱动输入', customId: DRIVER_KEY, ...(change ? { change } : {}) })
  for (let g = 0; g < 4; g++) {
    const children = Array.from({ length: 20 }, (_, i) => ({ ...field(KINDS[i % KINDS.length]!, `分组${g + 1}项${i + 1}`), label: `分组${g + 1}项${i + 1}`, prop: `f${i}` }))
    top({ type: 'group_travel', name: `分组${g + 1}`, customId: `grp${g}`, value: JSON.stringify(children) })
    count += children.length
  }
  for (let r = 0; r < 2; r++) {
    const children = Array.from({ length: 10 }, (_, i) => ({ ...field(KINDS[i % KINDS.length]!, `明细${r + 1}项${i + 1}`), label: `明细${r + 1}项${i + 1}`, prop: `d${i}` }))
    top({ type: 'detailed', name: `明细${r + 1}`, customId: `rows${r}`, value: JSON.stringify(children) })
    count += children.length
  }
  for (let i = 0; i < 60; i++) {
    top({
      ...field(KINDS[i % KINDS.length]!, `条件项${i + 1}`),
      name: `条件项${i + 1}`,
      customId: `cond${i}`,
      widgetConditions: [{ parentId: 'g1', sourceWidget: DRIVER_KEY, conditionType: 'not', standardValue: `隐藏${i % 3}` }],
    })
  }
  for (let i = 0; count < 200; i++) top({ ...field(KINDS[i % KINDS.length]!, `普通项${i + 1}`), name: `普通项${i + 1}`, customId: `plain${i}` })
  return { id: '1820000000000009999', code, name: BENCH_FORM_NAME, describe: '', icon: '', formWidgets: widgets, nodeList: [], lineList: [] }
}
