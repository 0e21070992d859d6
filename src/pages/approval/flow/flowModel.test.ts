/*
 * Drives the approver rules, the walk along the flow lines and the preview entries with small
 * literal nodes. The cache tests talk to a fake server whose replies are held back: initUserAll
 * starts its calls, the test releases the replies in a chosen order and only then awaits the
 * result, because awaiting first would never finish. People are then read back through
 * initApproverGroup, which needs both the filled cache and the resolvedIds that initUserAll writes
 * onto the rules. The path and preview tests need no server, since they work on plain values and a
 * cache filled by hand.
 */
import { describe, expect, it } from 'vitest'
import { formatNode, initApproverGroup, initUserAll, newUserCache, type FlowApi, type FlowLine, type FlowNode } from './flowModel'
import { previewEntries, showHide } from './preview'

/**
 * The ids are text because 19 digits exceed what a JavaScript number holds exactly: as numbers,
 * 1802000000000000001, ...002 and ...003 would all become 1802000000000000000 and the three people
 * would merge into one.
 */
const A = '1802000000000000001'
const B = '1802000000000000002'
const C = '1802000000000000003'
const names: Record<string, string> = { [A]: '林晓', [B]: '陈静', [C]: '程浩' }

/** A fake server: each reply waits for its release, so tests choose the order replies arrive in. */
function fakeApi(roleUsers: Record<string, string[]> = {}) {
  // Calls in the order made, written as "detail:id", "role:role:applicant" or "dept:role". An
  // entry is added when the call is made, not when its reply is released.
  const asked: string[] = []
  const pending: Array<{ key: string; release: () => void }> = []
  // The Promise callback runs at once, so the entry is in `pending` before the caller gets its
  // promise. The reply itself is built only on release.
  const later = (key: string, value: () => unknown) =>
    new Promise<unknown>((resolve) => pending.push({ key, release: () => resolve(value()) }))
  const api: FlowApi = {
    userDetail: ({ id }) => {
      asked.push(`detail:${id}`)
      // the id comes back as a bare number; the lossless reader hands it over as text of other digits here
      return later(id, () => (names[id] ? { code: 200, data: { id: `${id}0`, name: names[id], avatar: '' } } : { code: 400 }))
    },
    // A role without an entry in `roleUsers` is answered with code 500. The users carry no avatar,
    // so learnUser files them with ''.
    userListRole: ({ roleId, userId }) => {
      asked.push(`role:${String(roleId)}:${userId}`)
      return later(String(roleId), () => (roleUsers[String(roleId)] ? { code: 200, data: roleUsers[String(roleId)]!.map((id) => ({ id, name: names[id] })) } : { code: 500 }))
    },
    // Unlike userListRole, an unknown role gives code 200 with an empty list here, which counts as
    // an answer and not as a failure.
    deptUserList: ({ roleId }) => {
      asked.push(`dept:${String(roleId)}`)
      return later(String(roleId), () => ({ code: 200, data: (roleUsers[String(roleId)] ?? []).map((id) => ({ id, name: names[id], avatar: '/a.png' })) }))
    },
  }
  const release = async (order: 'asked' | 'reversed') => {
    // Works on a copy, because reverse() would otherwise reorder `pending` itself. Entries stay in
    // `pending` after release; resolving a settled promise again has no effect.
    const list = order === 'asked' ? [...pending] : [...pending].reverse()
    for (const p of list) {
      p.release()
      // Gives way between two replies, so the code under test can start on one before the next is
      // released instead of finding all of them settled together.
      await Promise.resolve()
    }
  }
  return { api, asked, release, pending }
}

/**
 * `extra` is spread last, so it can also replace the id or the name.
 */
const node = (id: string, extra: Partial<FlowNode> = {}): FlowNode => ({ id, name: `节点${id}`, ...extra })

