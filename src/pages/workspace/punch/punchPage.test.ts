// The punch page in the kit's page stack, on the fake position, picker and picture backends, against the
// stand-in server in-process.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { FastifyInstance } from 'fastify'
import { listenerCount } from '@/kit/events'
import { currentTransport, useTransport } from '@/kit/http'
import { fakeLocation, FAKE_FAR_POSITION, FAKE_POSITION } from '@/kit/location/fake'
import { fakePicker } from '@/kit/picker/fake'
import { fakePicture } from '@/kit/picture/fake'
import { getCurrentPages, navigateBack, navigateTo } from '@/kit/router'
import { fakeUi } from '@/kit/ui/fake'
import { closeServerSession, json, openPageStack, settle, type PageSession } from '@/test/serverSession'
import { DEMO_USER_ID } from '../../../../mock-server/seed'
import { TODAY_SLOT_IDS } from '../../../../mock-server/seed/attendance'
import punchPage from './punchClocks.vue'
import { ON_UPLOAD } from './punchClocks'

/**
 * The same string is the key in the page stack, the target of `open` and the `data-route` that
 * `page()` looks for, so the three must stay equal.
 */
const ROUTE = 'pages/workspace/punch/punchClocks'
/**
 * The transport wrapper matches this path with `endsWith`, the request list with `startsWith`, and
 * `session.overrides` takes it as a key, so it carries neither host nor query.
 */
const DAY = '/blade-attendance/attendance_group/userAttendanceRecord'
const PUNCH = '/blade-attendance/attendance_record/submit'

let server: FastifyInstance
let session: PageSession
let wrapper: VueWrapper

// The stack starts on the workspace index, so the punch page does not exist until `open()` and a
// test can set up its fakes first.
beforeEach(async () => {
  session = await openPageStack({ [ROUTE]: punchPage }, { state: { vuex_user: { id: DEMO_USER_ID, name: '林晓峰', avatar: '' } }, first: '/pages/workspace/index' })
  ;({ server, wrapper } = session)
})

// The sheets live in the body outside the page, and `buttons` searches the whole document;
// leftovers of one test would be found by the next.
afterEach(async () => {
  await closeServerSession()
  document.body.innerHTML = ''
})

/**
 * The day load and the first fix start here, so whatever they are to get must be arranged before
 * the call. `query` brings its own question mark.
 */
async function open(query = ''): Promise<void> {
  await navigateTo({ url: `/${ROUTE}${query}` })
  await settle()
}

/**
 * Looked up again at each call, so it follows re-rendering, and limited to the punch route because
 * the stack holds other pages too.
 */
const page = () => wrapper.get(`[data-route="${ROUTE}"]`)
const slotRows = () => page().findAll('[data-test="slot"]')
const punchButton = () => page().find('[data-test="punch-button"]')
/** Buttons anywhere (the sheets are teleported to the body) by their text. */
function buttons(text: string): HTMLButtonElement[] {
  // The whole trimmed text must match: 更新打卡 does not find 更新外勤打卡, which is what lets a count of 0
  // or 1 tell the ordinary update from the field one.
  return [...document.querySelectorAll('button')].filter((b) => b.textContent?.trim() === text) as HTMLButtonElement[]
}
async function tap(el: Element | undefined): Promise<void> {
  // Callers pass `buttons(...)[0]`, which is undefined when no such button exists; the test then
  // stops here with a plain message.
  expect(el, 'nothing to tap').toBeTruthy()
  ;(el as HTMLElement).click()
  await settle()
}
const punches = () => session.sent.filter((p) => p.startsWith(PUNCH))
/** The punch tab's day loads (the statistics tab asks the same path without `cr`). */
const dayLoads = () => dayForms.filter((f) => f.has('cr'))
/**
 * Day requests in the order they were sent, from both tabs. The array is replaced before each
 * test, so helpers read it through the variable at call time.
 */
let dayForms: URLSearchParams[] = []

