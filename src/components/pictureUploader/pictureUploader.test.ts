/*
 * Checks how upload replies are parsed and how the mounted uploader takes, sends, retries and
 * frees pictures. Picture input and HTTP transport are fakes: a test sets the picture answer,
 * clicks the add tile and flushes promises, and the upload tests then set a transport handler and
 * call upload(). Results are read from emitted events, returned entries and recorded requests.
 * Those records are compared whole, so they must be empty when a test starts.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeTransport } from '@/kit/http/fake'
import { fakePicture } from '@/kit/picture/fake'
import { setupHttp } from '@/api/http'
import pictureUploader from './pictureUploader.vue'
import { uploadCounts, uploadedLinks, type PictureEntry } from './entries'
import { readUploadResult } from '@/util/upload'

/**
 * Written as raw text because the attachId is an unquoted integer beyond what a JavaScript number
 * holds exactly; building it from a number would already have changed its digits.
 */
const ok = (name: string) => `{"code":200,"data":{"link":"/f/${name}","attachId":1814000000000000999}}`

async function mounted(props: Record<string, unknown> = {}) {
  // Must come before the upload, whose header is later expected to carry this token as "bearer
  // tk".
  setupHttp({ token: 'tk', logOut: vi.fn() }, { reLaunch: vi.fn() })
  const w = mount(pictureUploader, { props })
  return w
}

describe('readUploadResult', () => {
  it.each([
    [ok('a'), '/f/a'],
    ['<html>500</html>', null],
    ['{"code":200', null],
    ['{"code":400,"msg":"x"}', null],
    ['{"code":200,"data":{}}', null],
  ])('%s', (text, link) => {
    // An absent result and a result without a link both fold into null, so the rows check only
    // that no link comes out.
    expect(readUploadResult(text)?.data?.link ?? null).toBe(link)
  })

  it('keeps a 19-digit attachId whole, as text', () => {
    expect(readUploadResult(ok('a'))?.data?.attachId).toBe('1814000000000000999')
  })
})

describe('picture uploader', () => {
  it('takes one camera photo, uploads only when asked, and reports each entry', async () => {
    const w = await mounted()
    // The answer has to be in place before the click, which opens the picture input.
    fakePicture.answer([{ name: 'p.jpg' }])
    await w.get('[data-test="picture-add"]').trigger('click')
    await flushPromises()
    expect(fakePicture.calls).toEqual([{ source: 'camera', count: 1 }])
    expect(w.emitted('change')!.at(-1)![0]).toHaveLength(1)
    // one file at most: the add tile is gone
    expect(w.get('.van-uploader__input-wrapper').attributes('style')).toContain('display: none')
    // Choosing a picture sends nothing by itself; the first request belongs to the upload() call
    // below.
    expect(fakeTransport.requests).toHaveLength(0)

    fakeTransport.handler = async (r) => ({ body: ok(r.fileName!) })
    const entries = await (w.vm as unknown as { upload(): Promise<PictureEntry[]> }).upload()
    expect(fakeTransport.requests[0].headers['Blade-Auth']).toBe('bearer tk')
    expect(uploadedLinks(entries)).toEqual(['/f/p.jpg'])
    expect(w.emitted('uploaded')![0][0]).toEqual(entries)
  })

  it.each([
    ['HTTP 500', { statusCode: 500, body: '<html>' }],
    ['malformed JSON', { body: '{"code":' }],
    ['code 400', { body: '{"code":400,"msg":"no"}' }],
  ])('a failed upload (%s) leaves the entry below 100, and a retry uploads it again', async (_n, answer) => {
    const w = await mounted({ source: 'album', maxCount: 2 })
    fakePicture.answer([{ name: 'a.jpg' }, { name: 'b.jpg' }])
    await w.get('[data-test="picture-add"]').trigger('click')
    await flushPromises()
    // Fails b.jpg alone, so one run holds both outcomes and the counts come to a 1, b 1.
    fakeTransport.handler = async (r) => (r.fileName === 'b.jpg' ? answer : { body: ok(r.fileName!) })
    const vm = w.vm as unknown as { upload(): Promise<PictureEntry[]> }
    const first = await vm.upload()
    expect(uploadCounts(first)).toEqual({ a: 1, b: 1 })
    fakeTransport.handler = async (r) => ({ body: ok(r.fileName!) })
    const second = await vm.upload()
    // only b.jpg goes again
    expect(fakeTransport.requests.map((r) => r.fileName)).toEqual(['a.jpg', 'b.jpg', 'b.jpg'])
    expect(uploadedLinks(second)).toEqual(['/f/a.jpg', '/f/b.jpg'])
  })

  it('a cancelled choice adds nothing', async () => {
    const w = await mounted()
    fakePicture.answer('cancel')
    await w.get('[data-test="picture-add"]').trigger('click')
    await flushPromises()
    // Not even a change event with an empty list is allowed.
    expect(w.emitted('change')).toBeUndefined()
  })
})

describe('picture uploader lifetime', () => {
  it('frees the chosen pictures\' temporary files when it goes', async () => {
    const { resolveTempFile } = await import('@/kit/files')
    const w = await mounted({ source: 'album', maxCount: 5 })
    fakePicture.answer([{ name: 'a.jpg' }, { name: 'b.jpg' }])
    await w.get('[data-test="picture-add"]').trigger('click')
    await flushPromises()
    const paths = (w.emitted('change')!.at(-1)![0] as PictureEntry[]).map((e) => e.path)
    // Shows that the file can be resolved while the component lives; otherwise the rejection after
    // unmounting would prove nothing.
    await expect(resolveTempFile(paths[0]!)).resolves.toMatchObject({ name: 'a.jpg' })
    // The spy has to be set before unmounting, since that is when the addresses are released.
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    w.unmount()
    for (const p of paths) {
      // A blob: path is checked through its revocation, any other path by no longer resolving.
      if (p.startsWith('blob:')) expect(revoke).toHaveBeenCalledWith(p)
      else await expect(resolveTempFile(p)).rejects.toBeTruthy()
    }
  })
})
