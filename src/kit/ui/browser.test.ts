/*
 * Runs the browser UI backend against the real Vant components and looks at the DOM they draw.
 * Each test opens a control, waits for it to render, then presses or inspects it and checks the
 * answer its promise gives. The selectors depend on Vant's class names.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { browserUi } from './browser'

/**
 * Gives Vue and Vant time to draw or hide a control; the DOM is not up to date right after a call.
 */
const settle = () => new Promise((r) => setTimeout(r, 50))
/**
 * A closed dialog can stay in the DOM with display: none, so the selectors skip hidden ones.
 */
const dialogText = () => document.querySelector('.van-dialog:not([style*="display: none"]) .van-dialog__message')?.textContent
const press = (which: 'confirm' | 'cancel') => (document.querySelector(`.van-dialog:not([style*="display: none"]) .van-dialog__${which}`) as HTMLElement).click()

afterEach(() => {
  document.body.innerHTML = ''
})

describe('modal dialogs', () => {
  it('shows a second dialog after the first is answered, and each gets its own answer', async () => {
    const first = browserUi.showModal({ content: 'first', confirmText: '跳转', cancelText: '确定' })
    // Asked for while the first is still open; it must wait in the modal queue and not replace the
    // first one's text.
    const second = browserUi.showModal({ content: 'second', confirmText: '跳转', cancelText: '确定' })
    await settle()
    expect(dialogText()).toBe('first')
    press('confirm')
    expect(await first).toEqual({ confirm: true, cancel: false })
    await settle()
    expect(dialogText()).toBe('second')
    press('cancel')
    expect(await second).toEqual({ confirm: false, cancel: true })
  })
})

describe('loading indicator', () => {
  it('shows without locking taps, and lets taps through where it is drawn', async () => {
    browserUi.showLoading({})
    await settle()
    const indicator = document.querySelector('.van-toast.kit-loading')
    expect(indicator).not.toBeNull()
    // Vant puts this class on the body while a toast forbids clicks, so its absence shows that the
    // page still takes taps.
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
    expect(document.querySelector('.van-overlay:not([style*="display: none"])')).toBeNull()
    browserUi.hideLoading()
    await settle()
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
  })
})

describe('action sheets', () => {
  it('draws an item in its own colour beside plain texts, and answers with the tapped index', async () => {
    const answer = browserUi.showActionSheet({ itemList: ['发起调动', { text: '撤销离职', color: '#ee0a24' }] })
    await settle()
    const items = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
    expect(items.map((i) => i.textContent)).toEqual(['发起调动', '撤销离职'])
    // A plain text carries no colour of its own, so no inline style may appear.
    expect(items[0]!.style.color).toBe('')
    expect(items[1]!.style.color).toBe('#ee0a24')
    // The second entry answers 1, as indexes count from 0.
    items[1]!.click()
    expect(await answer).toEqual({ tapIndex: 1 })
  })
})