/** The bodies the stand-in received for punches, read by a spy on its route. */
function punchBodies(): Record<string, unknown>[] {
  return bodies
}
let bodies: Record<string, unknown>[] = []
/** What uploads get instead of the stand-in's answer: an HTML 500, or no answer at all. */
let uploadAnswer: 'server' | 'html500' | 'hang' = 'server'
// Runs after the hook that opens the session, so `currentTransport()` is the session's own and the
// wrapper sits in front of it. In the other order the wrapper would enclose the wrong transport.
beforeEach(() => {
  bodies = []
  dayForms = []
  uploadAnswer = 'server'
  const inner = currentTransport()
  useTransport({
    send(req, signal) {
      // Recorded before the request is passed on, so a punch that is then refused still leaves its
      // body here. Punches carry JSON, while day loads are form-encoded and parsed as such on the
      // next line.
      if (req.url.endsWith(PUNCH)) bodies.push(JSON.parse(req.body ?? '{}'))
      if (req.url.endsWith(DAY)) dayForms.push(new URLSearchParams(req.body ?? ''))
      return inner.send(req, signal)
    },
    upload(req, signal) {
      // Resolved, not rejected: the server did answer, and the page has to recognise the failure
      // from the response itself.
      if (uploadAnswer === 'html500') return Promise.resolve({ statusCode: 500, headers: { 'content-type': 'text/html' }, text: '<html>500</html>' })
      // A promise that never settles keeps the punch waiting for its upload for as long as the
      // test needs.
      if (uploadAnswer === 'hang') return new Promise(() => undefined)
      return inner.upload(req, signal)
    },
  })
})

/** Out of range: the field sheet of 更新外勤打卡, with a photo taken. */
async function fieldUpdateWithPhoto(): Promise<void> {
  // Set before opening, so the very first fix is already out of range. The fallback serves each
  // fix for which no answer is queued.
  fakeLocation.fallback = FAKE_FAR_POSITION
  await open()
  await tap(buttons('更新外勤打卡')[0])
  // The picture has to be queued before the add button is tapped, since the tap asks the fake for
  // it.
  fakePicture.answer([{ name: 'a.jpg' }])
  await tap(document.querySelector('[data-test="picture-add"]')!)
}

describe('opening', () => {
  it('loads today with cr 1, then fixes the position; the live on-duty slot offers 上班打卡', async () => {
    await open()
    expect(dayLoads()).toHaveLength(1)
    expect(fakeLocation.callCount).toBe(1)
    expect(slotRows()).toHaveLength(4)
    expect(page().get('[data-test="group-name"]').text()).toBe('滨江花园考勤组')
    expect(punchButton().text()).toContain('上班打卡')
    // Row 0 is late and offers the repair form, row 1 has a punch that can be updated, and the
    // live slot is row 2, the one whose id the on-duty punch sends further down.
    const rows = slotRows().map((r) => r.text())
    expect(rows[0]).toContain('申请补卡')
    expect(rows[0]).toContain('迟到')
    expect(rows[1]).toContain('更新打卡')
    expect(page().text()).toContain('滨江区江南大道3850号滨江花园')
  })

  it('with page 2 loads today a second time at mount, and shows the statistics tab', async () => {
    await open('?page=2')
    expect(dayLoads()).toHaveLength(2)
    // The statistics tab is mounted from the opening whichever tab is selected, so being visible,
    // not merely existing, shows that it was chosen.
    expect(page().get('[data-test="tab-stats"]').isVisible()).toBe(true)
  })

  it('an item that is no date opens today', async () => {
    // The query value cannot be parsed as a date. One load and the four slots of today show that
    // the page fell back instead of asking for an invalid day.
    await open('?item=soon&category=1')
    expect(dayLoads()).toHaveLength(1)
    expect(slotRows()).toHaveLength(4)
  })
})

