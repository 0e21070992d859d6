// Where a message leads: one routing function over a table per caller. The message list, push messages and
// the global search route the same kinds of message to the same pages, but not quite alike; each table
// states its own rows so that every difference stands in one line.
import { numberOf } from './numbers'
import { buildUrl, navigateTo, type AnimationType, type NavResult, type QueryInput } from '@/kit/router'

/** One message of a message list, as `news.page` answers it. */
export interface MessageRecord {
  id: string
  title: string
  briefContent?: string
  detailContent?: string
  /** year-month-day and time of day joined by a blank */
  sendTime: string
  /** 0 unread, 1 read */
  status: number | string
  type: number | string
  category: number | string
  otherId: string
  [field: string]: unknown
}

/** The payload of a push message, as the server sets it. */
export interface PushPayload {
  type?: number | string
  category?: number | string
  otherId?: string | number
  isAbnormal?: unknown
  sendTime?: string
  content?: string
  detailContent?: string
  [field: string]: unknown
}

export type MessageRoute =
  | { kind: 'open'; url: string; animationType?: AnimationType }
  /** The detail popup of the list or the search page, with the message. */
  | { kind: 'popup' }
  /** Push messages: a second dialog with the message's detailContent. */
  | { kind: 'detailDialog' }
  | { kind: 'none' }

/** The values a target's query is made of. */
interface Fields {
  otherId: string
  sendTime: string
  category: string
  /** The JSON text of the whole record. */
  json: string
}

interface Target {
  route: string
  query?: (f: Fields) => QueryInput
}

interface RouteRow {
  type: readonly number[]
  /** null: any category */
  category: readonly number[] | null
  to: Target | 'popup' | 'detailDialog'
  animation?: AnimationType
}

export type RoutingTable = readonly RouteRow[]

const ANY = null
const SLIDE: AnimationType = 'slide-in-right'

// ---- the pages messages open, with their queries ----

const PATROL_DETAILS: Target = { route: 'pages/workspace/patrol/patrolDetails', query: (f) => ({ data: f.json }) }
const PATROL_TASKS: Target = { route: 'pages/workspace/patrol/patrol', query: (f) => ({ data: f.json }) }
const CARD_REPAIR: Target = { route: 'pages/approval/approvalAdd/form/form', query: (f) => ({ code: 10006, userData: JSON.stringify({ cardId: f.otherId }) }) }
const PUNCH_CLOCK: Target = { route: 'pages/workspace/punch/punchClocks', query: (f) => ({ item: f.sendTime, page: '0' }) }
const PUNCH_CLOCK_WITH_CATEGORY: Target = { route: PUNCH_CLOCK.route, query: (f) => ({ item: f.sendTime, page: '0', category: f.category }) }
const NOTICE: Target = { route: 'pages/workspace/notice/notice_details', query: (f) => ({ item: f.otherId }) }
const TRAINING_ROUTE = 'pages/workspace/trainingManagement/settingPersonnel/settingPersonnel'
const TRAINING_MANAGE: Target = { route: TRAINING_ROUTE, query: (f) => ({ id: f.otherId, role: 'manage' }) }
const TRAINING_SIGN: Target = { route: TRAINING_ROUTE, query: (f) => ({ id: f.otherId, role: 'sign' }) }
const STAFF_DETAIL: Target = { route: 'pages/workspace/humanAffairs/staffdetail/staffdetail', query: (f) => ({ id: f.otherId, sta: f.category }) }
const TO_DEALT: Target = { route: 'pages/workspace/humanAffairs/toDealt/toDealt' }
const APPROVAL_DETAILS: Target = { route: 'pages/approval/approvalDetails', query: (f) => ({ formId: '', applyId: f.otherId }) }
const APPROVAL_DETAILS_BY_ID: Target = { route: APPROVAL_DETAILS.route, query: (f) => ({ applyId: f.otherId }) }

// ---- the tables; the first row that matches wins, no row opens nothing ----

