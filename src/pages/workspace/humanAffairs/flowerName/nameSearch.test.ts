/*
 * Mounts the roster name field in the document and checks the order of its `change` events. The
 * cases are typing faster than the field redraws, composing with an input method, and using the
 * clear icon. Each test gets its own field from one helper and unmounts it at the end.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { settle, until } from '@/test/serverSession'
import NameSearch from './nameSearch.vue'

type FieldInput = HTMLInputElement & { composing?: boolean }

function field() {
  const wrapper = mount(NameSearch, { attachTo: document.body })
  const input = wrapper.get('input')
  // Read afresh on each call, so it also covers events emitted since the last one; with none yet
  // it is an empty list.
  const changes = () => (wrapper.emitted('change') ?? []).map((e) => e[0])
  return { wrapper, input, changes }
}

describe('the roster name field', () => {
  it('reports a letter typed and taken back before the field was drawn again', async () => {
    const { wrapper, input, changes } = field()
    await input.setValue('刘')
    await input.setValue('')
    await input.setValue('刘洋')
    expect(changes()).toEqual(['刘', '', '刘洋'])
    await settle()
    // An earlier text is reported again, so only a repeat of the latest text could be held back.
    await input.setValue('刘')
    expect(changes()).toEqual(['刘', '', '刘洋', '刘'])
    wrapper.unmount()
  })

  it('reports nothing mid-composition and the composed text at its end, which the field keeps', async () => {
    const { wrapper, input, changes } = field()
    const el = input.element as FieldInput
    await input.trigger('compositionstart')
    el.value = 'liu'
    await input.trigger('input')
    expect(changes()).toEqual([])
    el.value = '刘'
    await input.trigger('compositionend')
    expect(changes()).toEqual(['刘'])
    await settle()
    expect(el.value).toBe('刘')
    wrapper.unmount()
  })

  it('shows its clear icon once drawn again; the icon reports "" and empties the field', async () => {
    const { wrapper, input, changes } = field()
    await input.trigger('focus')
    await input.setValue('王')
    // The icon exists only after a redraw, hence the wait before touching it.
    await until(() => wrapper.find('.van-field__clear').exists())
    await wrapper.get('.van-field__clear').trigger('touchstart')
    await settle()
    expect(changes()).toEqual(['王', ''])
    expect((input.element as FieldInput).value).toBe('')
    expect(wrapper.find('.van-field__clear').exists()).toBe(false)
    wrapper.unmount()
  })
})
