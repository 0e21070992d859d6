/*
 * Tests the attachment rule for both variants, first as plain results and then through what
 * opening a link sets off. The tables call attachmentIcon and attachmentAction directly, so
 * nothing is opened there. The openAttachment tests let pictures and documents land in the kit's
 * fakes, and put a spy in place of navigateTo so that the video page's address can be parsed back
 * into its values.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeDocument } from '@/kit/document/fake'
import { fakeImagePreview } from '@/kit/imagePreview/fake'
import { parseUrl } from '@/kit/router'
import * as router from '@/kit/router'
import { attachmentAction, attachmentIcon, openAttachment } from './attachment'

const origin = location.origin

describe('attachment rule', () => {
  it.each([
    ['https://h/x.jpg', 'photo', 'preview'],
    ['https://h/x.png', 'photo', 'preview'],
    ['https://h/x.mp4', 'play-right', 'video'],
    ['https://h/x.pdf', '', 'none'],
    ['https://h/x.JPG', '', 'none'],
    ['https://h/x.jpeg', '', 'none'],
    ['https://h/x.ajpg', 'photo', 'none'],
    ['https://h/a.jpg?x=1', '', 'none'],
    ['javascript:x.png', 'photo', 'none'],
    ['data:image/png;base64,x.png', 'photo', 'none'],
    ['/files/1/x.png', 'photo', 'preview'],
    ['', '', 'none'],
  ])('%s: icon %j, action %s', (link, icon, kind) => {
    // The icon looks at the last three characters only, so "x.ajpg" gets the photo icon although
    // its extension "ajpg" opens nothing.
    expect(attachmentIcon(link)).toBe(icon)
    // A known extension is not enough: "javascript:x.png" ends in "png" but fails the address
    // check, so the kind is none.
    expect(attachmentAction(link).kind).toBe(kind)
  })

  it.each([
    ['https://h/x.jpg', 'photo', 'preview'],
    ['https://h/x.mp4', 'play-right', 'video'],
    ['https://h/x.pdf', 'file-text', 'document'],
    ['https://h/x.docx', 'file-text', 'document'],
    ['https://h/x.JPG', 'file-text', 'document'],
    ['javascript:alert(1)//x.pdf', 'file-text', 'none'],
  ])('training %s: icon %j, action %s', (link, icon, kind) => {
    expect(attachmentIcon(link, 'training')).toBe(icon)
    // Here an unknown extension becomes a document, yet the address check still comes first and
    // turns the javascript link into none.
    expect(attachmentAction(link, 'training').kind).toBe(kind)
  })

  it('a relative picture resolves against the app', () => {
    expect(attachmentAction('/files/1/x.png')).toEqual({ kind: 'preview', url: `${origin}/files/1/x.png` })
  })
})

describe('openAttachment', () => {
  // Both tests read the first recorded navigation, so no spy may carry calls over from the test
  // before.
  beforeEach(() => vi.restoreAllMocks())

  it('previews one picture, opens the video page with the four values encoded once, does nothing else', () => {
    // The spy has to return a promise, because openAttachment calls catch on the result.
    const nav = vi.spyOn(router, 'navigateTo').mockResolvedValue(undefined as never)
    // Unencoded, "&", "=" and "#" would break the query apart; decoded twice, "%41" would turn
    // into "A".
    const info = { title: '标题 & =', content: '<p>a&b=c#d%e%41</p>', id: '1817000000000000001' }
    openAttachment({ link: 'https://h/p.png' }, info)
    expect(fakeImagePreview.opened.at(-1)).toMatchObject({ urls: ['https://h/p.png'] })
    openAttachment({ link: 'https://h/v.mp4' }, info)
    const url = (nav.mock.calls[0]![0] as { url: string }).url
    const parsed = parseUrl(url)
    expect(parsed.path).toBe('/pages/workspace/notice/video')
    expect(parsed.query).toEqual({ videourl: 'https://h/v.mp4', ...info })
    openAttachment({ link: 'https://h/d.pdf' }, info)
    // The count is still the one from the video: a pdf on a notice neither navigates nor opens as
    // a document.
    expect(nav).toHaveBeenCalledTimes(1)
    expect(fakeDocument.opened).toEqual([])
  })

  it('on trainings, opens the files page with the training id and any other type as a document', () => {
    const nav = vi.spyOn(router, 'navigateTo').mockResolvedValue(undefined as never)
    const info = { title: 't', content: '<p>a&b=c%41</p>', id: '1816000000000000005' }
    openAttachment({ link: 'https://h/v.mp4' }, info, 'training')
    const parsed = parseUrl((nav.mock.calls[0]![0] as { url: string }).url)
    expect(parsed.path).toBe('/pages/workspace/trainingManagement/settingPersonnel/files/files')
    expect(parsed.query).toEqual({ videourl: 'https://h/v.mp4', ...info })
    openAttachment({ link: 'https://h/d.docx' }, info, 'training')
    openAttachment({ link: 'data:text/html,x.pdf' }, info, 'training')
    expect(fakeDocument.opened).toEqual(['https://h/d.docx'])
  })
})
