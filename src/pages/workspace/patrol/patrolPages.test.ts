// The task list and the point report in the kit's page stack, against the stand-in server in-process, on the
// fake position and picture backends.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { currentTransport, useTransport, type TransportResponse } from '@/kit/http'
import { fakeLocation, FAKE_FAR_POSITION, FAKE_POSITION } from '@/kit/location/fake'
import { buildUrl, getCurrentPages, navigateTo } from '@/kit/router'
import { fakeUi } from '@/kit/ui/fake'
import { store } from '@/store'
import { closeServerSession, json, openPageStack, settle, type PageSession } from '@/test/serverSession'
import { PLACES, placeCode } from '../../../../mock-server/seed/patrol'
import { formatSendTime } from '../../../../mock-server/seed/news'
import listPage from './patrol.vue'
import reportPage from './code/code.vue'
import { UPLOAD_FAILED_TEXT } from '@/components/pictureUploader/entries'

/**
 * Route keys of the page stack: `navigateTo` takes them with a leading slash, while `page()` and
 * `getCurrentPages()` use them bare.
 */
const LIST = 'pages/workspace/patrol/patrol'
const DETAILS = 'pages/workspace/patrol/patrolDetails'
const REPORT = 'pages/workspace/patrol/code/code'
const DAY_LIST = '/blade-patrol/task/day-list'
const SUBMIT = '/blade-patrol/point/submit'
const STRICT_TASK = '1815000000000000001'
const ENDED_TASK = '1815000000000000003'

let session: PageSession
let wrapper: VueWrapper
/** Replies held back by the test, by a text their URL contains. */
let hold: Map<string, Promise<void>>
/**
 * Counts each upload the page starts, whatever answer it then gets, so a test can tell a repeated
 * upload from a reused one.
 */
let uploads = 0
let uploadAnswer: 'server' | 'html500' = 'server'

// The wrapper goes around whatever transport is current once the session is open. `inner` has to
// be read before `useTransport` replaces it, otherwise `send` would end up calling itself. Gates,
// counter and upload answer start afresh for each test.
beforeEach(async () => {
  session = await openPageStack({ [LIST]: listPage, [REPORT]: reportPage }, { first: '/pages/workspace/index' })
  wrapper = session.wrapper
  hold = new Map()
  uploads = 0
  uploadAnswer = 'server'
  const inner = currentTransport()
  useTransport({
    async send(req, signal) {
      // A held request waits here before it is passed on, so the server handles it only after the
      // release. Requests whose URL contains no held text go straight through.
      for (const [part, gate] of hold) if (req.url.includes(part)) await gate
      return inner.send(req, signal)
    },
    upload(req, signal) {
      uploads++
      // An answer that did arrive, with status 500 and an HTML body, so the upload promise
      // resolves; a rejection would stand for no answer at all.
      if (uploadAnswer === 'html500') return Promise.resolve({ statusCode: 500, headers: { 'content-type': 'text/html' }, text: '<html>500</html>' } as TransportResponse)
      return inner.upload(req, signal)
    },
  })
})

afterEach(async () => {
  await closeServerSession()
  // `byTest` and the popup queries search the whole document, so markup left by one test would be
  // matched in the next.
  document.body.innerHTML = ''
})

/**
 * Returns the release function. A promise runs its executor at once, so `open` is set before
 * `gate` returns. Releasing first drops the entry, letting later requests pass, then frees those
 * already waiting.
 */
function gate(part: string): () => void {
  let open!: () => void
  hold.set(part, new Promise<void>((r) => (open = r)))
  return () => {
    hold.delete(part)
    open()
  }
}

const page = (route: string) => wrapper.get(`[data-route="${route}"]`)
const pad = (n: number) => String(n).padStart(2, '0')
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

