// The poster on the kit's fake canvas, album, clipboard and settings, against scripted codelist replies.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { installServices } from '@/api'
import { setupHttp } from '@/api/http'
import { ALBUM_AUTH_DENY } from '@/kit/album'
import { fakeAlbum } from '@/kit/album/fake'
import { fakeAppSettings } from '@/kit/appSettings/fake'
import { fakeCanvas } from '@/kit/canvas/fake'
import { fakeClipboard } from '@/kit/clipboard/fake'
import { fakeTransport, type FakeRequest } from '@/kit/http/fake'
import { fakeSystem } from '@/kit/system/fake'
import { fakeUi } from '@/kit/ui/fake'
import { store } from '@/store'
import { settle } from '@/test/serverSession'
import Poster from './poster.vue'

/**
 * The last two digits end up in the project name, so P1 is drawn as "项目10". P3 is the project
 * without a code in the default answer.
 */
const P1 = '1801000000000000010'
const P2 = '1801000000000000020'
const P3 = '1801000000000000030'
const url = (p: string) => `http://127.0.0.1/files/${p}/qrcode.png`
const codeReply = (p: string) => ({ code: 200, data: { total: 1, records: [{ codeUrl: url(p), projectName: `项目${p.slice(-2)}` }] } })

type Answer = (req: FakeRequest) => unknown
/**
 * Read anew at each request, so a test can swap it between taps without mounting again.
 */
let answer: Answer
let wrapper: VueWrapper

beforeAll(() => {
  setupHttp(store, { reLaunch: vi.fn() })
  installServices()
})

beforeEach(() => {
  // Just these two are faked; promises still resolve by themselves, which is why the tests
  // alternate between advancing the clock and settling.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  answer = (req) => {
    const p = String(req.query.projectId)
    return p === P3 ? { code: 200, data: { total: 0, records: [] } } : codeReply(p)
  }
  fakeTransport.reset(async (req) => {
    const body = answer(req)
    // An Error returned by the script is thrown here, so the request fails as a lost reply, unlike
    // a refusal that arrives with its own code.
    if (body instanceof Error) throw body
    return { body }
  })
  store.$uStore({ name: 'vuex_token', value: 'tk' })
})

afterEach(() => {
  // Unmounts while the fake clock is still in place, so a timer the poster clears then is cleared
  // on the clock that made it. The `?.` covers a test that failed before its first mount.
  wrapper?.unmount()
  vi.useRealTimers()
})

async function mountPoster(projects: string, width = 375): Promise<void> {
  // The window width and the user are set before mounting, so the poster finds them from the
  // start. The default width of 375 gives the 265.5 × 422.83 canvas the drawing test expects.
  fakeSystem.info.windowWidth = width
  store.$uStore({ name: 'vuex_user', value: { id: '1802000000000000002', projectDeptId: projects } })
  wrapper = mount(Poster)
  await settle()
}

/** Runs the timers of a whole drawing (pauses, steps, the show delay), letting replies in between. */
async function runDrawing(): Promise<void> {
  // Twelve slices of 50 ms make 600 ms. Small slices let a step that waits for a promise set its
  // next pause in time for the following slice.
  for (let i = 0; i < 12; i++) {
    await vi.advanceTimersByTimeAsync(50)
    await settle(3)
  }
}

async function draw(): Promise<void> {
  // Not awaited: the drawing waits on fake timers that move in `runDrawing`, so awaiting it here
  // would never end.
  void (wrapper.vm as unknown as { drawPoster(): Promise<void> }).drawPoster()
  await runDrawing()
}

/**
 * A function, because the picture comes and goes and must be looked up after each render.
 */
const picture = () => wrapper.find('[data-test="poster-picture"]')
/**
 * Keeps repeats and order, so a retried project shows up twice.
 */
const asked = () => fakeTransport.requests.filter((r) => r.path.endsWith('qr_code/list')).map((r) => r.query.projectId)

