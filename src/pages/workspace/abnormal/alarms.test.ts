/*
 * Checks the pure rules behind the alarm list, with no page or server: labels and tags looked up
 * from loosely typed values, the flattened department tree, shortened names and the request
 * parameters.
 */
import { describe, expect, it } from 'vitest'
import { alarmParams, cutName, deptNameOf, flattenDepts, statusTag, typeLabel } from './alarms'

describe('alarm rules', () => {
  it.each([
    [1, '培训异常'],
    ['1', '培训异常'],
    [-1, '系统异常'],
    ['-1', '系统异常'],
    ['9', '资产异常'],
    ['12', ''],
    ['', ''],
    [null, ''],
  ])('type %j is labelled %j', (type, label) => {
    expect(typeLabel(type)).toBe(label)
  })

  // The optional chaining turns the null tag of an unknown or empty status into undefined, which
  // is what the last two rows expect.
  it.each([
    [0, '未处理'],
    ['0', '未处理'],
    [1, '已处理'],
    ['1', '已处理'],
    ['2', undefined],
    ['', undefined],
  ])('status %j tags %j', (status, text) => {
    expect(statusTag(status)?.text).toBe(text)
  })

  it('flattens the tree depth first, parents before children, siblings in order', () => {
    // Missing, empty and null children all end a branch.
    const tree = [
      { id: 'a', deptName: 'A', fullName: 'A', children: [{ id: 'a1', deptName: 'A1', fullName: 'A1', children: [{ id: 'a11', deptName: 'A11', fullName: 'A11' }] }, { id: 'a2', deptName: 'A2', fullName: 'A2', children: [] }] },
      { id: 'b', deptName: 'B', fullName: 'B', children: null },
    ]
    const flat = flattenDepts(tree)
    expect(flat.map((d) => d.id)).toEqual(['a', 'a1', 'a11', 'a2', 'b'])
    expect(deptNameOf(flat, 'a2')).toBe('A2')
    expect(deptNameOf(flat, 'zz')).toBe('')
    expect(deptNameOf([], 'a')).toBe('')
  })

  // The rare characters take two UTF-16 units each, so seven of them have length 14. They still
  // stay whole because cutName counts code points; the eighth brings the cut to six.
  it.each([
    ['滨江花园项目部', '滨江花园项目部'],
    ['Varemo物业', 'Varemo...'],
    ['云栖苑项目部', '云栖苑项目部'],
    ['𠀀𠀁𠀂𠀃𠀄𠀅𠀆', '𠀀𠀁𠀂𠀃𠀄𠀅𠀆'],
    ['𠀀𠀁𠀂𠀃𠀄𠀅𠀆𠀇', '𠀀𠀁𠀂𠀃𠀄𠀅...'],
  ])('a picked name %s shows as %s', (name, shown) => {
    expect(cutName(name)).toBe(shown)
  })

  it('sends only the filters that are set', () => {
    expect(alarmParams(1, { type: '', projectId: '', title: '' })).toEqual({ current: 1, size: 10, ascs: ['status'] })
    expect(alarmParams(3, { type: '-1', projectId: '1801000000000000010', title: '巡检' })).toEqual({
      current: 3,
      size: 10,
      ascs: ['status'],
      type: '-1',
      projectId: '1801000000000000010',
      title_like: '巡检',
    })
  })
})