describe('the fix', () => {
  it('under way: the punch button reads 定位中 and does nothing; the update action is hidden', async () => {
    // The opening fix stays pending, yet `open()` returns, because settling does not wait for it.
    fakeLocation.answer('never')
    await open()
    expect(punchButton().text()).toContain('定位中')
    // Only the presence of the attribute counts; a disabled button in the DOM usually carries it
    // with an empty value.
    expect(punchButton().attributes('disabled')).toBeDefined()
    expect(buttons('更新打卡')).toHaveLength(0)
    expect(page().get('[data-test="address-row"]').text()).toContain('定位中')
  })

  it('denied: tells why, shows 定位失败 and offers no punch until a new fix succeeds', async () => {
    // One queued answer serves one fix: the opening is denied, and the later tap on 重新定位 gets the
    // fallback position, which is in range.
    fakeLocation.answer('denied')
    await open()
    expect(fakeUi.lastToast?.title).toBe('定位失败：请允许定位权限后重新定位')
    expect(punchButton().text()).toContain('定位失败')
    expect(punchButton().attributes('disabled')).toBeDefined()
    await tap(buttons('重新定位')[0])
    expect(punchButton().text()).toContain('上班打卡')
  })

  it.each([
    ['unavailable', '定位失败：无法获取当前位置'],
    ['timeout', '定位超时，请重新定位'],
  ] as const)('%s tells %s', async (reason, text) => {
    fakeLocation.answer(reason)
    await open()
    expect(fakeUi.lastToast?.title).toBe(text)
  })

  it('an earlier fix answering after a later one is dropped', async () => {
    // One held fix for the opening and one for the tap on 重新定位; `pending` keeps them in the order
    // they were asked for.
    fakeLocation.answer('never', 'never')
    await open()
    await tap(buttons('重新定位')[0])
    const [first, second] = fakeLocation.pending
    // The later request is answered first, so the opening's fix arrives when a newer position
    // already stands.
    second.resolve(FAKE_FAR_POSITION)
    await settle()
    expect(punchButton().text()).toContain('外勤上班打卡')
    first.resolve({ longitude: 0, latitude: 0, address: {} })
    await settle()
    expect(punchButton().text()).toContain('外勤上班打卡')
  })

  it('a fix out of range landing while the ordinary checklist is open sends nothing', async () => {
    await open()
    await tap(punchButton().element)
    expect(document.body.textContent).toContain('确认打卡信息')
    // Changing the fallback alone moves nothing on the page. The tap on 重新定位 brings in the far
    // position while the checklist stays open, so the range is tested again at the confirm and not
    // only when the checklist opened.
    fakeLocation.fallback = FAKE_FAR_POSITION
    await tap(buttons('重新定位')[0])
    await tap(buttons('已确认上述信息，打卡')[0])
    expect(fakeUi.lastToast?.title).toBe('当前不在考勤范围内，请外勤打卡')
    expect(punches()).toHaveLength(0)
  })
})

