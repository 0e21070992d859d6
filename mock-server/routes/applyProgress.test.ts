// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { parseJson } from '../../src/kit/http/json'
import { SEEDED_APPLICATION_IDS as IDS, seedApplications } from '../approvalSeed'
import { defaultSeed } from '../seed'
import { createState, type State } from '../state'
import { decideRecord, roleHolders, waitingRecordOf, type ApplyNode, type ApplyNodeBox } from '../approvalFlow'
import { demoToken, signedInServer } from '../testSession'

let app: FastifyInstance
let token: string

/**
 * The last two digits tell the users apart, and `runs` below prints just those: 01 is DEMO, 02
 * CHEN, 03 CHENG, 13 ZHANG.
 */
const DEMO = '1802000000000000001'
const CHEN = '1802000000000000002'
const CHENG = '1802000000000000003'
const ZHANG = '1802000000000000013'

// The server and token are asked for anew before each test, because the revoke tests change the
// applications they touch and other tests expect those same ids in their seeded state.
beforeEach(async () => {
  ;({ app, token } = await signedInServer())
})
afterEach(() => app.close())

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function get(url: string, as = token): Promise<any> {
  // `as` takes its default at each call, so a request uses the token set by the latest
  // `beforeEach`. The guard reads `blade-auth`, not `authorization`, for bearer tokens.
  const res = await app.inject({ url: `/api${url}`, headers: { 'blade-auth': `bearer ${as}` } })
  // A 19-digit id is beyond 2^53, so plain JSON.parse would round one sent as a bare number; the
  // body goes through the app's own parser instead. The HTTP status is dropped: tests look at the
  // `code` inside the body.
  return parseJson(res.body)
}

const progress = (id: string) => get(`/blade-custom/form_apply/approvalProgress?id=${id}`)
const revoke = (query: string, as = token) => get(`/blade-custom/apply_record/revokeApproval?${query}`, as)

/** Each run as node id → [node state, record states by user]. */
function runs(boxes: ApplyNodeBox[]) {
  // One object per box, in stored order. `n1: [0, '03:1 01:0 13:0']` reads: node still waiting,
  // user 03 passed, 01 and 13 undecided. A node without records gives '', and the system's '-1'
  // survives the slice whole, giving '-1:1'.
  return boxes.map((b) =>
    Object.fromEntries(b.applyNodeList.map((n: ApplyNode) => [n.nodeId, [n.status, n.applyRecordList.map((r) => `${r.createUser.slice(-2)}:${r.status}`).join(' ')]])),
  )
}

/** A seeded store of its own, to drive the flow functions directly. */
function seeded(): State {
  const state = createState(defaultSeed())
  // A fixed instant with its offset keeps the seed independent of the day the tests run.
  seedApplications(state, Date.parse('2026-03-05T09:00:00+08:00'))
  return state
}

