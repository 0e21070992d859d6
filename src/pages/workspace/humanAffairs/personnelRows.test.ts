// The rows of a personnel list: a page appended draws only its own rows, and a change of a row's fields still
// shows in that row (its name, its own lines, its buttons).
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive, ref } from 'vue'
import type { ListButton } from './personnelList'
import PersonnelRows from './personnelRows.vue'
import type { PersonnelRecord } from './record'

const person = (i: number): PersonnelRecord => ({ id: `p${i}`, name: `员工${i}`, status: 21 }) as unknown as PersonnelRecord

/**
 * The host's render function reads `rows.value`, so assigning a new array redraws the host and
 * hands the list to the component again.
 */
function mountRows(start: PersonnelRecord[], actions?: (row: PersonnelRecord) => ListButton[]) {
  const rows = ref(start)
  let drawn = 0
  const Host = defineComponent(() => () =>
    h(PersonnelRows, { rows: rows.value, actions }, {
      default: ({ row }: { row: PersonnelRecord }) => {
        // Runs once per slot call, so the counter shows how many rows were really drawn.
        drawn++
        return h('div', { class: 'person-row__line' }, String((row as unknown as { status: number }).status))
      },
    }),
  )
  const wrapper = mount(Host)
  const texts = () => wrapper.findAll('[data-test="person-row"]').map((r) => r.text())
  // `drawn` goes out as a function because a plain number would stay at its value from mounting.
  return { rows, wrapper, texts, drawn: () => drawn }
}

describe('personnel rows', () => {
  it('draws only the rows of a page appended at the bottom', async () => {
    const { rows, texts, drawn } = mountRows(reactive([person(0), person(1), person(2)]))
    const before = drawn()
    // The new array holds the same three record objects, so only the last two are new to the
    // component.
    rows.value = [...rows.value, person(3), person(4)]
    await nextTick()
    // Name and status join without a gap: "员工0" and 21 read "员工021".
    expect(texts()).toEqual(['员工021', '员工121', '员工221', '员工321', '员工421'])
    // Redrawing the whole list would count 5 here.
    expect(drawn() - before).toBe(2)
  })

  it('shows a change of a row’s name, lines and buttons', async () => {
    const list = reactive([person(0), person(1)])
    const { texts } = mountRows(list, (row) => ((row as unknown as { status: number }).status === 22 ? [{ text: '办理', url: '/x' }] : []))
    // The writes go through the reactive `list`; changing the raw objects would trigger no redraw.
    list[1]!.name = '改名'
    ;(list[1] as unknown as { status: number }).status = 22
    await nextTick()
    expect(texts()).toEqual(['员工021', '改名22办理'])
  })
})
