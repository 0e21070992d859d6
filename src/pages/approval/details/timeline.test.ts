/*
 * Builds small application replies by hand, runs them through boxTimeline and compares the drawn
 * items as one-line strings. The builders nest: records go into node states, node states into a
 * run, and runs into the application. draw then picks a run, passes ME as the signed-in user and
 * flattens each item with line. walk is also checked alone, and the last block looks at
 * examinerIsMe only. No test adds users to the shared full cache; the one that grows a cache makes
 * its own.
 */
import { describe, expect, it } from 'vitest'
import { newUserCache, type FlowLine, type FlowNode, type UserCache } from '@/pages/approval/flow/flowModel'
import type { ApplicationRecord, ApplyNode, ApplyNodeBox, ApprovalRecord } from './progress'
import { boxTimeline, walk, type TimelineItem } from './timeline'

/**
 * Ids stay strings because they exceed what a JavaScript number holds exactly: near 1.8e18 doubles
 * are 256 apart, so all four of these would round to the same number and every user would look
 * alike.
 */
const ME = '1802000000000000001'
const CHEN = '1802000000000000002'
const CHENG = '1802000000000000003'
const ZHANG = '1802000000000000013'
const NAMES: Record<string, string> = { [ME]: '林晓峰', [CHEN]: '陈静', [CHENG]: '程浩', [ZHANG]: '张伟' }

/**
 * Adds each user to both lists so that they stay in step. Only CHENG gets a picture of their own,
 * so the other users are expected with the default head. An id must have an entry in NAMES.
 */
function cacheOf(...ids: string[]): UserCache {
  const cache = newUserCache()
  for (const id of ids) {
    cache.UsersAll.push({ id, name: NAMES[id]!, avatar: id === CHENG ? '/files/cheng.png' : '' })
    cache.IdsAll.push(id)
  }
  return cache
}

/**
 * The resolvedIds key is left out when not given, rather than set to undefined, so a rule with
 * direct ids has just two fields.
 */
const rule = (approverType: string, approverIds: string | string[], resolvedIds?: string[]) => ({ approverType, approverIds, ...(resolvedIds ? { resolvedIds } : {}) })
/**
 * Pairs each node with its successor: chain('a', 'b') gives START to a, a to b and b to END.
 * Dropping START from the targets makes index i of both lists belong to the same line.
 */
const chain = (...ids: string[]): FlowLine[] => ['START', ...ids, 'END'].slice(1).map((dstId, i) => ({ srcId: ['START', ...ids][i], dstId }))
const START: FlowNode = { id: 'START', name: '发起人' }
const END: FlowNode = { id: 'END', name: '结束' }

/**
 * The minute is padded to two digits, so 5 becomes "05"; it has to stay below 60 to be a valid
 * time.
 */
const T = (minute: number) => `2026-03-05 09:${String(minute).padStart(2, '0')}:00`
/**
 * A waiting record has no updateUser, while a decided one is taken as decided by the user it was
 * created for. The extra fields are spread last so a case can override this, as the system records
 * do with updateUser -1.
 */
const rec = (createUser: string, status: number | string, minute = 10, extra: Partial<ApprovalRecord> = {}): ApprovalRecord => ({
  id: `r-${createUser}-${minute}`,
  applyNodeId: 'an',
  createUser,
  updateUser: Number(status) === 0 ? '' : createUser,
  status,
  updateTime: T(minute),
  opinion: '',
  images: '',
  ...extra,
})
/**
 * Each send time becomes one sent copy. With the default empty list the node counts as not having
 * sent its copies, so its copy block is still pending.
 */
const at = (nodeId: string, status: number | string, records: ApprovalRecord[] = [], sends: string[] = [], minute = 5): ApplyNode => ({
  nodeId,
  status,
  updateTime: T(minute),
  applyRecordList: records,
  applySendList: sends.map((sendTime) => ({ sendTime })),
})
/**
 * Each run starts with a passed START state at minute 0, which is where the expected 09:00 of the
 * first item comes from.
 */