describe('drawing', () => {
  it('draws the steps in order, with their positions, fonts and colours, and exports 2W × 2H', async () => {
    await mountPoster(P1)
    // Checked before `draw`: mounting alone already asks for the first project's code.
    expect(asked()).toEqual([P1])
    expect(fakeTransport.requests[0]!.query).toEqual({ type: '1', projectId: P1 })
    await draw()
    const W = 265.5
    const H = 422.8333
    const calls = fakeCanvas.contexts[0]!.calls
    const ops = calls.map((c) => c.op)
    expect(ops.slice(0, 14)).toEqual(['drawImage', 'save', 'beginPath', 'moveTo', 'arcTo', 'arcTo', 'arcTo', 'arcTo', 'closePath', 'clip', 'drawImage', 'restore', 'setFontSize', 'setFillStyle'])
    // The gaps follow the order of operations above: `clip` stands before the second `drawImage`
    // so the code gets round corners, and `restore` after it, so the clip doesn't cut the texts.
    const [bg, , , moveTo, arc1, , , arc4, , , code] = calls
    expect(bg!.args).toEqual(['/static/humanAffairs/erweima.jpg', 0, 0, W, expect.closeTo(H, 3)])
    expect(code!.args[0]).toBe(url(P1))
    // Both sides are rounded to three decimals, since H here is itself a shortened figure. The
    // values are 58.41, 118.393, 146.025 and 147.992.
    expect(code!.args.slice(1).map((n) => Number((n as number).toFixed(3)))).toEqual([0.22 * W, Number((0.28 * H).toFixed(3)), Number((0.55 * W).toFixed(3)), Number((0.35 * H).toFixed(3))].map((n) => Number(n.toFixed(3))))
    // the rounded path starts one radius in on the top edge and turns each corner with a tangent arc of 5
    expect(moveTo!.args[0]).toBeCloseTo(0.22 * W + 5, 6)
    // The fifth argument of `arcTo` is the radius.
    expect(arc1!.args[4]).toBe(5)
    expect(arc4!.args[4]).toBe(5)

    const texts = calls.filter((c) => c.op === 'fillText')
    expect(texts[0]!.args[0]).toBe('扫码填写入职登记表')
    // Centring uses the width estimate: nine characters at size 12 are 108 wide, so the title
    // starts 54 left of the middle, at 78.75.
    expect(texts[0]!.args[1]).toBeCloseTo(W / 2 - 54, 6)
    expect(texts[0]!.args[2]).toBeCloseTo(0.16 * H, 3)
    // Two CJK characters and two digits at size 10 are 10 + 10 + 5.5 + 5.5 = 31 wide, half of
    // which is 15.5.
    expect(texts[1]!.args).toEqual(['项目10', expect.closeTo(W / 2 - 15.5, 6), expect.closeTo(0.22 * H, 3)])
    const styles = calls.filter((c) => ['setFontSize', 'setFillStyle', 'setFont'].includes(c.op)).map((c) => c.args[0])
    expect(styles).toEqual([12, '#222222', 10, '#909399', 'normal normal 7px sans-serif', '#909399'])
    // the address, one character at a time from 0.9 H, lines 12 apart
    const address = texts.slice(2)
    expect(address.map((c) => c.args[0]).join('')).toBe(url(P1))
    // The first letter "h" is 7 × 0.7 = 4.9 wide, and the paragraph starts one such width in:
    // 39.825 + 4.9.
    expect(address[0]!.args[1]).toBeCloseTo(0.15 * W + 4.9, 6)
    const ys = [...new Set(address.map((c) => c.args[2] as number))]
    expect(ys[0]).toBeCloseTo(0.9 * H, 3)
    expect(ys.length).toBeGreaterThan(1)
    expect(ys[1]! - ys[0]!).toBeCloseTo(12, 6)

    // The export must be the last call, or the picture would lack whatever is drawn after it.
    expect(calls.at(-1)).toEqual({ op: 'toTempFilePath', args: [{ x: 0, y: 0, width: W, height: expect.closeTo(H, 3), destWidth: 531, destHeight: 846 }] })
    expect(picture().attributes('src')).toBe('kit-temp://poster-1.png')
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['复制链接', '下载二维码'])
  })

  it('shows the picture 100 ms after the export, not before', async () => {
    await mountPoster(P1)
    void (wrapper.vm as unknown as { drawPoster(): Promise<void> }).drawPoster()
    // Moves in 10 ms steps to stop close to the moment of the export. The limit of 80 turns makes
    // a missing export fail the check below instead of looping forever.
    for (let i = 0; i < 80 && !fakeCanvas.calls.some((c) => c.op === 'toTempFilePath'); i++) {
      await vi.advanceTimersByTimeAsync(10)
      await settle(2)
    }
    await settle(3)
    expect(fakeCanvas.calls.some((c) => c.op === 'toTempFilePath')).toBe(true)
    expect(picture().exists()).toBe(false)
    // 90 ms is still too early; the further 10 ms below complete the show delay of 100.
    await vi.advanceTimersByTimeAsync(90)
    await settle(3)
    expect(picture().exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(10)
    await settle(3)
    expect(picture().exists()).toBe(true)
  })

  it('a failed export shows nothing; a project without a code shows the notice and asks no drawing', async () => {
    fakeCanvas.exportFailure = { errMsg: 'canvasToTempFilePath:fail' }
    await mountPoster(P1)
    await draw()
    expect(picture().exists()).toBe(false)
    wrapper.unmount()
    // Drops the first poster's canvas calls, so the last check sees just those of the project
    // without a code.
    fakeCanvas.reset()
    await mountPoster(P3)
    await draw()
    expect(wrapper.text()).toContain('请联系管理员初始化项目')
    expect(fakeCanvas.calls.filter((c) => c.op !== 'dispose')).toEqual([])
  })

  it('an empty projectDeptId shows the notice and asks nothing', async () => {
    await mountPoster('')
    await draw()
    expect(wrapper.text()).toContain('请联系管理员初始化项目')
    expect(asked()).toEqual([])
  })
})