describe('the user cache', () => {
  it.each(['asked', 'reversed'] as const)('an id named by two nodes is asked at most twice and held once (replies %s)', async (order) => {
    // Mixes the accepted forms on purpose: the type as '3' and as 3, the ids as joined text and as
    // a list. B comes before A in the first rule, so an order taken from sorted ids would show.
    const nodes = [node('n1', { approverGroup: [{ approverType: '3', approverIds: `${B},${A}` }] }), node('n2', { approverGroup: [{ approverType: 3, approverIds: [A] }], endCc: [{ approverType: '3', approverIds: B }] })]
    const cache = newUserCache()
    const { api, asked, release } = fakeApi()
    // Not awaited yet: initUserAll makes all its calls before it returns its promise, so `pending`
    // is already full when release runs.
    const done = initUserAll(nodes, cache, A, api)
    await release(order)
    await done
    // Both nodes start their call while the cache is still empty, so A is asked for twice and
    // learnUser drops the second answer. The upper bound would also accept a single call.
    expect(asked.filter((a) => a === `detail:${A}`).length).toBeLessThanOrEqual(2)
    expect(asked.filter((a) => a === `detail:${B}`).length).toBeLessThanOrEqual(2)
    // Filtering instead of looking for one match makes a duplicate visible: filed twice, the
    // result would be [A, A].
    expect(cache.IdsAll.filter((id) => id === A)).toEqual([A])
    // filed under the id asked for, not the one the reply carries
    expect(cache.IdsAll.sort()).toEqual([A, B])
    // people in rule order, within a rule in id order, whatever order replies came in
    expect(initApproverGroup(nodes[0]!, 'approverGroup', cache).map((u) => u.id)).toEqual([B, A])
    expect(initApproverGroup(nodes[1]!, 'approverGroup', cache).map((u) => u.name)).toEqual(['林晓'])
    // a cached id is not asked again on the next load
    asked.length = 0
    // No await is needed: the cache check and any call happen before initUserAll first waits, so
    // `asked` is final when it returns.
    void initUserAll(nodes, cache, A, api)
    expect(asked).toEqual([])
  })

  it('type "2" asks with the applicant, type "1" with the role; resolved ids stand beside the role ids; a failure adds nobody', async () => {
    const nodes = [
      node('n1', { approverGroup: [{ approverType: '2', approverIds: 'R1' }, { approverType: '2', approverIds: 'BAD' }], endCc: [{ approverType: '1', approverIds: 'R2' }] }),
      node('n2', { approverGroup: [{ approverType: '1', approverIds: 'R2' }] }),
    ]
    const cache = newUserCache()
    const { api, asked, release } = fakeApi({ R1: [C, B], R2: [A] })
    const done = initUserAll(nodes, cache, B, api)
    await release('reversed')
    await done
    // R2 is asked for twice because each role rule needs its own resolvedIds; only type "3" ids
    // are checked against the cache. Within n1 the approver rules come before the copy rule.
    expect(asked).toEqual([`role:R1:${B}`, `role:BAD:${B}`, 'dept:R2', 'dept:R2'])
    expect(nodes[0]!.approverGroup![0]).toMatchObject({ approverIds: 'R1', resolvedIds: [C, B] })
    // The code 500 reply yields no list, so the rule is left as it was written.
    expect(nodes[0]!.approverGroup![1]).toEqual({ approverType: '2', approverIds: 'BAD' })
    expect(initApproverGroup(nodes[0]!, 'approverGroup', cache).map((u) => u.id)).toEqual([C, B])
    // copies come from type "3" rules only
    expect(initApproverGroup(nodes[0]!, 'endCc', cache)).toEqual([])
    // `title` is there because learnUser copies the name into it.
    expect(initApproverGroup(nodes[1]!, 'approverGroup', cache)).toEqual([{ id: A, name: '林晓', title: '林晓', avatar: '/a.png' }])
  })

  it('a failed or thrown look-up adds nobody', async () => {
    const cache = newUserCache()
    // Three ways to fail: a rejected promise, a text in place of a reply object, and a reply whose
    // code is not 200. ask turns each into undefined, so initUserAll itself still resolves.
    const api: FlowApi = { userDetail: () => Promise.reject(new Error('x')), userListRole: () => Promise.resolve('<html>'), deptUserList: () => Promise.resolve({ code: 401 }) }
    await initUserAll([node('n', { approverGroup: [{ approverType: '3', approverIds: A }, { approverType: '2', approverIds: 'R' }, { approverType: '1', approverIds: 'R' }] })], cache, A, api)
    expect(cache).toEqual({ UsersAll: [], IdsAll: [] })
  })
})