describe('approvalProgress', () => {
  it('answers the application, its runs and the form flow; ids as text', async () => {
    const reply = await progress(IDS.chenLeave)
    expect(reply.code).toBe(200)
    const { formApply, nodeList, lineList } = reply.data
    // The detail reply carries -1 as a number here, while the list rows use the text '-1'.
    expect(formApply).toMatchObject({ id: IDS.chenLeave, formName: '请假申请', createUser: CHEN, userName: '陈静', status: 1, applyNodeId: -1, recordId: -1, applyDeptName: '滨江花园客服部' })
    expect(nodeList.map((n: { id: string }) => n.id)).toEqual(['START', 'n1', 'n2', 'END'])
    expect(lineList).toHaveLength(3)
    // The seed has just one of the three approvers decide, so n1 stays at 0. The flow lists n2 and
    // END, but the run has no entry for a node it has not reached.
    expect(runs(formApply.applyNodeBoxList)).toEqual([{ START: [1, ''], n1: [0, '03:1 01:0 13:0'] }])
    const passed = formApply.applyNodeBoxList[0].applyNodeList[1].applyRecordList[0]
    expect(passed).toMatchObject({ updateUser: CHENG, opinion: '同意，注意工作交接。' })
    expect(passed.images.split(',')).toHaveLength(2)
    // `images` is a comma-joined text of links that start at the server's root, so the picture is
    // fetched without the `/api` that `get` puts in front.
    const picture = await app.inject({ url: passed.images.split(',')[0] })
    expect(picture.headers['content-type']).toContain('image/svg+xml')
  })

  it('refuses an unknown id', async () => {
    expect((await progress('1819999999999999999')).code).not.toBe(200)
  })

  // Each row is id, application status, expected runs. A refused or withdrawn run has no END. The
  // patterns pin the records that matter and leave open how many other holders were asked. In the
  // three-run row the status stays 2: neither the refused revoke flow nor the waiting one changes
  // it.
  it.each([
    [IDS.cardRepair, 2, [{ START: [1, ''], n1: [1, expect.stringMatching(/^03:1( \d\d:0)+$/)], END: [1, ''] }]],
    [IDS.inTurnRefused, 3, [{ START: [1, ''], n1: [2, '03:1 13:2'] }]],
    [IDS.revokedAnyOne, 4, [{ START: [1, ''], n1: [4, expect.stringMatching(/^03:0( \d\d:0)+ 01:4$/)] }]],
    [
      IDS.threeBoxes,
      2,
      [
        { START: [1, ''], n1: [1, '13:1 01:0'], END: [1, ''] },
        { START: [1, ''], n1: [2, '13:2 01:0'] },
        { START: [1, ''], n1: [0, '13:0 01:0'] },
      ],
    ],
    [IDS.ownLeave, 1, [{ START: [1, ''], n1: [0, '03:0 01:0 13:0'] }]],
    [IDS.systemPassed, 2, [{ START: [1, ''], n1: [1, '-1:1'], n2: [1, '02:1'], END: [1, ''] }]],
    [IDS.branched, 1, [{ START: [1, ''], n1: [0, '01:0'] }]],
  ])('seeded %s is a real run', async (id, status, expected) => {
    const { formApply } = (await progress(id)).data
    expect(formApply.status).toBe(status)
    expect(runs(formApply.applyNodeBoxList)).toEqual(expected)
  })

  it('the card repair sent its copy; the system pass is by -1 in a box of type "1"', async () => {
    const card = (await progress(IDS.cardRepair)).data.formApply
    expect(card).toMatchObject({ revokeSet: 1, isRevoke: 1 })
    expect(card.applyNodeBoxList[0].applyNodeList[1].applySendList.map((s: { userId: string }) => s.userId)).toEqual([CHEN])
    const system = (await progress(IDS.systemPassed)).data.formApply
    expect(system.applyNodeBoxList[0].type).toBe('1')
    expect(system.applyNodeBoxList[0].applyNodeList[1].applyRecordList[0]).toMatchObject({ createUser: '-1', updateUser: '-1', status: 1 })
  })

  it('a submitted application gets its form flow, the first node waiting for the resolved approvers', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/blade-custom/form_apply/createformApply',
      headers: { 'blade-auth': `bearer ${token}` },
      payload: { formId: '1820000000000000006', status: 1, applyData: [{ applyId: '', widgetId: 'reason', childWidgetId: '', widgetName: '补卡事由', childWidgetName: '', sort: 1, childSort: 0, type: 'textarea', value: '忘记打卡', key: '' }] },
    })
    const id = (parseJson(res.body) as { data: { id: string } }).data.id
    const { formApply } = (await progress(id)).data
    // any lead of the applicant's project
    const project = roleHolders(seeded(), ['1803000000000000003'], DEMO).map((u) => `${u.slice(-2)}:0`).join(' ')
    // The expected text is computed from a separately seeded state, so its start is checked first;
    // otherwise an empty list of holders on both sides could match unnoticed.
    expect(project).toMatch(/^03:0 05:0 06:0/)
    expect(runs(formApply.applyNodeBoxList)).toEqual([{ START: [1, ''], n1: [0, project] }])
  })
})

describe('the flow moves on decisions', () => {
  it('in turn: the next approver is asked once the first passed; all-agree waits for everyone', () => {
    const state = seeded()
    const store = state.applications
    const branched = store.find((a) => a.id === IDS.branched)!
    expect(decideRecord(state, branched, waitingRecordOf(branched, DEMO)!.id, 1, '2026-03-05 10:00:00')).toBe(true)
    // The record for 02 appears only after 01 has passed; the seeded run shows '01:0' alone.
    expect(runs(branched.applyNodeBoxList)).toEqual([{ START: [1, ''], n1: [0, '01:1 02:0'] }])
    decideRecord(state, branched, waitingRecordOf(branched, CHEN)!.id, 1, '2026-03-05 10:10:00')
    expect(branched.status).toBe(2)
    // the node's copy went to 陈静
    expect(branched.applyNodeBoxList[0]!.applyNodeList[1]!.applySendList.map((s) => s.userId)).toEqual([CHEN])

    const own = store.find((a) => a.id === IDS.ownLeave)!
    decideRecord(state, own, waitingRecordOf(own, CHENG)!.id, 1, '2026-03-05 10:00:00')
    decideRecord(state, own, waitingRecordOf(own, DEMO)!.id, 1, '2026-03-05 10:01:00')
    // With 03 and 01 passed and 13 still open, n2 must not exist yet; the third pass creates it.
    expect(runs(own.applyNodeBoxList)[0]!.n2).toBeUndefined()
    decideRecord(state, own, waitingRecordOf(own, ZHANG)!.id, 1, '2026-03-05 10:02:00')
    expect(runs(own.applyNodeBoxList)[0]!.n2).toEqual([0, '02:0'])
    // a record decided already is not decided again
    expect(decideRecord(state, own, own.applyNodeBoxList[0]!.applyNodeList[1]!.applyRecordList[0]!.id, 2, '2026-03-05 10:03:00')).toBe(false)
  })
})

