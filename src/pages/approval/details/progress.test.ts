/*
 * Checks the rules behind the details page without mounting it: which footer buttons a reader
 * gets, which ids the approve and revoke actions send, and how sections, tabs, rows and state
 * labels come out. Small builders make runs that are passed or waiting for a given user, and the
 * cases combine them into applications. For the footer, each run first goes through boxTimeline to
 * learn whether the reader is an examiner, and that answer goes into footerOf. The ids are worked
 * out from the same runs, where the last one decides.
 */
import { describe, expect, it } from 'vitest'
import { newUserCache } from '@/pages/approval/flow/flowModel'
import { approvalIds, boxTitle, footerOf, initiallyOpen, revokeQuery, revokesThroughPage, sponsorIsMe, tabMark, type ApplicationRecord, type ApplyNodeBox } from './progress'
import { detailRows, stateLabel } from './rows'
import { boxTimeline } from './timeline'

const ME = '1802000000000000001'
const OTHER = '1802000000000000013'

/**
 * A run with no node in progress: waitingApplyNode finds nothing in it, even though it holds a
 * record of ME.
 */
const passedBox = (): ApplyNodeBox => ({ type: '0', applyNodeList: [{ nodeId: 'START', status: 1 }, { nodeId: 'n1', status: 1, applyRecordList: [{ id: 'r0', applyNodeId: 'an0', createUser: ME, status: 1 }] }] })
/**
 * The given user's record comes second, so an approver must be found by createUser and not by
 * position. Both records share the node id "an1", which is why the code may read applyNodeId from
 * the first one. With OTHER as the user, both records are OTHER's.
 */
const waitingBox = (user: string): ApplyNodeBox => ({
  type: '0',
  applyNodeList: [
    { nodeId: 'START', status: 1 },
    { nodeId: 'n1', status: 0, applyRecordList: [{ id: 'r-other', applyNodeId: 'an1', createUser: OTHER, status: 0 }, { id: `r-${user}`, applyNodeId: 'an1', createUser: user, status: 0 }] },
  ],
})
/**
 * The ids must equal the nodeId values in the runs above, as the timeline gets both and has to
 * bring them together.
 */
const NODES = [{ id: 'START', name: '发起人' }, { id: 'n1', name: '审批', approvalMethod: '0', approverGroup: [{ approverType: '3', approverIds: `${OTHER},${ME}` }] }, { id: 'END', name: '结束' }]
const LINES = [{ srcId: 'START', dstId: 'n1' }, { srcId: 'n1', dstId: 'END' }]

/** The footer as the page computes it: examinerIsMe from the runs' cuts, then the footer rules. */
function footer(r: ApplicationRecord): string {
  const boxes = r.applyNodeBoxList!
  // A run's position matters, so index and count go along: a run waiting for ME gives the approve
  // buttons when it is last, but not when a passed run follows it.
  const examiner = boxes.some((box, index) => boxTimeline({ record: r, box, index, boxCount: boxes.length, nodes: NODES, lines: LINES, cache: newUserCache(), me: ME }).examinerIsMe)
  const f = footerOf(r, ME, examiner)
  if (!f) return '—'
  return [f.revoke && '撤回', f.approve && '拒绝 同意'].filter(Boolean).join(' ')
}