describe('the task list', () => {
  it('applies only the reply for the day picked last', async () => {
    await navigateTo({ url: `/${LIST}` })
    await settle()
    expect(page(LIST).text()).toContain('巡查任务(5个任务)')
    const days = page(LIST).findAll('.van-swipe-item:first-child [data-test="day"]')
    const [a, b] = days
    // Month and year share one attribute: "20261" splits into 2026 and "1", and "202612" into 2026
    // and "12". The month then drops by one, because `Date` counts from 0.
    const dayOf = (el: typeof a) => ymd(new Date(Number(el.attributes('data-ym')!.slice(0, 4)), Number(el.attributes('data-ym')!.slice(4)) - 1, Number(el.attributes('data-d'))))
    // The gate is set before the tap, so the first day's request is caught as it leaves.
    const release = gate(`taskDate=${dayOf(a)}`)
    await a.trigger('click')
    await settle()
    // Clearing the map does not free the first request: it already waits on its promise, which
    // `release` resolves through its own closure.
    hold.clear() // only the first pick waits
    await b.trigger('click')
    await settle()
    const second = dayOf(b)
    // The expected number of tasks comes straight from the server, past the page's transport, so
    // this request does not add to the three counted below.
    const tasksOnB = (await session.server.inject({ method: 'GET', url: `/api${DAY_LIST}?taskDate=${second}`, headers: { 'blade-auth': `bearer ${store.state.vuex_token}` } })).json().data?.length
    // The older reply now arrives after the newer one is on screen. A page that applied replies in
    // order of arrival would switch back to the first day here.
    release()
    await settle()
    const shown = page(LIST).findAll('[data-test="task"]')
    expect(shown).toHaveLength(tasksOnB)
    for (const row of shown) expect(row.text()).toContain(`巡查时间:${second}`)
    // The opening load and the two picks. The overtaken request is still sent; only its reply is
    // dropped.
    expect(session.sent.filter((s) => s.startsWith(DAY_LIST))).toHaveLength(3)
  })

  it('shows the failure line when the first load gets no answer, and loads again on a tap; another code empties the list', async () => {
    session.overrides.set(DAY_LIST, () => Promise.reject(new Error('offline')))
    await navigateTo({ url: `/${LIST}` })
    await settle()
    expect(page(LIST).find('[data-test="list-retry"]').text()).toBe('请求失败，点击重新加载')
    // Here a JSON record does arrive, with a code that is no success, so the page shows an empty
    // list instead of the retry line.
    session.overrides.set(DAY_LIST, () => json({ code: 500, msg: '服务器开小差了', data: null }))
    await page(LIST).get('[data-test="list-retry"]').trigger('click')
    await settle()
    expect(page(LIST).find('[data-test="patrol-empty"]').exists()).toBe(true)
    session.overrides.delete(DAY_LIST)
  })

  it("a message's day is asked for until a day is picked", async () => {
    const sendTime = `${ymd(new Date(Date.now() - 2 * 86_400_000))} 09:00:00`
    await navigateTo({ url: buildUrl(`/${LIST}`, { data: JSON.stringify({ sendTime, otherId: '1815000000000000007' }) }) })
    await settle()
    // `toEqual` on the whole list also proves that today's tasks were not requested first.
    expect(session.sent.filter((s) => s.startsWith(DAY_LIST))).toEqual([`${DAY_LIST}?taskDate=${sendTime.slice(0, 10)}`])
    // `Number` drops a leading zero, so "05" matches the attribute "5".
    expect(page(LIST).get('[data-test="day-selected"]').attributes('data-d')).toBe(String(Number(sendTime.slice(8, 10))))
  })
})

/**
 * `place` counts from 1, so 2 means `PLACES[1]`. The details page is opened first to lie beneath
 * the report, which is where a successful submit returns to.
 */
async function openReport(place = 2, task = STRICT_TASK): Promise<void> {
  await navigateTo({ url: `/${DETAILS}` })
  await navigateTo({ url: buildUrl(`/${REPORT}`, { data: placeCode(PLACES[place - 1], place - 1), id: task }) })
  await settle()
}

/** The report, with a fix judged against the loaded point (the first fix may come before it). */
async function openReportInRange(place = 2, task = STRICT_TASK): Promise<void> {
  await openReport(place, task)
  if (bar().text() !== '提交') await bar().trigger('click')
  await settle()
  expect(bar().text()).toBe('提交')
  await new Promise((r) => setTimeout(r, 510)) // the bar's 500 ms throttle
}

const bar = () => page(REPORT).get('[data-test="bar-button"]')
const body = () => document.body
/**
 * Searches from the document body, so popups rendered outside the page's own element are found
 * too.
 */
function byTest(name: string): HTMLElement[] {
  return [...body().querySelectorAll(`[data-test="${name}"]`)] as HTMLElement[]
}
/**
 * Accepts undefined so that a missing element fails with a readable message, not with a TypeError
 * on `click`.
 */
async function tap(el: Element | undefined): Promise<void> {
  expect(el, 'nothing to tap').toBeTruthy()
  ;(el as HTMLElement).click()
  await settle()
}

/** Marks the first target abnormal with its first item, one camera photo and a remark. */
async function fillFirstTarget(): Promise<void> {
  await tap(byTest('abnormal')[0])
  await tap(body().querySelector('[data-test="fill-popup"] .van-checkbox') ?? undefined)
  await tap(body().querySelector('[data-test="fill-popup"] [data-test="picture-add"]') ?? undefined)
  const remark = body().querySelector('[data-test="fill-popup"] input') as HTMLInputElement
  remark.value = '门禁刷卡无反应'
  // Setting `value` from script fires no event, so the input event is sent by hand for the page to
  // notice the text.
  remark.dispatchEvent(new Event('input'))
  await settle()
  await tap(byTest('fill-done')[0])
}

