// @vitest-environment node
// The stand-in's trainings: lists, one training, members, sign-in, personnel edits and feedback.
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { signedInServer } from '../testSession'
import { TRAINING_IDS } from '../seed/trainings'
import { DEMO_USER_ID } from '../seed/org'

let app: FastifyInstance
/**
 * Both variables are reassigned before each test and read only when a helper runs, which is why
 * auth is a function: a headers object built once here would keep the empty token.
 */
let token = ''

beforeEach(async () => {
  ;({ app, token } = await signedInServer())
})
afterEach(() => app.close())

const auth = () => ({ 'blade-auth': `bearer ${token}` })
/**
 * Resolves to the parsed body and drops the HTTP status, so tests that need the status or the raw
 * text call app.inject themselves.
 */
const get = async (url: string) => (await app.inject({ method: 'GET', url: `/api${url}`, headers: auth() })).json()
/**
 * Unlike postForm, this resolves to the whole response, so a caller can check statusCode as well
 * as the body's code.
 */
const postJson = (url: string, body: unknown) => app.inject({ method: 'POST', url: `/api${url}`, headers: { ...auth(), 'content-type': 'application/json' }, payload: JSON.stringify(body) })
const postForm = async (url: string, body: Record<string, string>) =>
  (await app.inject({ method: 'POST', url: `/api${url}`, headers: { ...auth(), 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(body).toString() })).json()

describe('training lists', () => {
  it.each([
    ['/blade-train/train/sign-page', 25],
    ['/blade-train/train/manage-page', 12],
  ])('%s holds %i, every state, some ids as bare numbers', async (path, total) => {
    // A size of 100 exceeds both totals, so one page holds every row and the check on the three
    // states sees the whole list.
    const res = await app.inject({ method: 'GET', url: `/api${path}?current=1&size=100`, headers: auth() })
    const body = res.json()
    expect(body.data.total).toBe(total)
    expect(new Set(body.data.records.map((r: { statusFlag: number }) => r.statusFlag))).toEqual(new Set([0, 1, 2]))
    // Matched against the raw text because parsing would round a 19-digit number, which is beyond
    // the range of exact integers. The pattern has no quote after the colon, so an id sent as text
    // does not satisfy it.
    expect(res.body).toMatch(/"id":18160000000000000\d\d[,}]/)
  })

  it('filters by state and title; no flag means all', async () => {
    const all = await get('/blade-train/train/sign-page?current=3&size=10')
    // 25 rows at 10 a page make 3 pages, and the last one holds 25 - 20 = 5.
    expect(all.data).toMatchObject({ pages: 3, current: 3 })
    expect(all.data.records).toHaveLength(5)
    for (const flag of [0, 1, 2]) {
      const rows = (await get(`/blade-train/train/sign-page?flag=${flag}&size=100`)).data.records
      // Needed before the next check, since every() is true for an empty list.
      expect(rows.length).toBeGreaterThan(0)
      expect(rows.every((r: { statusFlag: number }) => r.statusFlag === flag)).toBe(true)
    }
    const safety = (await get(`/blade-train/train/sign-page?title=${encodeURIComponent('安全')}&size=10`)).data
    // A total above the page size of 10 shows that it counts all matching rows and not just those
    // on the page.
    expect(safety.total).toBeGreaterThan(10)
    expect(safety.records.every((r: { title: string }) => r.title.includes('安全'))).toBe(true)
  })
})

describe('one training', () => {
  it('participants, covers set, empty and broken, and the files', async () => {
    // Promise.all keeps the order of its input, so the counts line up with the four ids: 0 for
    // noPeople up to 8 for files.
    const counts = await Promise.all([TRAINING_IDS.noPeople, TRAINING_IDS.notStartedManaged, TRAINING_IDS.inProgress, TRAINING_IDS.files].map(async (id) => (await get(`/blade-train/train/detail?id=${id}`)).data.signPeopleUsers.length))
    expect(counts).toEqual([0, 3, 6, 8])
    const files = (await get(`/blade-train/train/detail?id=${TRAINING_IDS.files}`)).data
    // The extension is cut after the last dot with its case kept, so 'jpg' and 'JPG' count as
    // different here.
    expect(files.trainFiles.map((f: { link: string }) => f.link.slice(f.link.lastIndexOf('.') + 1))).toEqual(['png', 'jpg', 'mp4', 'pdf', 'docx', 'JPG'])
    // The content must keep the three characters %41 as they are; percent-decoding would turn them
    // into the letter A.
    expect(files.content).toContain('%41')
    expect((await get(`/blade-train/train/detail?id=${TRAINING_IDS.notStartedManaged}`)).data.coverUrl).toBe('')
    // new URL without a base throws on a relative address, so the cover must be absolute. Only its
    // path is passed to inject, which reaches the app without a network.
    const broken = new URL((await get(`/blade-train/train/detail?id=${TRAINING_IDS.signedLate}`)).data.coverUrl)
    expect((await app.inject({ method: 'GET', url: broken.pathname })).statusCode).toBe(404)
    for (const f of files.trainFiles) {
      // Only links relative to the server's root can be requested from this app. The link given as
      // expect's second argument names the file that failed.
      if (!f.link.startsWith('/')) continue
      expect((await app.inject({ method: 'GET', url: f.link })).statusCode, f.link).toBeLessThan(300)
    }
  })

  it('members by sign state', async () => {
    const q = `/blade-train/train_user/list?trainId=${TRAINING_IDS.endedManaged}`
    const all = (await get(q)).data
    const signed = (await get(`${q}&issign=1`)).data
    const unsigned = (await get(`${q}&issign=0`)).data
    expect(all).toHaveLength(8)
    // The two filters must split the list: signed and unsigned together give the same 8 as no
    // filter.
    expect(signed.length + unsigned.length).toBe(8)
    expect(signed.every((m: { issign: string; signTime: string }) => m.issign === '1' && m.signTime)).toBe(true)
  })
})