// The applicant may revoke while status is 1, or at status 2 if revokeSet is 1; isRevoke does not
// enter into that. For example, status 2 with revokeSet 0 and isRevoke 1 hides the footer, while
// revokeSet 1 and isRevoke 1 shows "撤回". Statuses 3 to 5 offer nothing, even with a node still
// waiting for ME. The rows with text codes must behave like those with numbers.
describe('the footer', () => {
  // status, applicant, runs, revokeSet, isRevoke → buttons, and what "撤回" does
  it.each([
    [1, ME, [waitingBox(OTHER)], 0, 0, '撤回', 'dialog'],
    [1, OTHER, [waitingBox(OTHER)], 1, 0, '—', ''],
    [1, OTHER, [waitingBox(ME)], 0, 0, '拒绝 同意', ''],
    [1, ME, [waitingBox(ME)], 0, 0, '撤回 拒绝 同意', 'dialog'],
    ['1', ME, [waitingBox(ME)], '0', '0', '撤回 拒绝 同意', 'dialog'],
    [2, ME, [passedBox()], 1, 0, '撤回', 'page'],
    [2, ME, [passedBox()], 1, 1, '撤回', 'dialog'],
    [2, ME, [passedBox()], 0, 1, '—', ''],
    [2, ME, [passedBox()], '1', '0', '撤回', 'page'],
    [2, OTHER, [passedBox(), waitingBox(ME)], 0, 0, '拒绝 同意', ''],
    [2, ME, [passedBox(), waitingBox(ME)], 1, 0, '撤回 拒绝 同意', 'page'],
    [2, OTHER, [waitingBox(ME), passedBox()], 0, 0, '—', ''],
    [3, ME, [waitingBox(ME)], 1, 1, '—', ''],
    [4, ME, [passedBox()], 1, 1, '—', ''],
    [5, ME, [passedBox()], 1, 1, '—', ''],
  ])('status %s, applicant %s …, revokeSet %s, isRevoke %s: %s', (status, createUser, boxes, revokeSet, isRevoke, buttons, revoke) => {
    const r: ApplicationRecord = { id: 'a', status, createUser, revokeSet, isRevoke, applyNodeBoxList: boxes as ApplyNodeBox[] }
    expect(footer(r)).toBe(buttons)
    // Checked only where "撤回" is shown. The revoke page needs status 2 together with isRevoke 0;
    // every other case here uses the dialog.
    if (revoke) expect(revokesThroughPage(r) ? 'page' : 'dialog').toBe(revoke)
  })

  // Both sides are empty and would be equal, so the test for an empty user has to come before the
  // comparison.
  it('nobody signed in is nobody’s applicant', () => {
    expect(sponsorIsMe({ status: 1, createUser: '' }, '')).toBe(false)
  })
})

describe('ids of the approve and revoke actions', () => {
  // extra is spread last, so an explicit undefined replaces the -1 and tests an id that is absent.
  // The passed run stands first to show that ids are taken from the last run.
  const waiting = (extra: Partial<ApplicationRecord> = {}): ApplicationRecord => ({ id: 'a', status: 1, recordId: -1, applyNodeId: -1, applyNodeBoxList: [passedBox(), waitingBox(ME)], ...extra })
  it.each([
    ['both -1: filled from the last run’s waiting node', waiting(), { recordId: `r-${ME}`, applyNodeId: 'an1' }],
    ['"-1" as text alike', waiting({ recordId: '-1', applyNodeId: '-1' }), { recordId: `r-${ME}`, applyNodeId: 'an1' }],
    ['given ids are kept', waiting({ recordId: 'r9', applyNodeId: 'an9' }), { recordId: 'r9', applyNodeId: 'an9' }],
    ['no record of mine: the state changed', waiting({ applyNodeBoxList: [waitingBox(OTHER)] }), null],
    ['no node in progress: the state changed', waiting({ applyNodeBoxList: [passedBox()] }), null],
    ['absent ids count as -1', waiting({ recordId: undefined, applyNodeId: undefined, applyNodeBoxList: [passedBox()] }), null],
  ])('%s', (_, r, expected) => {
    // Unset ids are filled from different places: recordId from the record whose createUser is ME,
    // applyNodeId from the node's first record. With only OTHER waiting, the node id is found but
    // no record of ME, and one missing id is enough for null.
    expect(approvalIds(r, ME)).toEqual(expected)
  })

  it.each([
    ['in progress: the waiting node', waiting(), { id: 'a', applyNodeId: 'an1' }],
    ['passed, no node in progress: id alone, never -1', waiting({ status: 2, applyNodeBoxList: [passedBox()] }), { id: 'a' }],
    ['a node id given', waiting({ applyNodeId: 'an7' }), { id: 'a', applyNodeId: 'an7' }],
  ])('revoke query, %s', (_, r, expected) => {
    // Unlike approvalIds this needs no user, as the applicant need not be an approver. When no
    // node is in progress the key is left out altogether, so the server never gets a -1.
    expect(revokeQuery(r)).toEqual(expected)
  })
})