describe('the report bar', () => {
  it('keeps a fix that came before the point out of range until an update', async () => {
    // With the point's reply held, the first fix has no place to be measured against; the count of
    // 1 below shows it was taken anyway.
    const release = gate('/blade-patrol/point/scan-code')
    await openReport()
    expect(fakeLocation.callCount).toBe(1)
    release()
    await settle()
    expect(page(REPORT).text()).toContain('2号楼门岗')
    expect(bar().text()).toBe('超出指定范围(点击更新位置)')
    await bar().trigger('click')
    await settle()
    expect(bar().text()).toBe('提交')
  })

  it('an update still out shows "加载中..." a further 1000 ms; so does one without a fix', async () => {
    // Only the timeout functions are faked; `Date` and promises stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fakeLocation.fallback = FAKE_FAR_POSITION
    await openReport()
    expect(bar().text()).toBe('超出指定范围(点击更新位置)')
    for (const answer of [FAKE_FAR_POSITION, 'unavailable'] as const) {
      fakeLocation.answer(answer)
      await bar().trigger('click')
      await settle()
      expect(bar().text()).toBe('加载中...')
      expect(bar().attributes('disabled')).toBeDefined()
      // 999 ms and then 1 ms more pin the change to exactly 1000 ms.
      vi.advanceTimersByTime(999)
      await settle()
      expect(bar().text()).toBe('加载中...')
      vi.advanceTimersByTime(1)
      await settle()
      expect(bar().text()).toBe('超出指定范围(点击更新位置)')
      vi.advanceTimersByTime(600) // the button's own 500 ms throttle
    }
    fakeLocation.answer(FAKE_POSITION)
    await bar().trigger('click')
    await settle()
    expect(bar().text()).toBe('提交')
  })
})

describe('submitting', () => {
  it('a failed photo upload sends nothing, says so, and leaves the report ready again', async () => {
    await openReportInRange()
    await fillFirstTarget()
    uploadAnswer = 'html500'
    await bar().trigger('click')
    await settle()
    expect(fakeUi.lastToast).toMatchObject({ title: UPLOAD_FAILED_TEXT, icon: 'error' })
    // Photos go up before the report, so a failed upload must leave no submit request behind.
    expect(session.sent.filter((s) => s.startsWith(SUBMIT))).toEqual([])
    expect(bar().text()).toBe('提交')
    expect(getCurrentPages().at(-1)!.route).toBe(REPORT)
  })

  it('a refusal shows its msg and keeps the page with every input', async () => {
    await openReportInRange(1, ENDED_TASK)
    await fillFirstTarget()
    await bar().trigger('click')
    await settle()
    expect(fakeUi.lastToast).toMatchObject({ title: '任务未在进行中，不能上报', icon: 'error' })
    expect(getCurrentPages().at(-1)!.route).toBe(REPORT)
    expect(bar().text()).toBe('提交')
    // Reopens the first target's popup to check that item, photo and remark all outlived the
    // refusal.
    await tap(byTest('abnormal')[0])
    const popup = body().querySelector('[data-test="fill-popup"]')!
    expect((popup.querySelector('input') as HTMLInputElement).value).toBe('门禁刷卡无反应')
    expect(popup.querySelectorAll('.van-uploader__preview')).toHaveLength(1)
    expect(popup.querySelector('.van-checkbox[aria-checked="true"]')).not.toBeNull()
  })

  it('a transport failure says "提交失败"; "提交" then uploads again and goes back', async () => {
    await openReportInRange()
    await fillFirstTarget()
    session.overrides.set(SUBMIT, () => Promise.reject(new Error('offline')))
    await bar().trigger('click')
    await settle()
    expect(fakeUi.lastToast).toMatchObject({ title: '提交失败', icon: 'error' })
    expect(bar().text()).toBe('提交')
    // The photo had already gone up when the submit failed. The retry below brings the count to 2,
    // so the earlier upload is not reused.
    expect(uploads).toBe(1)
    session.overrides.delete(SUBMIT)
    await new Promise((r) => setTimeout(r, 510)) // the button's throttle
    await bar().trigger('click')
    await settle()
    expect(uploads).toBe(2)
    expect(getCurrentPages().at(-1)!.route).toBe(DETAILS)
    const tours = (await session.server.inject({ method: 'GET', url: `/api/blade-patrol/task/rounds?recordId=${STRICT_TASK}`, headers: { 'blade-auth': `bearer ${store.state.vuex_token}` } })).json().data
    // Place 2 is index 1 of the first tour, and status 2 means abnormal, as the first target was
    // marked.
    expect(tours[0].pointList[1]).toMatchObject({ status: 2, updateUserName: '林晓峰' })
    expect(tours[0].pointList[1].updateTime.slice(0, 10)).toBe(formatSendTime(Date.now()).slice(0, 10))
  })
})