describe('a new fix at each punch', () => {
  /** Tapping through to the send: the checklist for 上班打卡, the row's link for 更新打卡. */
  const punchVia: Record<'上班打卡' | '更新打卡', () => Promise<void>> = {
    上班打卡: async () => {
      await tap(punchButton().element)
      await tap(buttons('已确认上述信息，打卡')[0])
    },
    更新打卡: () => tap(buttons('更新打卡')[0]),
  }

  it.each(['上班打卡', '更新打卡'] as const)('moved out of range after the load: %s sends nothing and the field punch is offered', async (how) => {
    await open()
    fakeLocation.fallback = FAKE_FAR_POSITION
    // Read after the opening's fix, so exactly one more means that the punch took its own
    // position; a punch relying on the opening's position would leave the count unchanged.
    const fixes = fakeLocation.callCount
    await punchVia[how]()
    expect(fakeLocation.callCount).toBe(fixes + 1)
    expect(punches()).toHaveLength(0)
    expect(fakeUi.lastToast?.title).toBe('当前不在考勤范围内，请外勤打卡')
    // The update way may never have rendered the checklist, and a closed one can stay in the DOM
    // with `display: none`, so absent and hidden both pass as closed.
    const checklist = document.querySelector('.punch-check') as HTMLElement | null
    if (checklist) expect(checklist.style.display).toBe('none')
    expect(punchButton().text()).toContain('外勤上班打卡')
    expect(buttons('更新外勤打卡')).toHaveLength(1)
  })

  it.each(['上班打卡', '更新打卡'] as const)('%s: 定位中 while the fix is out, then the position just taken is sent', async (how) => {
    await open()
    // 0.0005 degrees of latitude is roughly 55 m, still in range, as the expected `isGps: 0`
    // shows. The street and number join to 江南大道3900号, a text the opening's position does not give.
    const moved = { ...FAKE_POSITION, latitude: FAKE_POSITION.latitude + 0.0005, address: { street: '江南大道', streetNum: '3900号' } }
    // Queued after the opening, so it holds the punch's own fix, which is therefore `pending[0]`
    // below.
    fakeLocation.answer('never')
    await punchVia[how]()
    expect(punchButton().text()).toContain('定位中')
    expect(punches()).toHaveLength(0)
    fakeLocation.pending[0]!.resolve(moved)
    await settle()
    expect(punches()).toHaveLength(1)
    expect(punchBodies()[0]).toMatchObject({ checkLongitude: moved.longitude, checkLatitude: moved.latitude, checkDetail: '江南大道3900号', isGps: 0 })
  })

  it('重新定位 tapped while the punch waits: the later fix is the one checked and sent', async () => {
    await open()
    fakeLocation.answer('never')
    await punchVia.更新打卡()
    fakeLocation.answer(FAKE_FAR_POSITION)
    await tap(buttons('重新定位')[0])
    // The punch's own fix answers last and in range. Had it been used, a punch would have gone
    // out; none does, so the later, far fix decided.
    fakeLocation.pending[0]!.resolve(FAKE_POSITION)
    await settle()
    expect(punches()).toHaveLength(0)
    expect(buttons('更新外勤打卡')).toHaveLength(1)
  })

  it('a failed fix at the punch sends nothing and shows the failed fix', async () => {
    await open()
    // Only the punch's fix times out; the opening's succeeded. That earlier position does not
    // stand in for it, and the button turns to 定位失败.
    fakeLocation.answer('timeout')
    await punchVia.上班打卡()
    expect(punches()).toHaveLength(0)
    expect(fakeUi.lastToast?.title).toBe('定位超时，请重新定位')
    expect(punchButton().text()).toContain('定位失败')
  })

  it('a field punch sends the position taken at its confirm', async () => {
    await fieldUpdateWithPhoto()
    // 0.01 degrees further north is about 1.1 km, and the address holds a district alone, so
    // `checkDetail` is just 西湖区.
    const further = { ...FAKE_FAR_POSITION, latitude: FAKE_FAR_POSITION.latitude + 0.01, address: { district: '西湖区' } }
    // Queued only once the sheet is open and the photo taken, so the confirm is what uses it up.
    fakeLocation.answer(further)
    await tap(buttons('确定')[0])
    expect(punches()).toHaveLength(1)
    expect(punchBodies()[0]).toMatchObject({ id: TODAY_SLOT_IDS[1], isGps: 1, checkLatitude: further.latitude, checkDetail: '西湖区' })
  })
})

