// The cropper page on the fake picture and crop backends, in the kit's page stack.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { $off, $on } from '@/kit/events'
import { resolveTempFile } from '@/kit/files'
import { fakePicture } from '@/kit/picture/fake'
import { getCurrentPages, navigateTo } from '@/kit/router'
import { mountPageStack, settle, unmountPageStack } from '@/test/serverSession'
import { fakeCropper } from './fake'
import cropperPage from './cropper.vue'

/**
 * Keyed by the route without a leading slash, as getCurrentPages reports it, while navigateTo
 * takes the url with one.
 */
const pages: Record<string, Component> = { 'kit/cropper/cropper': cropperPage }
let wrapper: VueWrapper
let answers: unknown[]
/**
 * One named function, so that afterEach can remove exactly the listener that beforeEach added.
 */
const onAnswer = (path: unknown) => answers.push(path)

// The stack starts on a side page, so the cropper has somewhere to go back to. Listening begins
// before any page opens, so no answer can be missed.
beforeEach(async () => {
  answers = []
  $on('on_cropper_up', onAnswer)
  wrapper = await mountPageStack(pages, '/pages/other/side')
  await settle()
})
// Without the removal and the reset, listeners and queued picture answers would carry over into
// the next test.
afterEach(() => {
  $off('on_cropper_up', onAnswer)
  fakePicture.reset()
  unmountPageStack()
})

const routes = () => getCurrentPages().map((p) => p.route)
/**
 * Looked up anew on each call, because the cropper page exists only after open has run.
 */
const top = () => wrapper.get('[data-route="kit/cropper/cropper"]')

async function open(query: string): Promise<void> {
  await navigateTo({ url: '/kit/cropper/cropper' + query })
  await settle()
}

describe('cropper page', () => {
  it('"确定" answers with a destWidth × destWidth JPEG and goes back', async () => {
    await open('?destWidth=200&rectWidth=200&fileType=jpg')
    // Confirming is blocked until a picture has been chosen.
    expect(top().get('[data-test="crop-ok"]').attributes('disabled')).toBeDefined()
    await top().get('[data-test="crop-choose"]').trigger('click')
    await settle()
    expect(fakePicture.calls).toEqual([{ source: 'both', count: 1 }])
    expect(fakeCropper.mounts.map((m) => m.rectWidth)).toEqual([200])
    await top().get('[data-test="crop-ok"]').trigger('click')
    await settle()
    expect(fakeCropper.exports).toEqual([{ destWidth: 200, fileType: 'jpg' }])
    expect(answers).toHaveLength(1)
    // The answer is a temporary path, so it is resolved to its blob to check the real type: "jpg"
    // must come out as image/jpeg.
    expect((await resolveTempFile(String(answers[0]))).blob.type).toBe('image/jpeg')
    expect(routes()).toEqual(['pages/other/side'])
  })

  // Covers both unreadable forms: "abc" is not a number and rectWidth is present but empty.
  it('unreadable widths count as 200, "png" gives PNG', async () => {
    await open('?destWidth=abc&rectWidth=&fileType=png')
    await top().get('[data-test="crop-choose"]').trigger('click')
    await settle()
    await top().get('[data-test="crop-ok"]').trigger('click')
    await settle()
    expect(fakeCropper.mounts[0]!.rectWidth).toBe(200)
    expect(fakeCropper.exports).toEqual([{ destWidth: 200, fileType: 'png' }])
  })

  // Each case supplies its action as a function, run only after the page is open. The cancel
  // answer is queued before the click, since the click is what asks for a picture.
  it.each([
    ['a cancelled choice', async () => { fakePicture.answer('cancel'); await top().get('[data-test="crop-choose"]').trigger('click') }],
    ['"取消"', async () => { await top().get('[data-test="crop-cancel"]').trigger('click') }],
  ])('%s goes back without an answer', async (_n, act) => {
    // An empty query also shows that the page opens without any parameters.
    await open('')
    await act()
    await settle()
    expect(answers).toEqual([])
    expect(routes()).toEqual(['pages/other/side'])
  })
})