const box = (nodes: ApplyNode[], type = '0'): ApplyNodeBox => ({ type, applyNodeList: [at('START', 1, [], [], 0), ...nodes] })
/**
 * The boxes are the runs in order: the first is the approval itself, a later one is a revoke flow.
 */
const app = (status: number | string, boxes: ApplyNodeBox[], extra: Partial<ApplicationRecord> = {}): ApplicationRecord => ({
  id: '1819000000000000009',
  userName: '林晓峰',
  avatar: '',
  createUser: ME,
  createTime: T(0),
  status,
  applyNodeBoxList: boxes,
  ...extra,
})

/**
 * Short names keep the expected lines readable. An empty picture prints as "none", and a path not
 * listed here prints as it is, so either shows up in a failed comparison.
 */
const PIC: Record<string, string> = {
  '/static/approval/sp.png': 'sp',
  '/static/approval/xt.png': 'xt',
  '/static/approval/js.png': 'js',
  '/static/approval/cs.png': 'cs',
  '/static/image/default-head-img.png': 'head',
  '/files/cheng.png': 'cheng',
  '': 'none',
}

/** An item as one line: picture|badge|name|time|state, then what is below it. */
function line(it: TimelineItem): string {
  // Empty fields keep their bars, so an END item with only a picture and a name reads 'js||结束||'.
  const parts = [PIC[it.picture] ?? it.picture, it.badge, it.name, it.time, it.state].join('|')
  // Empty parts are filtered out, but a result box without opinion or images still prints
  // "result:", which tells it from an item that has no box at all. Images appear as a count, such
  // as "+2".
  const below = [
    it.result && `result:${it.result.opinion}${it.result.images.length ? `+${it.result.images.length}` : ''}`,
    it.header && `header:${it.header}`,
    it.chips.length && `chips:${it.chips.map((u) => u.name).join(',')}`,
    it.copy && `cc:${it.copy.header}${it.copy.users.length ? `(${it.copy.users.map((u) => u.name).join(',')})` : ''}`,
  ].filter(Boolean)
  return below.length ? `${parts} ${below.join(' ')}` : parts
}

/**
 * Draws the last run unless an index is given. The record must have at least one run.
 */
function draw(record: ApplicationRecord, nodes: FlowNode[], lines: FlowLine[], cache: UserCache, index?: number) {
  const boxes = record.applyNodeBoxList!
  const i = index ?? boxes.length - 1
  const t = boxTimeline({ record, box: boxes[i]!, index: i, boxCount: boxes.length, nodes, lines, cache, me: ME })
  return { lines: t.items.map(line), examinerIsMe: t.examinerIsMe }
}

/**
 * The approver order CHENG, ZHANG, CHEN matters: the expected items follow it, and the copy block
 * hangs below the third.
 */
const inTurn: FlowNode = { id: 'n1', name: '逐级审批', approvalMethod: '4', approverGroup: [rule('3', [CHENG, ZHANG, CHEN])], endCc: [rule('3', CHEN)] }
/**
 * Two rules together give CHENG, ME, ZHANG, the chip order the all-agree cases expect. ME is among
 * them, so the examinerIsMe cases use this node.
 */
const allAgree: FlowNode = { id: 'n1', name: '部门审批', approvalMethod: '0', approverGroup: [rule('3', CHENG), rule('2', 'R', [ME, ZHANG])], endCc: [rule('3', CHEN)] }
const anyOne: FlowNode = { id: 'n1', name: '主管审批', approvalMethod: '1', approverGroup: [rule('1', 'R', [CHENG, ZHANG])], endCc: [rule('3', CHEN)] }
const everyone = cacheOf(ME, CHEN, CHENG, ZHANG)