describe('punching', () => {
  it('on duty: the checklist, its ticks, then one punch; the next slot becomes live and 下班打卡 goes at once, once', async () => {
    await open()
    await tap(punchButton().element)
    // Queried afresh each time, since a tick may re-render the list.
    const boxes = () => [...document.querySelectorAll('[data-test="checklist-body"] .van-checkbox')] as HTMLElement[]
    expect(boxes()).toHaveLength(11)
    // Index 10 is the last of the 11 boxes. They start ticked, so this tap clears one and the
    // confirm gives way to a disabled button; the second tap sets it again.
    await tap(boxes()[10])
    expect(buttons('仪容仪表未准备就绪')[0].disabled).toBe(true)
    await tap(boxes()[10])
    const go = buttons('已确认上述信息，打卡')[0]
    // Both clicks run in the same tick, before Vue can render a disabled state, so the page's own
    // logic has to drop the second.
    go.click()
    go.click()
    await settle()
    expect(punches()).toHaveLength(1)
    const body = punchBodies()[0]
    expect(body).toMatchObject({ id: TODAY_SLOT_IDS[2], isGps: 0, checkPic: '', checkDetail: '滨江区江南大道3850号滨江花园', device: 'android test-phone [fake-device-uuid]' })
    expect(typeof body.checkLongitude).toBe('number')
    // reloaded with cr 1; the next slot is live
    expect(slotRows()[2].text()).not.toContain('无打卡时间')
    // The punch reloads the day, and the live slot moves from row 2 to the off-duty slot after it.
    // That one has no checklist, so its double click goes straight to the send.
    expect(punchButton().text()).toContain('下班打卡')
    const off = punchButton().element as HTMLButtonElement
    off.click()
    off.click()
    await settle()
    // Two in total is one for each slot, although both buttons were clicked twice.
    expect(punches()).toHaveLength(2)
    expect(document.body.textContent).not.toContain('确认打卡信息打卡')
  })

  it('two taps on 更新打卡 within 1000 ms send one punch, without the checklist', async () => {
    await open()
    // Held from before the first click, so both clicks reach the same element whatever the page
    // renders between them.
    const update = buttons('更新打卡')[0]
    update.click()
    await settle(2)
    update.click()
    await settle()
    expect(punches()).toHaveLength(1)
    expect(punchBodies()[0]).toMatchObject({ id: TODAY_SLOT_IDS[1], isGps: 0 })
  })

  it('a field punch: no photo is refused, a failed upload sends nothing, a good one sends link, remark and isGps 1', async () => {
    fakeLocation.fallback = FAKE_FAR_POSITION
    await open()
    expect(punchButton().text()).toContain('外勤上班打卡')
    await tap(punchButton().element)
    // The photo is checked at this confirm, before the checklist opens or anything is uploaded.
    await tap(buttons('确定')[0])
    expect(fakeUi.lastToast?.title).toBe('请拍照后，再外勤打卡！')

    fakePicture.answer([{ name: 'site.jpg' }])
    await tap(document.querySelector('[data-test="picture-add"]')!)
    const remark = document.querySelector('[data-test="remark-input"]') as HTMLTextAreaElement
    remark.value = '楼顶漏水'
    // Setting `value` from a script raises no event, so without this the bound remark would stay
    // empty.
    remark.dispatchEvent(new Event('input'))
    uploadAnswer = 'html500'
    await tap(buttons('确定')[0])
    // For an on-duty field punch the sheet's 确定 leads to the checklist, and the upload starts with
    // the checklist's confirm. A field update skips the checklist and sends from 确定.
    await tap(buttons('已确认上述信息，打卡')[0])
    expect(fakeUi.lastToast?.title).toBe('图片上传失败，请重试')
    expect(punches()).toHaveLength(0)
    // The failed upload must take its listener with it; one left behind would also hear the result
    // of the retry below.
    expect(listenerCount(ON_UPLOAD)).toBe(0)
    // the sheet keeps photo and remark
    expect(remark.value).toBe('楼顶漏水')
    expect(document.querySelectorAll('[data-test="field-sheet-body"] .van-uploader__preview')).toHaveLength(1)

    uploadAnswer = 'server'
    // The retry needs neither a new photo nor the remark typed again; the values kept by the sheet
    // are what the body below carries.
    await tap(buttons('已确认上述信息，打卡')[0])
    expect(punches()).toHaveLength(1)
    const body = punchBodies()[0]
    expect(body).toMatchObject({ id: TODAY_SLOT_IDS[2], isGps: 1, remark: '楼顶漏水', checkDetail: '滨江区江南大道' })
    // The number in the link is the server's and may vary; only the folder pattern and the
    // original file name are fixed.
    expect(String(body.checkPic)).toMatch(/\/files\/\d+\/site\.jpg$/)
    expect(slotRows()[2].get('.slot__tag').text()).toBe('外勤')
    expect(slotRows()[2].text()).toContain('楼顶漏水')
  })

  it('a refusal shows its msg and keeps the sheet; the row gets no 外勤 tag', async () => {
    await fieldUpdateWithPhoto()
    // Arranged before the confirm, so the next punch to reach the server is refused with this
    // message.
    await server.inject({ method: 'POST', url: '/api/punch/refuse-next', payload: { msg: '考勤组已停用' } })
    await tap(buttons('确定')[0])
    expect(fakeUi.lastToast).toMatchObject({ title: '考勤组已停用' })
    // at the toast's default place
    expect(fakeUi.lastToast?.position).toBe('middle')
    expect((document.querySelector('.punch-sheet') as HTMLElement).style.display).not.toBe('none')
    expect(slotRows()[1].find('.slot__tag').exists()).toBe(false)
    // The body shows that the punch did go out, so the refusal came from the server and not from a
    // check on the page.
    expect(punchBodies()[0]).toMatchObject({ id: TODAY_SLOT_IDS[1], isGps: 1 })
  })
})