describe('revoke flows', () => {
  it('passing the waiting revoke flow revokes the application; its copies go out again', () => {
    const state = seeded()
    const outing = state.applications.find((a) => a.id === IDS.threeBoxes)!
    expect(outing.status).toBe(2)
    // The first two runs still hold an undecided 01 record in nodes already settled. The check on
    // run index 2 below shows that the lookup picks the record of the open run.
    expect(decideRecord(state, outing, waitingRecordOf(outing, DEMO)!.id, 1, '2026-03-05 11:00:00')).toBe(true)
    expect(outing.status).toBe(4)
    // One pass is enough at this node: 13 stays at 0 while the node and the run finish.
    expect(runs(outing.applyNodeBoxList)[2]).toEqual({ START: [1, ''], n1: [1, '13:0 01:1'], END: [1, ''] })
    expect(outing.applyNodeBoxList[2]!.applyNodeList[1]!.applySendList.map((s) => s.userId)).toEqual([CHEN])
  })
})

describe('revokeApproval', () => {
  it('withdraws an application in progress with `id` alone: revoked node, a state-4 record by the applicant', async () => {
    expect((await revoke(`id=${IDS.ownLeave}`)).code).toBe(200)
    const { formApply } = (await progress(IDS.ownLeave)).data
    expect(formApply.status).toBe(4)
    const n1 = formApply.applyNodeBoxList[0].applyNodeList[1]
    expect(n1.status).toBe(4)
    // The withdrawal is a record added after the approvers' own, hence the last one.
    expect(n1.applyRecordList.at(-1)).toMatchObject({ createUser: DEMO, updateUser: DEMO, status: 4 })
  })

  it('takes the waiting node id, refuses another', async () => {
    // This is the id of the node within this run, not the flow's 'n1'. The refused call comes
    // first, so the second also shows that it left the application revocable.
    const nodeId = (await progress(IDS.branched)).data.formApply.applyNodeBoxList[0].applyNodeList[1].id
    expect((await revoke(`id=${IDS.branched}&applyNodeId=1900000000000009999`)).code).not.toBe(200)
    expect((await revoke(`id=${IDS.branched}&applyNodeId=${nodeId}`)).code).toBe(200)
  })

  it('withdraws a passed application with isRevoke 1 at once', async () => {
    expect((await revoke(`id=${IDS.cardRepair}`)).code).toBe(200)
    expect((await progress(IDS.cardRepair)).data.formApply.status).toBe(4)
  })

  // All rows are sent with the demo user's token, so the first fails on ownership alone: that
  // application is in progress, and its applicant withdraws it in the last test.
  it.each([
    ['someone else than the applicant', IDS.chenLeave, '只有申请人可以撤销'],
    ['a refused application', IDS.inTurnRefused, '该申请不可撤销'],
    ['a revoked application', IDS.revokedAnyOne, '该申请不可撤销'],
    ['a passed one no longer revocable', IDS.passedFinal, '该申请不可撤销'],
    ['a passed one under a revoke flow', IDS.threeBoxes, '撤销流程进行中'],
    ['an unknown one', '1819999999999999999', '申请不存在'],
  ])('refuses %s with a msg', async (_, id, msg) => {
    const reply = await revoke(`id=${id}`)
    expect(reply.code).not.toBe(200)
    expect(reply.msg).toBe(msg)
  })

  it('陈静 may withdraw her own', async () => {
    const chen = await demoToken(app, '13900000002')
    expect((await revoke(`id=${IDS.chenLeave}`, chen)).code).toBe(200)
  })
})

