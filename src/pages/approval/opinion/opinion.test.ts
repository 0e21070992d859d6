// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import type { PictureEntry } from '@/components/pictureUploader/entries'
import { createOpinionSubmit, decisionLabel, decisionQuestion, decisionType, readDecisionItem, saveBody } from './opinion'

const ITEM = JSON.stringify({ formName: '请假申请', formId: '1820000000000000003', applyNodeId: '1900000000000000011', recordId: '1900000000000000012', userName: '陈静' })

describe('question, label and body', () => {
  it.each([
    ['"2"', '2', "确认拒绝 '请假申请' 吗?", '拒绝', '2'],
    ['absent', undefined, "确认同意 '请假申请' 吗?", '同意', '1'],
    ['"x"', 'x', "确认同意 '请假申请' 吗?", '同意', '1'],
    ['"1"', '1', "确认同意 '请假申请' 吗?", '同意', '1'],
  ])('type %s', (_n, raw, question, label, status) => {
    // Label, question and status all come from this one value, so a missing or unknown type reads
    // as approval in all three.
    const type = decisionType(raw)
    const { item } = readDecisionItem(ITEM)
    expect(decisionQuestion(type, item.formName)).toBe(question)
    expect(decisionLabel(type)).toBe(label)
    expect(saveBody(item, type, '', '').status).toBe(status)
  })

  it('sends the ids unchanged, no opinion when none was typed, images "" without pictures', () => {
    const { item, usable } = readDecisionItem(ITEM)
    expect(usable).toBe(true)
    // No `opinion` key is expected: saveBody adds it only for a non-empty text, while `images` is
    // sent even when empty.
    expect(saveBody(item, '1', '', '')).toEqual({ images: '', applyNodeId: '1900000000000000011', formId: '1820000000000000003', id: '1900000000000000012', status: '1' })
    expect(saveBody(item, '2', '不同意', '/a.png,/b.png')).toMatchObject({ opinion: '不同意', images: '/a.png,/b.png', status: '2' })
  })

  it('keeps 19-digit ids sent as bare numbers', () => {
    // Written as raw JSON text because number literals in the test would already have lost digits:
    // 1900000000000000011 and ...012 would both become 1900000000000000000, making the two ids
    // equal.
    const { item } = readDecisionItem('{"formName":"x","formId":1820000000000000003,"applyNodeId":1900000000000000011,"recordId":1900000000000000012}')
    expect(item).toMatchObject({ formId: '1820000000000000003', applyNodeId: '1900000000000000011', recordId: '1900000000000000012' })
  })

  it.each([
    ['not JSON', '{formName'],
    ['no recordId', JSON.stringify({ formName: 'x', applyNodeId: '1' })],
    ['recordId -1', JSON.stringify({ formName: 'x', applyNodeId: '1', recordId: -1 })],
    ['applyNodeId -1', JSON.stringify({ formName: 'x', applyNodeId: '-1', recordId: '2' })],
    ['absent', undefined],
  ])('an item %s cannot be decided', (_n, raw) => {
    // Only recordId and applyNodeId decide this; a missing formName or formId does not. The -1 is
    // given once as a number and once as text, since ids are compared after conversion to text.
    // Unreadable input must not throw.
    expect(readDecisionItem(raw).usable).toBe(false)
  })
})

/**
 * A finished upload carries its link inside the server's reply, and that link is what gets saved,
 * not the local blob path. The cast lets the shortened reply stand in for the full type.
 */
const done = (link: string): PictureEntry => ({ path: `blob:${link}`, name: '', size: 1, type: 'image/png', progress: 100, status: 'done', response: { code: 200, success: true, msg: '', data: { link } } as never })
/**
 * Stays in the list without giving a link, so the number of links falls below the number of
 * entries, which is how submit notices a lost picture.
 */
const failed = (): PictureEntry => ({ path: 'blob:x', name: '', size: 1, type: 'image/png', progress: 0, status: 'failed', response: null })

/**
 * Each call to upload or save takes the next prepared result. Once they run out, upload gives no
 * entries and save gives false, meaning the page stays and may submit again.
 */
