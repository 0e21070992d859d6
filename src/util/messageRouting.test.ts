// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/kit/router'
import { MESSAGE_LIST_ROUTES, PUSH_ROUTES, SEARCH_ROUTES, routeMessage, type MessageRoute, type RoutingTable } from './messageRouting'

/**
 * Nineteen digits, beyond Number.MAX_SAFE_INTEGER: an id turned into a number on its way into the
 * query would come back with other last digits and fail the comparison.
 */
const OTHER = '1810000000000000123'
const SENT = '2026-03-05 08:30:00'

/**
 * The title holds an ampersand, quotes, a percent sign and blanks, so the rows that expect 'json'
 * also check that the record survives both JSON and URL encoding.
 */
const record = (type: unknown, category: unknown) => ({
  id: '1811000000000000001',
  title: '标题 & "引号" 100%',
  type,
  category,
  otherId: OTHER,
  sendTime: SENT,
  status: 0,
})

type Expected = 'none' | 'popup' | 'detailDialog' | [route: string, query: Record<string, string> | 'json', animation?: string]

/**
 * Brings a route into the short form of the tables below. The URL is parsed back rather than
 * compared as text, and slice(1) takes off the slash that routeMessage puts before the route.
 */
function outcome(route: MessageRoute, source: Record<string, unknown>): Expected {
  if (route.kind !== 'open') return route.kind
  const { path, query } = parseUrl(route.url)
  // 'json' means that data is the only parameter and equals the JSON text of the source record;
  // any other query is returned whole, so a mismatch shows its actual values.
  const q = query.data !== undefined && query.data === JSON.stringify(source) && Object.keys(query).length === 1 ? 'json' : query
  return route.animationType ? [path.slice(1), q, route.animationType] : [path.slice(1), q]
}

const PATROL_DETAILS = 'pages/workspace/patrol/patrolDetails'
const PATROL = 'pages/workspace/patrol/patrol'
const FORM = 'pages/approval/approvalAdd/form/form'
const PUNCH = 'pages/workspace/punch/punchClocks'
const NOTICE = 'pages/workspace/notice/notice_details'
const TRAINING = 'pages/workspace/trainingManagement/settingPersonnel/settingPersonnel'
const STAFF = 'pages/workspace/humanAffairs/staffdetail/staffdetail'
const TODO = 'pages/workspace/humanAffairs/toDealt/toDealt'
const DETAILS = 'pages/approval/approvalDetails'
/**
 * The target gives code as the number 10006, but a query parsed from a URL holds only texts.
 */
const CARD = { code: '10006', userData: `{"cardId":"${OTHER}"}` }
const R = 'slide-in-right'

function check(table: RoutingTable, type: unknown, category: unknown, expected: Expected) {
  const source = record(type, category)
  expect(outcome(routeMessage(table, source), source)).toEqual(expected)
}