describe('the walk', () => {
  // Columns are the title, the lines and the ids expected. In the branch case b has two outgoing
  // lines, so the walk stops before listing it and returns START and a.
  it.each([
    ['single lines to END', chain('a', 'b'), ['START', 'a', 'b']],
    ['a branch node ends it, unlisted', [{ srcId: 'START', dstId: 'a' }, { srcId: 'a', dstId: 'b' }, { srcId: 'b', dstId: 'x' }, { srcId: 'b', dstId: 'y' }], ['START', 'a']],
    ['a node without lines ends it', [{ srcId: 'START', dstId: 'a' }], ['START']],
    ['a line back to a listed node ends it', [{ srcId: 'START', dstId: 'a' }, { srcId: 'a', dstId: 'START' }], ['START', 'a']],
  ])('%s', (_, lines, ids) => {
    // END is in the node list in each case yet in no expected result, because reaching it stops
    // the walk.
    expect(walk([START, { id: 'a' }, { id: 'b' }, END], lines as FlowLine[]).map((n) => n.id)).toEqual(ids)
  })
})

describe('the timeline of a run, from replies to drawn items', () => {
  // Columns are the title, the flow nodes, the reply and the expected items. The lines are derived
  // from the node ids in the body, so the order of the nodes is the order of the flow.
  it.each([
    [
      'in turn, the second refused: entries end with them, END not shown, no copy block',
      [START, inTurn, END],
      app(3, [box([at('n1', 2, [rec(CHENG, 1, 10, { opinion: '同意' }), rec(ZHANG, 2, 20, { opinion: '不同意', images: 'a.png,b.png' })])])]),
      ['head|check|林晓峰|03-05 09:00|发起审批', 'cheng|check|程浩|03-05 09:10|已通过 result:同意', 'head|cross|张伟|03-05 09:20|已拒绝 result:不同意+2'],
    ],
    [
      'in turn, waiting at the second: passed, waiting with chip, one not reached yet, copy block after the third',
      [START, inTurn, END],
      app(1, [box([at('n1', 0, [rec(CHENG, 1), rec(ZHANG, 0)])])]),
      ['head|check|林晓峰|03-05 09:00|发起审批', 'cheng|check|程浩|03-05 09:10|已通过', 'sp|dots|逐级审批||审批中 chips:张伟', 'sp||逐级审批|| chips:陈静 cc:抄送1人(陈静)', 'js||结束||'],
    ],
    [
      'refused in the middle of the flow: the later node is not shown',
      [START, anyOne, { ...inTurn, id: 'n2' }, END],
      app(3, [box([at('n1', 2, [rec(CHENG, 2, 12), rec(ZHANG, 0)])])]),
      ['head|check|林晓峰|03-05 09:00|发起审批', 'cheng|cross|程浩|03-05 09:12|已拒绝 cc:抄送1人(陈静)'],
    ],
    [
      'revoked at an any-one node: the node draws nothing, "撤销" by the revoker follows',
      [START, anyOne, END],
      app(4, [box([at('n1', 4, [rec(CHENG, 0), rec(ME, 4, 30)])])]),
      ['head|check|林晓峰|03-05 09:00|发起审批', 'head|check|林晓峰|03-05 09:30|撤销'],
    ],
    [
      'revoked without the revocation record: the node name and placeholder stand in',
      [START, anyOne, END],
      app(4, [box([at('n1', 4, [rec(CHENG, 0)])])]),
      ['head|check|林晓峰|03-05 09:00|发起审批', 'sp||主管审批||'],
    ],
    [
      'revoked in turn with a waiting entry: only the entries before it',
      [START, inTurn, END],
      app(4, [box([at('n1', 4, [rec(CHENG, 1), rec(ZHANG, 0), rec(ME, 4, 40)])])]),
      ['head|check|林晓峰|03-05 09:00|发起审批', 'cheng|check|程浩|03-05 09:10|已通过', 'head|check|林晓峰|03-05 09:40|撤销'],
    ],
    [
      'all agree with two passed and one waiting: two decided items, then the waiting group and the copy block',
      [START, allAgree, END],
      app(1, [box([at('n1', 0, [rec(CHENG, 1, 11, { opinion: '同意', images: 'p1.png,p2.png' }), rec(ME, 1, 12), rec(ZHANG, 0)])])]),
      [
        'head|check|林晓峰|03-05 09:00|发起审批',
        'cheng|check|程浩|03-05 09:11|已通过 result:同意+2',
        'head|check|林晓峰|03-05 09:12|已通过 result:',
        'sp|dots|部门审批||审批中 header:需所有审批人同意 chips:张伟 cc:抄送1人(陈静)',
        'js||结束||',
      ],
    ],
    [
      'all agree, records in another order than the rules: the group in rule order',
      [START, allAgree, END],
      app(1, [box([at('n1', 0, [rec(ZHANG, 0), rec(ME, 0), rec(CHENG, 0)])])]),
      ['head|check|林晓峰|03-05 09:00|发起审批', 'sp|dots|部门审批||审批中 header:需所有审批人同意 chips:程浩,林晓峰,张伟 cc:抄送1人(陈静)', 'js||结束||'],
    ],
    [
      'passed with the copy sent: END draws nothing, the copy item follows the node',
      [START, anyOne, END],
      app(2, [box([at('n1', 1, [rec(CHENG, 1, 15), rec(ZHANG, 0)], [T(16)]), at('END', 1)])]),
      ['head|check|林晓峰|03-05 09:00|发起审批', 'cheng|check|程浩|03-05 09:15|已通过', 'cs|check|抄送1人|03-05 09:16| chips:陈静'],
    ],
    [
      'a branch node: the nodes before it, then END',
      [START, { id: 'b', name: '条件分支' }, anyOne, END],
      app(1, [box([at('n1', 0, [rec(CHENG, 0)])])]),
      ['head|check|林晓峰|03-05 09:00|发起审批', 'js||结束||'],
    ],
    [
      'a run of type "1" passed by the system, then by a person with an opinion',
      [START, { id: 'n1', name: '系统审批', approvalMethod: '1', approverGroup: [] }, { ...anyOne, id: 'n2', endCc: [] }, END],
      app(2, [box([at('n1', 1, [rec('-1', 1, 1, { updateUser: -1 })]), at('n2', 1, [rec(CHENG, 1, 20, { opinion: '同意调岗' })])], '1')]),
      ['head|check|林晓峰|03-05 09:00|发起审批', 'xt|check|系统|03-05 09:01|已通过', 'cheng|check|程浩|03-05 09:20|已通过 result:同意调岗'],
    ],
    [
      'a run of type "1" waiting: the header "1人通过即可" and the approvers',
      [START, { ...anyOne, endCc: [] }, END],
      app(1, [box([at('n1', 0, [rec(CHENG, 0), rec(ZHANG, 0)])], '1')]),
      ['head|check|林晓峰|03-05 09:00|发起审批', 'sp|dots|主管审批||审批中 header:1人通过即可 chips:程浩,张伟', 'js||结束||'],
    ],
    [
      'approver-less nodes passed by the system: in turn and all agree',
      [START, { id: 'n1', name: '自动', approvalMethod: '4', approverGroup: [] }, { id: 'n2', name: '自动2', approvalMethod: '0', approverGroup: [] }, END],
      app(1, [box([at('n1', 1, [rec('-1', 1, 2, { updateUser: -1 })]), at('n2', 0)])]),
      ['head|check|林晓峰|03-05 09:00|发起审批', 'xt|check|系统|03-05 09:02|已通过', 'xt||自动2||', 'js||结束||'],
    ],
  ])('%s', (_, nodes, record, expected) => {
    // a node named "b" branches to the next two
    const lines = nodes.some((n) => n.id === 'b')
      ? [{ srcId: 'START', dstId: 'b' }, { srcId: 'b', dstId: 'n1' }, { srcId: 'b', dstId: 'END' }, { srcId: 'n1', dstId: 'END' }]
      : chain(...nodes.slice(1, -1).map((n) => String(n.id)))
    // All users are cached here, so an empty name or a placeholder picture in the result comes
    // from the nodes and records, not from a user still to be loaded.
    expect(draw(record, nodes, lines, everyone).lines).toEqual(expected)
  })

  it('a revoke flow not reached yet: "发起撤销", groups and chips of state -1', () => {
    // The application is passed, but the second run is drawn, so END still appears: status 2 hides
    // it in the first run only. The second node has state -1 and no records, so all its approvers
    // are drawn as one group.
    const record = app(2, [box([at('n1', 1, [rec(CHENG, 1)]), at('END', 1)]), box([at('n1', 0, [rec(CHENG, 0)]), at('n2', -1)])], { revokeSet: 1 })
    const nodes = [START, anyOne, { ...allAgree, id: 'n2', endCc: [] }, END]
    expect(draw(record, nodes, chain('n1', 'n2'), everyone).lines).toEqual([
      'head|check|林晓峰|03-05 09:00|发起撤销',
      'sp|dots|主管审批||审批中 chips:程浩 cc:抄送1人(陈静)',
      'sp||部门审批|| header:需所有审批人同意 chips:程浩,林晓峰,张伟',
      'js||结束||',
    ])
  })

  // With no approver cached the in-turn node resolves to nobody and is drawn with the system
  // picture and the node's name. CHEN is never added, so the copy count stays 0 in both draws.
  it('fills in as users arrive: nobody cached yet, then the cache grows', () => {
    const record = app(1, [box([at('n1', 0, [rec(CHENG, 1), rec(ZHANG, 0)])])])
    const cache = cacheOf(ME)
    expect(draw(record, [START, inTurn, END], chain('n1'), cache).lines).toEqual(['head|check|林晓峰|03-05 09:00|发起审批', 'xt||逐级审批|| cc:抄送0人', 'js||结束||'])
    // The same cache object grows between the draws. CHENG is added without a picture here, unlike
    // in cacheOf, which is why the default head is expected.
    cache.UsersAll.push({ id: ZHANG, name: '张伟', avatar: '' }, { id: CHENG, name: '程浩', avatar: '' })
    cache.IdsAll.push(ZHANG, CHENG)
    // rule order, within the rule id order: 程浩 before 张伟 whatever order they were learned in
    expect(draw(record, [START, inTurn, END], chain('n1'), cache).lines.slice(1, 3)).toEqual(['head|check|程浩|03-05 09:10|已通过', 'sp|dots|逐级审批||审批中 chips:张伟 cc:抄送0人'])
  })

  it('states compare by value: "2" and 2 alike', () => {
    // The application, node and record states are all strings here and all numbers below, so a
    // strict comparison at one of the three levels could make the two drawings differ.
    const text = app('3', [box([at('n1', '2', [rec(CHENG, '2', 12)])])])
    const numbers = app(3, [box([at('n1', 2, [rec(CHENG, 2, 12)])])])
    expect(draw(text, [START, anyOne, END], chain('n1'), everyone)).toEqual(draw(numbers, [START, anyOne, END], chain('n1'), everyone))
  })
})