function harness(uploads: PictureEntry[][], saves: boolean[] = [false]) {
  const toasts: string[] = []
  const upload = vi.fn(async () => uploads.shift() ?? [])
  const save = vi.fn(async (_images: string) => saves.shift() ?? false)
  const flow = createOpinionSubmit({ upload, save, toast: (t) => toasts.push(t) })
  return { flow, upload, save, toasts }
}

describe('submitting', () => {
  // `images` starts as the number 0, so the upload step is skipped and '' is sent.
  it('without pictures: no upload, images ""', async () => {
    const h = harness([])
    await h.flow.submit()
    expect(h.upload).not.toHaveBeenCalled()
    expect(h.save.mock.calls).toEqual([['']])
    expect(h.toasts).toEqual(['提交中.'])
    expect(h.flow.busy.value).toBe(false)
  })

  it('pictures picked and all removed again: nothing uploaded', async () => {
    const h = harness([])
    h.flow.picturesChanged(2)
    h.flow.picturesChanged(0)
    await h.flow.submit()
    expect(h.upload).not.toHaveBeenCalled()
    expect(h.save.mock.calls).toEqual([['']])
  })

  it('two quick taps: one upload and one request', async () => {
    const h = harness([[done('/a.png'), done('/b.png')]])
    h.flow.picturesChanged(2)
    // submit sets `busy` before it first waits, so the second call, made while the first is still
    // uploading, returns at once without a toast or a request.
    const first = h.flow.submit()
    const second = h.flow.submit()
    await Promise.all([first, second])
    expect(h.upload).toHaveBeenCalledTimes(1)
    expect(h.save.mock.calls).toEqual([['/a.png,/b.png']])
    expect(h.toasts).toEqual(['上传中.', '提交中.'])
  })

  it('one of two uploads failing stops before saving, the pictures kept; the next tap uploads the rest and saves', async () => {
    // The first round has two entries but one link, so submit returns before saving. The second
    // round stands for the retry, with both pictures done.
    const h = harness([[done('/a.png'), failed()], [done('/a.png'), done('/b.png')]])
    h.flow.picturesChanged(2)
    await h.flow.submit()
    expect(h.save).not.toHaveBeenCalled()
    expect(h.toasts).toEqual(['上传中.', '图片上传失败，请重试'])
    expect(h.flow.busy.value).toBe(false)
    // Still the count and not a text of links; that is what makes the next submit upload again.
    expect(h.flow.images.value).toBe(2)
    await h.flow.submit()
    expect(h.save.mock.calls).toEqual([['/a.png,/b.png']])
  })

  it('a refused save is sent again with the same links, without uploading; a changed list uploads again', async () => {
    // After the first upload `images` holds the text '/a.png', so the second submit goes straight
    // to saving. picturesChanged(2) puts a number back, which forces another upload. The third
    // save gives true, the signal that the page is leaving.
    const h = harness([[done('/a.png')], [done('/a.png'), done('/c.png')]], [false, false, true])
    h.flow.picturesChanged(1)
    await h.flow.submit()
    await h.flow.submit()
    expect(h.upload).toHaveBeenCalledTimes(1)
    expect(h.save.mock.calls).toEqual([['/a.png'], ['/a.png']])
    h.flow.picturesChanged(2)
    await h.flow.submit()
    expect(h.upload).toHaveBeenCalledTimes(2)
    expect(h.save.mock.calls.at(-1)).toEqual(['/a.png,/c.png'])
    // saved: the page is leaving and stays busy
    expect(h.flow.busy.value).toBe(true)
  })

  it('a request without an answer ends the busy state with the network text', async () => {
    const toasts: string[] = []
    // Built without the harness, whose save can only resolve. The rejection is caught inside
    // submit, so awaiting it does not throw, and `leaving` stays false, which frees the page for
    // another try.
    const flow = createOpinionSubmit({ upload: async () => [], save: () => Promise.reject(new Error('offline')), toast: (t) => toasts.push(t) })
    await flow.submit()
    expect(toasts).toEqual(['提交中.', '网络异常，请稍后重试'])
    expect(flow.busy.value).toBe(false)
  })
})