describe('days', () => {
  it('a late reply for an earlier day does not show under a later title', async () => {
    await open()
    let release!: () => void
    // The executor runs at once, so `release` is assigned before it is used; hence the `!` on its
    // declaration.
    const gate = new Promise<void>((r) => (release = r))
    let calls = 0
    const stale = json({ code: 200, data: { attendanceRecordList: [{ id: '1', frequencyType: 0, frequencyTime: '2026-01-01 09:00:00', checkTime: '2026-01-01 09:00:00', status: 0, remark: 'stale' }] } })
    // Set after the opening, so call 1 is the load for 2020-01-01. It waits at the gate, while
    // undefined lets later calls through to the server.
    session.overrides.set(DAY, () => (++calls === 1 ? gate.then(() => stale) : undefined))
    fakePicker.answerDate('2020-01-01')
    await tap(page().get('[data-test="day-title"]').element)
    const yesterday = new Date(Date.now() - 86_400_000)
    // Put together from local parts, with month and day padded (3 becomes 03), because an ISO
    // string would give the UTC day, which can differ from the local one.
    const y = `${yesterday.getFullYear()}-${String(yesterday.getMonth() + 1).padStart(2, '0')}-${String(yesterday.getDate()).padStart(2, '0')}`
    fakePicker.answerDate(y)
    await tap(page().get('[data-test="day-title"]').element)
    // `loadPicked` sets the shown day before it sends its request, so the title changes without
    // waiting for a reply.
    expect(page().get('[data-test="day-title"]').text()).toBe(y.replace(/-/g, '.'))
    release()
    await settle()
    expect(page().text()).not.toContain('stale')
    // The held reply has a single slot; four rows show that yesterday's list was not replaced by
    // it.
    expect(slotRows()).toHaveLength(4)
    // the picker opened on the shown day
    expect(fakePicker.dateCalls[1].value).toBe('2020-01-01')
  })

  it('a future day is not requested and empties the slots', async () => {
    await open()
    const before = dayLoads().length
    // January 1 of next year lies after today whatever day the suite runs.
    fakePicker.answerDate(`${new Date().getFullYear() + 1}-01-01`)
    await tap(page().get('[data-test="day-title"]').element)
    expect(dayLoads()).toHaveLength(before)
    // `loadPicked` returns before its request but marks the slots as delivered, so the empty list
    // counts as a day without slots rather than one still loading.
    expect(page().find('[data-test="empty"]').exists()).toBe(true)
  })

  it('every tab selection reloads today', async () => {
    await open()
    const before = dayLoads().length
    await tap(page().findAll('[role="tab"]')[1].element)
    await tap(page().findAll('[role="tab"]')[0].element)
    expect(dayLoads()).toHaveLength(before + 2)
    // `loadPicked` sends `cr` 0 together with a `dayTime`, while `loadToday` sends 1; the value
    // tells which of the two the tab selection used.
    expect(dayLoads().at(-1)!.get('cr')).toBe('0')
  })
})