/** The message list routes by the list's own type and the row's category. */
export const MESSAGE_LIST_ROUTES: RoutingTable = [
  { type: [4], category: [1], to: PATROL_DETAILS, animation: SLIDE },
  { type: [4], category: ANY, to: PATROL_TASKS, animation: SLIDE },
  { type: [3], category: [1], to: CARD_REPAIR },
  { type: [3], category: ANY, to: PUNCH_CLOCK_WITH_CATEGORY, animation: SLIDE },
  { type: [2], category: ANY, to: NOTICE, animation: SLIDE },
  { type: [1], category: [2, 3], to: TRAINING_MANAGE, animation: SLIDE },
  { type: [1], category: [0, 1, 4], to: TRAINING_SIGN, animation: SLIDE },
  { type: [5], category: [10, 21, 30], to: STAFF_DETAIL, animation: SLIDE },
  { type: [5], category: [99], to: TO_DEALT, animation: SLIDE },
  { type: [6], category: ANY, to: APPROVAL_DETAILS, animation: 'none' },
  { type: [7, 8, 9], category: ANY, to: 'popup' },
]

/** Push messages, once they are known not to be exception alarms. */
export const PUSH_ROUTES: RoutingTable = [
  { type: [1], category: [2], to: TRAINING_MANAGE },
  { type: [1], category: [1], to: TRAINING_SIGN },
  { type: [2], category: ANY, to: NOTICE },
  { type: [3], category: [1], to: CARD_REPAIR },
  { type: [3], category: ANY, to: PUNCH_CLOCK },
  { type: [4], category: [1], to: PATROL_DETAILS },
  { type: [4], category: ANY, to: PATROL_TASKS },
  { type: [5], category: [10, 21, 30], to: STAFF_DETAIL },
  { type: [5], category: [99], to: TO_DEALT },
  { type: [6], category: ANY, to: APPROVAL_DETAILS_BY_ID },
  { type: [8, 9], category: ANY, to: 'detailDialog' },
]

/** Message hits of the global search, routed by the hit's own type. */
export const SEARCH_ROUTES: RoutingTable = [
  { type: [4], category: [1], to: PATROL_DETAILS, animation: SLIDE },
  { type: [4], category: ANY, to: PATROL_TASKS, animation: SLIDE },
  { type: [3], category: [1], to: CARD_REPAIR },
  { type: [3], category: ANY, to: PUNCH_CLOCK, animation: SLIDE },
  { type: [2], category: ANY, to: NOTICE, animation: SLIDE },
  { type: [1], category: [2], to: TRAINING_MANAGE, animation: SLIDE },
  { type: [1], category: [1], to: TRAINING_SIGN, animation: SLIDE },
  { type: [5], category: [10, 21, 30], to: STAFF_DETAIL, animation: SLIDE },
  { type: [5], category: [99], to: TO_DEALT, animation: SLIDE },
  { type: [6], category: ANY, to: APPROVAL_DETAILS, animation: 'none' },
  { type: [8, 9], category: ANY, to: 'popup' },
]

// ---- routing ----

/** `type` and `category` compare as numbers whether they come as numbers or as texts ("6" and 6 alike). */
export const kindNumber = numberOf

/** A value as text: ids stay as they came, digit for digit. */
function textOf(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'bigint' || typeof v === 'boolean') return String(v)
  return ''
}

function jsonOf(record: unknown): string {
  try {
    return JSON.stringify(record) ?? ''
  } catch {
    return ''
  }
}

/**
 * Where the message leads by `table`. The message's own `type` is used unless `type` is given
 * (the message list routes by the list's type).
 */
export function routeMessage(table: RoutingTable, message: Readonly<Record<string, unknown>>, type: unknown = message.type): MessageRoute {
  const t = kindNumber(type)
  const c = kindNumber(message.category)
  const row = table.find((r) => r.type.includes(t) && (r.category === ANY || r.category.includes(c)))
  if (!row) return { kind: 'none' }
  if (row.to === 'popup' || row.to === 'detailDialog') return { kind: row.to }
  const fields: Fields = {
    otherId: textOf(message.otherId),
    sendTime: textOf(message.sendTime),
    category: textOf(message.category),
    json: jsonOf(message),
  }
  const url = '/' + buildUrl(row.to.route, row.to.query?.(fields))
  return row.animation ? { kind: 'open', url, animationType: row.animation } : { kind: 'open', url }
}

/** Opens the page of an 'open' route on top of the current page; other routes open nothing. */
export function openMessageRoute(route: MessageRoute): Promise<NavResult | null> {
  if (route.kind !== 'open') return Promise.resolve(null)
  return navigateTo(route.animationType ? { url: route.url, animationType: route.animationType } : { url: route.url }).catch((e: unknown) => {
    console.error('[message] the page did not open:', e)
    return null
  })
}
