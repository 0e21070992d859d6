// @vitest-environment node
import { expect, it, vi } from 'vitest'
import { $emit, $off, $on, $once, answerSlot, listenerCount } from './index'

it('delivers the arguments to every listener; $off without a listener removes them all', () => {
  const a = vi.fn()
  const b = vi.fn()
  $on('on_selUser_up', a)
  $on('on_selUser_up', b)
  $emit('on_selUser_up', [{ id: '1' }], 'x')
  expect(a).toHaveBeenCalledWith([{ id: '1' }], 'x')
  $off('on_selUser_up', a)
  $emit('on_selUser_up', 2)
  expect(a).toHaveBeenCalledTimes(1)
  expect(b).toHaveBeenCalledTimes(2)
  // Registers `a` again so that the list holds two functions; `$off` with only a name then deletes
  // the whole entry, which is why `b` stays at two calls.
  $on('on_selUser_up', a)
  $off('on_selUser_up')
  $emit('on_selUser_up', 3)
  expect(listenerCount('on_selUser_up')).toBe(0)
  expect(b).toHaveBeenCalledTimes(2)
})

it('$once listens once and can be removed before it fires', () => {
  const a = vi.fn()
  const b = vi.fn()
  $once('info', a)
  $once('info', b)
  // `$once` put a wrapper in the list, not `b` itself, so this removal works only because `$off`
  // also compares the original function kept for each wrapper.
  $off('info', b)
  $emit('info', 1)
  $emit('info', 2)
  expect(a).toHaveBeenCalledTimes(1)
  expect(b).not.toHaveBeenCalled()
})

it('a listener that throws does not stop the others; one removing itself does not skip the next', () => {
  const error = vi.spyOn(console, 'error').mockImplementation(() => {})
  const seen: string[] = []
  const self = () => {
    seen.push('self')
    $off('e', self)
  }
  $on('e', self)
  $on('e', () => {
    throw new Error('boom')
  })
  $on('e', () => seen.push('last'))
  $emit('e')
  expect(seen).toEqual(['self', 'last'])
  // Guards the copy `$emit` loops over. On the live list, `self` leaving index 0 would move the
  // throwing listener there while the loop goes on to index 1: `seen` would still match, but no
  // error would be logged.
  expect(error).toHaveBeenCalledTimes(1)
  error.mockRestore()
})

it('an answer slot holds one listener: a new wait replaces the old, the answer or a drop ends it', () => {
  const slot = answerSlot()
  const first = vi.fn()
  const second = vi.fn()
  slot.wait('on_selUser_up', first)
  slot.wait('on_selDept_up', second)
  expect(listenerCount('on_selUser_up')).toBe(0)
  $emit('on_selDept_up', [1])
  // The slot drops its listener before calling `second`, so this second delivery finds nobody.
  $emit('on_selDept_up', [2])
  expect(second).toHaveBeenCalledTimes(1)
  expect(second).toHaveBeenCalledWith([1])
  expect(listenerCount('on_selDept_up')).toBe(0)
  slot.wait('on_selUser_up', first)
  slot.drop()
  $emit('on_selUser_up', 3)
  expect(first).not.toHaveBeenCalled()
  expect(listenerCount('on_selUser_up')).toBe(0)
})