describe('whether the signed-in user must act, from the cut', () => {
  const nodes = [START, allAgree, END]
  // A run whose only approval node waits for the given user.
  const waitingFor = (user: string) => box([at('n1', 0, [rec(user, 0)])])
  // The third column is the run to draw, undefined meaning the last. In the earlier-run case index
  // 0 of two runs is drawn for a passed application, so a waiting record of ME there asks for no
  // action.
  it.each([
    ['waiting for me, in progress', app(1, [waitingFor(ME)]), undefined, true],
    ['waiting for someone else', app(1, [waitingFor(ZHANG)]), undefined, false],
    ['my record already decided', app(1, [box([at('n1', 0, [rec(ME, 1), rec(ZHANG, 0)])])]), undefined, false],
    ['passed, a revoke flow in the last run waiting for me', app(2, [box([at('n1', 1, [rec(ME, 1)])]), waitingFor(ME)]), undefined, true],
    ['passed, my waiting record in an earlier run', app(2, [waitingFor(ME), box([at('n1', 1, [rec(ME, 1)])])]), 0, false],
    ['refused: the cut ends before', app(3, [box([at('n1', 2, [rec(ZHANG, 2), rec(ME, 0)])])]), undefined, false],
    ['revoked', app(4, [box([at('n1', 4, [rec(ME, 0), rec(ME, 4)])])]), undefined, false],
  ])('%s', (_, record, index, expected) => {
    expect(draw(record, nodes, chain('n1'), everyone, index).examinerIsMe).toBe(expected)
  })
})