describe('switching project', () => {
  const tap = async () => {
    await picture().trigger('click')
    await runDrawing()
  }

  it('three projects: the second, the third (no code, no buttons), the first again', async () => {
    await mountPoster(`${P1},${P2},${P3}`)
    await draw()
    await tap()
    // One request for each project shown, none for the third before its turn.
    expect(asked()).toEqual([P1, P2])
    expect(picture().attributes('src')).toBe('kit-temp://poster-2.png')
    await tap()
    expect(asked()).toEqual([P1, P2, P3])
    expect(picture().exists()).toBe(false)
    expect(wrapper.findAll('button')).toHaveLength(0)
    expect(wrapper.text()).toContain('请联系管理员初始化项目')
  })

  it('a refused or lost reply goes back to the previous project; the next tap tries the same one again', async () => {
    await mountPoster(`${P1},${P2},${P3}`)
    await draw()
    // The answer changes after the first drawing, so P1 has its picture and the failures hit the
    // switch to P2.
    answer = () => ({ code: 500, msg: '服务器开小差了' })
    await tap()
    answer = () => new Error('lost')
    await tap()
    expect(picture().attributes('src')).toBe('kit-temp://poster-1.png')
    answer = (req) => codeReply(String(req.query.projectId))
    await tap()
    // P2 is asked three times: refused, lost, answered. Had a failure left the position moved on,
    // the next tap would have asked for P3. The failed tries export nothing, so the picture that
    // follows is number 2.
    expect(asked()).toEqual([P1, P2, P2, P2])
    expect(picture().attributes('src')).toBe('kit-temp://poster-2.png')
  })

  it('ignores a tap while a drawing runs', async () => {
    await mountPoster(`${P1},${P2},${P3}`)
    await draw()
    await picture().trigger('click')
    // No fake time passes between the two clicks, so the first one's drawing is still running.
    await picture().trigger('click')
    await runDrawing()
    expect(asked()).toEqual([P1, P2])
    // One export from the opening drawing and one from the single switch that counted.
    expect(fakeCanvas.calls.filter((c) => c.op === 'toTempFilePath')).toHaveLength(2)
  })

  it('with one project a tap does nothing', async () => {
    await mountPoster(P1)
    await draw()
    await tap()
    expect(asked()).toEqual([P1])
  })
})

describe('saving and copying', () => {
  // Advances no timers: saving and copying are expected to finish without a pause.
  const press = async (test: string) => {
    await wrapper.find(`[data-test="${test}"]`).trigger('click')
    await settle()
  }

  it('saves the picture ("保存相册成功") and copies codeUrl ("复制成功")', async () => {
    await mountPoster(P1)
    await draw()
    await press('poster-save')
    expect(fakeAlbum.saved).toEqual([{ filePath: 'kit-temp://poster-1.png', name: '项目10' }])
    expect(fakeUi.lastToast?.title).toBe('保存相册成功')
    await press('poster-copy')
    expect(fakeClipboard.text).toBe(url(P1))
    expect(fakeUi.lastToast?.title).toBe('复制成功')
  })

  it('a long press saves too, and the tap that ends it switches nothing', async () => {
    // Two projects are needed here: with one, a tap switches nothing anyway and the test would
    // prove nothing.
    await mountPoster(`${P1},${P2}`)
    await draw()
    await picture().trigger('pointerdown')
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    await picture().trigger('pointerup')
    // A browser sends a click after the pointer is released, so the test sends it too; it must
    // neither switch nor save a second time.
    await picture().trigger('click')
    await settle()
    expect(fakeAlbum.saved).toHaveLength(1)
    expect(asked()).toEqual([P1])
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('the album refused for want of the right: the dialog, confirmed %j, opens the settings %i times', async (confirm, opened) => {
    await mountPoster(P1)
    await draw()
    fakeAlbum.failure = { errMsg: ALBUM_AUTH_DENY }
    // The answer is set before the press, because the dialog opens during it.
    fakeUi.answerModal(confirm)
    await press('poster-save')
    expect(fakeUi.modals.map((m) => m.title)).toEqual(['您需要授权相册权限'])
    expect(fakeAppSettings.opened).toBe(opened)
    expect(fakeUi.toasts).toEqual([])
  })

  it('another save failure and a failed copy show nothing', async () => {
    await mountPoster(P1)
    await draw()
    // This text differs from the denied-right one, so not even the dialog may appear.
    fakeAlbum.failure = { errMsg: 'saveImageToPhotosAlbum:fail cancel' }
    fakeClipboard.failure = { errMsg: 'setClipboardData:fail' }
    await press('poster-save')
    await press('poster-copy')
    expect(fakeUi.modals).toEqual([])
    expect(fakeUi.toasts).toEqual([])
  })
})