describe('the path', () => {
  // START has one outgoing line and is kept in the path; b has two, which makes it a branch node
  // and leaves it out. With days 4 the line to n1 fails, and n2 is taken either because its own
  // group holds or, without groups, because it is the last line.
  const branch = (groups2?: unknown): FlowLine[] => [
    { srcId: 'START', dstId: 'b' },
    { srcId: 'b', dstId: 'n1', conditionGroupList: [[{ formId: 'days', type: 'number', operationCode: 3, value: '3' }]] },
    { srcId: 'b', dstId: 'n2', conditionGroupList: groups2 },
    { srcId: 'n1', dstId: 'END' },
    { srcId: 'n2', dstId: 'END' },
  ]
  const nodes = [node('START'), node('b'), node('n1'), node('n2'), node('END')]
  const ids = (path: FlowNode[]) => path.map((n) => n.id)

  it.each([
    ['the number matches: the first line', { days: '3' }, undefined, ['START', 'n1', 'END']],
    ['as numbers: "3.0" and 3', { days: 3.0 }, undefined, ['START', 'n1', 'END']],
    ['no line qualifies: the last', { days: '4' }, undefined, ['START', 'n2', 'END']],
    ['an empty value fails', {}, undefined, ['START', 'n2', 'END']],
    ['a second line with a group that holds', { days: '4' }, [[{ formId: 'x', type: 'input', operationCode: 1 }]], ['START', 'n2', 'END']],
  ])('%s', (_name, model, groups2, expected) => {
    expect(ids(formatNode(nodes, branch(groups2), model))).toEqual(expected)
  })

  it('a cycle through two branch nodes ends; a node without lines ends the walk; END comes last', () => {
    const lines: FlowLine[] = [
      { srcId: 'START', dstId: 'b1' },
      { srcId: 'b1', dstId: 'b2' },
      { srcId: 'b1', dstId: 'END', conditionGroupList: [[{ formId: 'v', type: 'number', operationCode: 3, value: 1 }]] },
      { srcId: 'b2', dstId: 'END', conditionGroupList: [[{ formId: 'v', type: 'number', operationCode: 3, value: 1 }]] },
      { srcId: 'b2', dstId: 'b1' },
    ]
    expect(ids(formatNode([node('START'), node('b1'), node('b2')], lines, { v: 2 }))).toEqual(['START', 'END'])
    // n1 is reached but has no outgoing line, so the walk stops before adding it. END is not among
    // the nodes here, so formatNode supplies its own.
    expect(ids(formatNode([node('START'), node('n1')], [{ srcId: 'START', dstId: 'n1' }], {}))).toEqual(['START', 'END'])
  })
})

describe('the preview', () => {
  const cache = newUserCache()
  // Fills both lists together, as learnUser does. The cache order is A, B, C, so the in-turn case
  // listing C, A, B shows that the rule decides the order.
  for (const id of [A, B, C]) {
    cache.UsersAll.push({ id, name: names[id]!, avatar: '' })
    cache.IdsAll.push(id)
  }
  // Shortens an entry to name, note, user names and copy block. A node without copy rules keeps
  // null, while one whose copy rules yield nobody gives [0, false].
  const draw = (n: FlowNode) => previewEntries([n], cache).map((e) => [e.name, e.note, e.users.map((u) => u.name), e.copy && [e.copy.count, e.copy.open]])

  it.each([
    ['in turn, three approvers: three entries, the copies after the last', node('n', { approvalMethod: '4', approverGroup: [{ approverType: '3', approverIds: [C, A, B] }], endCc: [{ approverType: '3', approverIds: B }] }), [
      ['节点n', '', ['程浩'], null],
      ['节点n', '', ['林晓'], null],
      ['节点n', '', ['陈静'], [1, false]],
    ]],
    ['in turn, nobody, passing by itself', node('n', { approvalMethod: '4', approverGroup: [], emptyAssignee: -1 }), [['节点n', '审批人为空，自动通过', [], null]]],
    ['all agree', node('n', { approvalMethod: '0', approverGroup: [{ approverType: '3', approverIds: `${A},${B}` }] }), [['节点n', '需所有审批人同意', ['林晓', '陈静'], null]]],
    ['any one, copies of type "1" only count 0', node('n', { approvalMethod: '1', approverGroup: [{ approverType: '3', approverIds: A }], endCc: [{ approverType: '1', approverIds: 'R' }] }), [['节点n', '1人通过即可', ['林晓'], [0, false]]]],
    ['nobody, handed to the admin', node('n', { approvalMethod: '1', approverGroup: [{ approverType: '2', approverIds: 'R' }], emptyAssignee: 0 }), [['节点n', '审批人为空，转交管理员', [], null]]],
    ['a node without rules', node('START'), [['节点START', '', [], null]]],
  ])('%s', (_name, n, expected) => {
    expect(draw(n)).toEqual(expected)
  })

  it('the copy list toggles per node, collapsed at first', () => {
    const n = node('n', { approvalMethod: '1', endCc: [{ approverType: '3', approverIds: A }] })
    expect(previewEntries([n], cache)[0]!.copy!.open).toBe(false)
    showHide(n)
    // The entries are built anew after each toggle, because `open` is worked out when the entry is
    // made and does not follow the node afterwards.
    expect(previewEntries([n], cache)[0]!.copy).toEqual({ count: 1, users: [cache.UsersAll[0]], open: true })
    showHide(n)
    expect(n.endCcShow).toBe('false')
  })
})