describe('sign-in', () => {
  const sign = (trainId: string) => postForm('/blade-train/train_user/sign', { trainId, issign: '1' })

  it('stores the sign-in with the time, once', async () => {
    const first = await sign(TRAINING_IDS.inProgress)
    // The form carries no user id, so the userId in the answer has to come from the session behind
    // the token.
    expect(first).toMatchObject({ code: 200, data: { issign: '1', userId: DEMO_USER_ID } })
    expect(first.data.signTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    const again = await sign(TRAINING_IDS.inProgress)
    // A repeated sign-in answers with the first time instead of a new one.
    expect(again.data.signTime).toBe(first.data.signTime)
    const mine = (await get(`/blade-train/train_user/list?trainId=${TRAINING_IDS.inProgress}&issign=1`)).data
    expect(mine.some((m: { userId: string }) => m.userId === DEMO_USER_ID)).toBe(true)
  })

  it.each([
    ['a training not started', TRAINING_IDS.notStarted],
    ['a training the user is not in', TRAINING_IDS.endedManaged],
  ])('refuses %s', async (_, id) => {
    expect((await sign(id)).code).not.toBe(200)
  })
})

describe('personnel and feedback, for the manager only', () => {
  it('edit replaces the members, ids as text', async () => {
    // The two entries name their user under different keys, selectId and userId, and both must be
    // accepted. This training starts with three participants, so ending with exactly these two
    // shows replacement, not merging.
    const res = await postJson('/blade-train/train/edit', { id: TRAINING_IDS.notStartedManaged, trainUsers_change: [{ selectId: '1802000000000000006' }, { userId: '1802000000000000007' }] })
    expect(res.json().code).toBe(200)
    const members = (await get(`/blade-train/train_user/list?trainId=${TRAINING_IDS.notStartedManaged}`)).data
    expect(members.map((m: { userId: string }) => m.userId)).toEqual(['1802000000000000006', '1802000000000000007'])
  })

  it.each([
    ['/blade-train/train/edit', { id: TRAINING_IDS.otherManager, trainUsers_change: [] }],
    ['/blade-train/feedback/submit', { trainId: TRAINING_IDS.otherManager, feedbackImage: [{ url: 'https://f/1.png', id: '1' }], describe: '' }],
  ])('%s refuses a user who does not manage the training', async (path, body) => {
    // The feedback case sends an image, so its refusal cannot come from the empty-image rule
    // tested below.
    const res = await postJson(path, body)
    expect(res.statusCode).toBe(403)
    expect(res.json()).toMatchObject({ code: 403, msg: expect.any(String) })
  })

  it('feedback is stored and returned; an empty one is refused', async () => {
    const path = '/blade-train/feedback/submit'
    // A description alone is not enough: the same training accepts the next request, which has an
    // image.
    expect((await postJson(path, { trainId: TRAINING_IDS.endedManaged, feedbackImage: [], describe: 'x' })).json().code).not.toBe(200)
    expect((await postJson(path, { trainId: TRAINING_IDS.endedManaged, feedbackImage: [{ url: 'https://f/1.png', id: '1' }], describe: '好' })).json().code).toBe(200)
    const back = (await get(`/blade-train/feedback/page?trainId=${TRAINING_IDS.endedManaged}`)).data.records
    // Images go in as feedbackImage with url and id, and come back as feedbackImages holding just
    // fileUrl; toEqual would fail if the id were returned too.
    expect(back[0].feedbackImages).toEqual([{ fileUrl: 'https://f/1.png' }])
    const stored = (await get(`/blade-train/feedback/page?trainId=${TRAINING_IDS.withPhotos}`)).data.records
    expect(stored[0].feedbackImages).toHaveLength(3)
  })
})