// A single run needs no title. From the third run on the number is the index itself, so index 2
// becomes "撤销流程2", and the second run stays without a number. The run opened is the last, count -
// 1.
describe('sections and tabs', () => {
  it.each([
    [1, [''], [0]],
    [2, ['原审批流程', '撤销流程'], [1]],
    [3, ['原审批流程', '撤销流程', '撤销流程2'], [2]],
    [4, ['原审批流程', '撤销流程', '撤销流程2', '撤销流程3'], [3]],
  ])('%s runs: titles and the open one', (count, titles, open) => {
    expect(Array.from({ length: count }, (_, i) => boxTitle(i, count))).toEqual(titles)
    expect(initiallyOpen(count)).toEqual(open)
  })

  it.each([
    [40, 0, 1],
    [48, 0, 1],
    [60, 0, 0],
    [60, 1, 1],
    [88, 1, 0],
    [100, 1, 0],
  ])('progress top %s px, marked %s: marks %s', (top, current, expected) => {
    // Both limits belong to their tab: 48 already marks the progress and 88 the details. Between
    // them the current mark stays, so 60 gives 0 or 1 depending on what was marked, and small
    // scrolls there do not flip the tab.
    expect(tabMark(top, current)).toBe(expected)
  })
})

describe('the details card and the state label', () => {
  // The heading appears once for neighbouring parts of the same widget: "请假" stands at "类型" and is
  // empty at "时长". An entry without a child part uses its widget name as the label. A picture
  // entry with no value is not drawn as pictures, and markup in a value stays plain text.
  it('label rows, headings before the first part of each group, pictures', () => {
    const rows = detailRows({
      applyDataList: [
        { type: 'label', widgetName: '说明' },
        { widgetName: '请假', childWidgetId: 'a', childWidgetName: '类型', type: 'radio', value: '年假' },
        { widgetName: '请假', childWidgetId: 'b', childWidgetName: '时长', type: 'input', value: '1' },
        { widgetName: '明细(2)', childWidgetId: 'a', childWidgetName: '项目', type: 'radio', value: '卫生' },
        { widgetName: '事由', childWidgetId: '', type: 'textarea', value: '<b>不是HTML</b>' },
        { widgetName: '图片', type: 'picture', value: 'a.png,b.png' },
        { widgetName: '空图片', type: 'picture', value: '' },
      ],
    })
    expect(rows.map((r) => [r.kind, r.heading, r.label, r.value, r.pictures])).toEqual([
      ['label', '', '说明', '', false],
      ['entry', '请假', '类型', '年假', false],
      ['entry', '', '时长', '1', false],
      ['entry', '明细(2)', '项目', '卫生', false],
      ['entry', '', '事由', '<b>不是HTML</b>', false],
      ['entry', '', '图片', 'a.png,b.png', true],
      ['entry', '', '空图片', '', false],
    ])
  })

  it.each([
    [1, '审批中', 'progress'],
    ['2', '已通过', 'passed'],
    [3, '已拒绝', 'refused'],
    [4, '已撤销', 'revoked'],
    ['5', '已删除', 'deleted'],
  ])('status %s: %s', (status, text, kind) => {
    expect(stateLabel(status)).toEqual({ text, kind })
  })
  // null lets the page leave the label out for a code it does not know.
  it('an unknown status has no label', () => expect(stateLabel(9)).toBeNull())
})
