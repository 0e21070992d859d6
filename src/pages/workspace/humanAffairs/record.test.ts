import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeUi } from '@/kit/ui/fake'
import {
  blankIfUnset,
  cutDate,
  dash,
  dictLabel,
  entryPrefill,
  GROUP_IDS,
  groupKind,
  lookUp,
  namesSuperior,
  refreshBelowAndBack,
  sameCode,
  statusText,
  undoPayload,
  undoResignation,
} from './record'

const { adddrz, navigateBack, pages, top } = vi.hoisted(() => ({
  adddrz: vi.fn(),
  navigateBack: vi.fn(() => Promise.resolve({ errMsg: 'navigateBack:ok' })),
  pages: [] as { $vm: Record<string, unknown> }[],
  // the page the undo was tapped on: open and on top until a test closes it
  top: { open: true },
}))
vi.mock('@/api', () => ({ api: { human: { adddrz } } }))
vi.mock('@/kit/router', async (actual) => ({
  ...(await actual<typeof import('@/kit/router')>()),
  navigateBack,
  getCurrentPages: () => pages,
  topPage: () => ({ isTop: () => top.open }),
}))

beforeEach(() => {
  adddrz.mockReset()
  navigateBack.mockClear()
  pages.length = 0
  top.open = true
})
afterEach(() => vi.useRealTimers())

describe('codes compared by value', () => {
  it.each([
    ['30', 30, true],
    ['3', 3, true],
    [' 21', 21, true],
    ['30', 31, false],
    ['1382241554392465410', '1382241554392465411', false],
    ['', '', false],
    [undefined, undefined, false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameCode(a, b)).toBe(same)
  })

  it('tells neighbouring 19-digit group ids apart, which doubles would round together', () => {
    expect(Number('1382241554392465410')).toBe(Number('1382241554392465411'))
    expect(groupKind('1382241554392465410')).toBe('job')
    expect(groupKind('1382241554392465411')).toBe('other')
    expect(Object.entries(GROUP_IDS).every(([kind, id]) => groupKind(id) === kind)).toBe(true)
  })

  it.each([[30, '待离职'], ['30', '待离职'], [12, '取消入职'], ['99', '99'], [-1, '--']])('status %j reads %j', (code, text) => {
    expect(statusText(code)).toBe(text)
  })
})