describe('message list routes', () => {
  // Type 1 with category '' gives 'none' because numberOf('') is NaN, which no category list
  // contains; type 6 with category 3 still matches, since its row takes any category. The order of
  // rows counts too: 4 with 1 must meet the patrolDetails row before the row for any category.
  it.each<[unknown, unknown, Expected]>([
    [4, 1, [PATROL_DETAILS, 'json', R]],
    [4, 2, [PATROL, 'json', R]],
    ['4', '1', [PATROL_DETAILS, 'json', R]],
    [3, 1, [FORM, CARD]],
    [3, 2, [PUNCH, { item: SENT, page: '0', category: '2' }, R]],
    [2, 7, [NOTICE, { item: OTHER }, R]],
    [1, 2, [TRAINING, { id: OTHER, role: 'manage' }, R]],
    [1, 3, [TRAINING, { id: OTHER, role: 'manage' }, R]],
    [1, 0, [TRAINING, { id: OTHER, role: 'sign' }, R]],
    [1, 1, [TRAINING, { id: OTHER, role: 'sign' }, R]],
    [1, '4', [TRAINING, { id: OTHER, role: 'sign' }, R]],
    [1, 5, 'none'],
    [1, '', 'none'],
    [5, 10, [STAFF, { id: OTHER, sta: '10' }, R]],
    [5, '21', [STAFF, { id: OTHER, sta: '21' }, R]],
    [5, 30, [STAFF, { id: OTHER, sta: '30' }, R]],
    [5, 99, [TODO, {}, R]],
    [5, 11, 'none'],
    [6, 3, [DETAILS, { formId: '', applyId: OTHER }, 'none']],
    [7, 1, 'popup'],
    [8, 1, 'popup'],
    ['9', 0, 'popup'],
    [-1, 0, 'none'],
    ['-1', 0, 'none'],
    [12, 1, 'none'],
    ['x', 1, 'none'],
  ])('type %j category %j', (type, category, expected) => check(MESSAGE_LIST_ROUTES, type, category, expected))

  it("routes by the list's type, not the row's", () => {
    // The record's own type 6 would lead to the approval details; the third argument '4' replaces
    // it, and category 1 then picks the patrol details.
    const route = routeMessage(MESSAGE_LIST_ROUTES, record(6, 1), '4')
    expect(route.kind === 'open' && parseUrl(route.url).path).toBe('/' + PATROL_DETAILS)
  })

  it('hands the patrol pages the whole record, whatever characters it holds', () => {
    // Put into a query unencoded, these characters would split the value at &, cut it at # or
    // decode %20 into a blank.
    const source = { ...record(4, 1), title: '巡检 a&b=c?%20#x', id: '1811000000000000009' }
    const route = routeMessage(MESSAGE_LIST_ROUTES, source)
    expect(route.kind === 'open' && JSON.parse(parseUrl(route.url).query.data!)).toEqual(source)
  })
})

describe('push routes', () => {
  // These rows carry no animation, so the expected tuples end after the query. Unlike in the
  // message list, type 1 opens nothing for categories 3 and 4, the punch page gets no category and
  // the approval page no formId.
  it.each<[unknown, unknown, Expected]>([
    [1, 2, [TRAINING, { id: OTHER, role: 'manage' }]],
    [1, 1, [TRAINING, { id: OTHER, role: 'sign' }]],
    [1, 3, 'none'],
    [1, 4, 'none'],
    ['2', 1, [NOTICE, { item: OTHER }]],
    [3, 1, [FORM, CARD]],
    [3, 2, [PUNCH, { item: SENT, page: '0' }]],
    [4, 1, [PATROL_DETAILS, 'json']],
    [4, 3, [PATROL, 'json']],
    [5, '10', [STAFF, { id: OTHER, sta: '10' }]],
    [5, 99, [TODO, {}]],
    [5, 11, 'none'],
    ['6', 1, [DETAILS, { applyId: OTHER }]],
    [7, 1, 'none'],
    [8, 1, 'detailDialog'],
    [9, 2, 'detailDialog'],
    [-1, 1, 'none'],
  ])('type %j category %j', (type, category, expected) => check(PUSH_ROUTES, type, category, expected))
})

describe('global search routes', () => {
  // Search follows the push table in its training categories and punch query, but the message list
  // in its animations, the empty formId and the popup. Type 7 has no row here and opens nothing.
  it.each<[unknown, unknown, Expected]>([
    [4, 1, [PATROL_DETAILS, 'json', R]],
    [4, 0, [PATROL, 'json', R]],
    [3, 1, [FORM, CARD]],
    [3, 2, [PUNCH, { item: SENT, page: '0' }, R]],
    [2, 1, [NOTICE, { item: OTHER }, R]],
    [1, 2, [TRAINING, { id: OTHER, role: 'manage' }, R]],
    [1, 1, [TRAINING, { id: OTHER, role: 'sign' }, R]],
    [1, 3, 'none'],
    [1, 4, 'none'],
    [5, 30, [STAFF, { id: OTHER, sta: '30' }, R]],
    [5, 99, [TODO, {}, R]],
    [6, 1, [DETAILS, { formId: '', applyId: OTHER }, 'none']],
    [7, 1, 'none'],
    [8, 1, 'popup'],
    [9, 1, 'popup'],
    [-1, 1, 'none'],
  ])('type %j category %j', (type, category, expected) => check(SEARCH_ROUTES, type, category, expected))
})