describe('the apply and statistics tabs', () => {
  it('live from the opening on the punch tab: the month and today load at once, a tab change loads nothing there', async () => {
    await open()
    expect(session.sent.filter((p) => p.startsWith('/blade-attendance/attendance_record/userAttendanceRecordList'))).toHaveLength(1)
    // The statistics tab's day requests are the ones without `cr`, so this counts them apart from
    // the punch tab's own loads.
    expect(dayForms.filter((f) => !f.has('cr'))).toHaveLength(1)
    await tap(page().findAll('[role="tab"]')[2].element)
    expect(dayForms.filter((f) => !f.has('cr'))).toHaveLength(1)
    expect(page().get('[data-test="tab-stats"]').text()).toContain('个人统计')
  })

  it.each([
    ['请假申请', 'apply-leave', ['pages/workspace/index', ROUTE, 'pages/approval/approvalAdd/form/form'], { code: '10003' }],
    ['申请记录', 'apply-records', ['pages/approval/approval'], { swiperCurrent: '3' }],
  ])('%s opens its route and query', async (_n, test, routes, query) => {
    await open('?page=1')
    await tap(page().get(`[data-test="${test}"]`).element)
    const stack = getCurrentPages()
    expect(stack.map((p) => String(p.route).replace(/^\//, ''))).toEqual(routes)
    expect(stack.at(-1)!.options).toEqual(query)
  })
})

describe('failures', () => {
  const html500 = () => ({ statusCode: 500, headers: { 'content-type': 'text/html' }, text: '<html>500</html>' })
  // Cut-off JSON under status 200, so the status alone does not reveal the failure.
  const broken = () => ({ statusCode: 200, headers: { 'content-type': 'application/json' }, text: '{"code":200,' })
  const refused = () => json({ code: 400, msg: '考勤组不存在' })
  // Built at each call: a rejected promise made up front would be reported as unhandled before
  // anyone waits for it.
  const noAnswer = () => Promise.reject(new Error('offline'))

  it('while the first load is out, neither the empty picture nor the failure line shows', async () => {
    // With no reply yet, `delivered` is false and `retry` is null, so there is ground for neither
    // picture.
    session.overrides.set(DAY, () => new Promise(() => undefined))
    await open()
    expect(page().find('[data-test="empty"]').exists()).toBe(false)
    expect(page().find('[data-test="load-failed"]').exists()).toBe(false)
  })

  it.each([
    ['an HTML 500', html500],
    ['malformed JSON', broken],
    ['code 400', refused],
    ['no answer', noAnswer],
  ] as const)('a day load failing with %s shows the failure line, and a tap loads again', async (_n, answer) => {
    // Set before the opening, so the first load fails. A thrown error becomes undefined in
    // `request`, and any code but 200 fails `ok`, so all four cases end in `failed`.
    session.overrides.set(DAY, answer as never)
    await open()
    expect(page().find('[data-test="empty"]').exists()).toBe(false)
    expect(page().get('[data-test="load-failed"]').text()).toBe('请求失败，点击重新加载')
    // Lifted before the tap, because the retry repeats the load with the same arguments and must
    // now reach the server.
    session.overrides.delete(DAY)
    await tap(page().get('[data-test="load-failed"]').element)
    expect(slotRows()).toHaveLength(4)
    expect(punchButton().text()).toContain('上班打卡')
  })

  // A refusal with a code is not among these: it shows the server's own message, as tested above.
  it.each([
    ['an HTML 500', html500, '网络异常，请稍后重试'],
    ['malformed JSON', broken, '网络异常，请稍后重试'],
    ['no answer', noAnswer, '网络异常，请稍后重试'],
  ] as const)('a punch failing with %s says so and the page stays usable', async (_n, answer, text) => {
    await open()
    // Placed after the opening, so the day and the fix are in order and only the punch fails.
    session.overrides.set(PUNCH, answer as never)
    await tap(buttons('更新打卡')[0])
    expect(fakeUi.lastToast?.title).toBe(text)
    expect(buttons('更新打卡')[0].disabled).toBe(false)
    expect(slotRows()).toHaveLength(4)
  })
})

describe('leaving', () => {
  it('申请补卡 opens the card-repair form with the slot id', async () => {
    await open()
    await tap(buttons('申请补卡')[0])
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/approval/approvalAdd/form/form')
    // `userData` travels as JSON text within the query, so it is compared with the stringified
    // object; `cardId` is the slot of row 0, whose button was tapped.
    expect(top.options).toEqual({ code: '10006', userData: JSON.stringify({ cardId: TODAY_SLOT_IDS[0] }) })
  })

  it('unloading stops the clocks and leaves no on_upload listener', async () => {
    // The spies still call the real functions; they are set before the opening so that each
    // interval the page starts is recorded.
    const set = vi.spyOn(globalThis, 'setInterval')
    const clear = vi.spyOn(globalThis, 'clearInterval')
    fakeLocation.fallback = FAKE_FAR_POSITION
    await open()
    await tap(punchButton().element)
    fakePicture.answer([{ name: 'a.jpg' }])
    await tap(document.querySelector('[data-test="picture-add"]')!)
    // an upload that never answers keeps a punch waiting on on_upload
    uploadAnswer = 'hang'
    await tap(buttons('确定')[0])
    await tap(buttons('已确认上述信息，打卡')[0])
    // The held upload leaves one listener waiting, which gives the 0 after going back its meaning.
    expect(listenerCount(ON_UPLOAD)).toBe(1)
    await navigateBack()
    await settle()
    expect(listenerCount(ON_UPLOAD)).toBe(0)
    // The results hold the ids that `setInterval` returned. Taking away those passed to
    // `clearInterval` leaves the intervals still running, and the list must be empty.
    const started = set.mock.results.map((r) => r.value)
    const cleared = new Set(clear.mock.calls.map((c) => c[0]))
    expect(started.filter((id) => !cleared.has(id))).toEqual([])
    set.mockRestore()
    clear.mockRestore()
  })
})