describe('values on screen', () => {
  it.each([
    [-1, '--'],
    ['-1', '--'],
    ['', '--'],
    [undefined, '--'],
    [null, '--'],
    [0, '0'],
    ['张三', '张三'],
  ])('%j shows %j', (v, shown) => {
    expect(dash(v)).toBe(shown)
  })

  const dict = [
    { id: 'a', dictKey: '1', dictValue: '全职' },
    { id: 'b', dictKey: 2, dictValue: '实习' },
  ]
  it.each([
    ['1', '全职'],
    [1, '全职'],
    ['2', '实习'],
    ['7', '7'],
    [-1, '--'],
    ['', '--'],
  ])('look-up of %j gives %j', (code, label) => {
    expect(dictLabel(dict as never, code)).toBe(label)
  })

  it('a look-up that has not answered shows the code', () => {
    expect(lookUp(undefined, '1810000000000000003', 'id' as never, 'name' as never)).toBe('1810000000000000003')
  })

  it.each([
    ['2021-07-01 00:00:00', '2021-07-01'],
    ['2021-07-01', '2021-07-01'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('cuts %j to %j', (v, cut) => {
    expect(cutDate(v)).toBe(cut)
  })

  it.each([
    ['1802000000000000013', true],
    [1802, true],
    ['', false],
    [0, false],
    ['0', false],
    [-1, false],
    ['-1', false],
    [undefined, false],
  ])('superior %j is named: %s', (v, named) => {
    expect(namesSuperior(v)).toBe(named)
  })

  it.each([[-1, ''], ['-1', ''], ['1801000000000000011', '1801000000000000011'], ['a,b', 'a,b']])('blanks %j as %j', (v, sent) => {
    expect(blankIfUnset(v)).toBe(sent)
  })

  it.each([
    [-1, ''],
    ['-1', ''],
    ['1801000000000000011,1801000000000000021', '1801000000000000011,1801000000000000021'],
  ])('the entry prefill sends deptId %j as %j', (deptId, sent) => {
    const prefill = JSON.parse(entryPrefill({ id: '1806000000000000002', name: '刘&李#一', avatar: '', deptId, deptName: '' }))
    expect(prefill).toEqual({ userId: '1806000000000000002', userName: '刘&李#一', avatar: '', deptId: sent, deptName: '' })
  })
})

describe('the resignation undo', () => {
  it.each([
    [21, { preStatus: 0, id: 'r1', status: 21 }],
    ['20', { preStatus: 0, id: 'r1', status: '20' }],
    [0, null],
    ['0', null],
    ['', null],
    [undefined, null],
  ])('preStatus %j sends %j', (preStatus, payload) => {
    expect(undoPayload({ id: 'r1', preStatus })).toEqual(payload)
  })

  it('asks, sends, says "操作成功" at the bottom and goes back two pages a second later', async () => {
    vi.useFakeTimers()
    adddrz.mockResolvedValue({ code: 200 })
    const undo = undoResignation({ id: 'r1', name: '刘洋', preStatus: 20 })
    await vi.advanceTimersByTimeAsync(0)
    expect(fakeUi.modals[0]!.content).toBe('撤销后刘洋将恢复为正常在职状态,确定撤销吗?')
    expect(adddrz).toHaveBeenCalledWith({ preStatus: 0, id: 'r1', status: 20 })
    expect(fakeUi.lastToast).toMatchObject({ title: '操作成功', type: 'success', position: 'bottom' })
    // a second tap during the wait sends nothing more
    expect(await undoResignation({ id: 'r1', name: '刘洋', preStatus: 20 })).toBe('busy')
    expect(navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(await undo).toBe('done')
    expect(navigateBack).toHaveBeenCalledWith({ delta: 2 })
    expect(adddrz).toHaveBeenCalledTimes(1)
  })

  it('the page closed by hand during the wait: nothing goes back', async () => {
    vi.useFakeTimers()
    adddrz.mockResolvedValue({ code: 200 })
    const undo = undoResignation({ id: 'r3', name: 'x', preStatus: 20 })
    await vi.advanceTimersByTimeAsync(0)
    top.open = false
    await vi.advanceTimersByTimeAsync(1000)
    expect(await undo).toBe('done')
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('sends nothing on cancel, nor without a status to return to ("操作失败")', async () => {
    fakeUi.answerModal(false)
    expect(await undoResignation({ id: 'r1', name: 'x', preStatus: 21 })).toBe('cancelled')
    expect(await undoResignation({ id: 'r2', name: 'x', preStatus: 0 })).toBe('invalid')
    expect(fakeUi.lastToast).toMatchObject({ title: '操作失败', type: 'error', position: 'bottom' })
    expect(adddrz).not.toHaveBeenCalled()
  })

  it.each([
    ['refused', () => Promise.resolve({ code: 400, msg: '没有操作权限' }), '没有操作权限'],
    ['lost', () => Promise.reject(new Error('offline')), '网络异常，请稍后重试'],
  ])('a %s request says so, stays on the page and may be tried again', async (outcome, answer, text) => {
    vi.useFakeTimers()
    adddrz.mockImplementationOnce(answer).mockResolvedValueOnce({ code: 200 })
    expect(await undoResignation({ id: `r-${outcome}`, name: 'x', preStatus: 21 })).toBe('failed')
    expect(fakeUi.toasts).toEqual([expect.objectContaining({ title: text, type: 'error', position: 'bottom' })])
    expect(navigateBack).not.toHaveBeenCalled()
    const again = undoResignation({ id: `r-${outcome}`, name: 'x', preStatus: 21 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(await again).toBe('done')
  })
})

describe('the reFresh sender', () => {
  it('sets reFresh of the page below and goes back one page', async () => {
    const below = { $vm: { reFresh: '' } as Record<string, unknown> }
    const other = { $vm: {} as Record<string, unknown> }
    pages.push(other, below, { $vm: {} })
    await refreshBelowAndBack()
    expect(typeof below.$vm.reFresh).toBe('number')
    expect(other.$vm).toEqual({})
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(navigateBack).toHaveBeenCalledWith()
  })
  it('leaves a page below without the field alone', async () => {
    const below = { $vm: {} as Record<string, unknown> }
    pages.push(below, { $vm: {} })
    await refreshBelowAndBack()
    expect(below.$vm).toEqual({})
  })
})
