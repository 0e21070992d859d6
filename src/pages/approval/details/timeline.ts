// The timeline of one approval run: the walk through the flow, merged with the run's node states, cut where
// the run ended, and drawn as items (picture, badge, title row, state line, what goes below).
import { initApproverGroup, initAvatar, rulesOf, type FlowLine, type FlowNode, type FlowUser, type UserCache } from '@/pages/approval/flow/flowModel'
import { is, nodesOf, recordsOf, sendsOf, shortTime, text, type ApplicationRecord, type ApplyNode, type ApplyNodeBox, type ApprovalRecord } from './progress'

/**
 * Two of these have a second use: the approver picture is the placeholder when a record is
 * missing, and the system picture stands for a node whose approvers resolve to nobody.
 */
export const PICTURES = {
  approver: '/static/approval/sp.png',
  system: '/static/approval/xt.png',
  end: '/static/approval/js.png',
  copy: '/static/approval/cs.png',
} as const

/**
 * Empty means no badge, as for a node that was not reached yet.
 */
export type Badge = 'check' | 'dots' | 'cross' | ''

/**
 * Decided items of an all-agree node carry a box even when both fields are empty; in-turn nodes
 * and runs of type "1" leave it null then.
 */
export interface ResultBox {
  opinion: string
  images: string[]
}

export interface CopyBlock {
  /** "抄送" + count + "人" */
  header: string
  users: FlowUser[]
}

export interface TimelineItem {
  /**
   * Run index and entry index, then a part for each approver entry or "cc" for the sent copy:
   * "0-2", "0-2-1", "0-2-cc". It stays unique across the runs of one application.
   */
  key: string
  picture: string
  badge: Badge
  /**
   * The node's name while it waits, the person's name or "系统" once decided.
   */
  name: string
  time: string
  state: string
  /** "需所有审批人同意" or "1人通过即可" above the chips */
  header: string
  /**
   * Approvers still to act, or on a sent copy item the users who got the copy.
   */
  chips: FlowUser[]
  result: ResultBox | null
  /** the pending copy block */
  copy: CopyBlock | null
}

/** A flow node with its state in the run. */
export interface TimelineEntry extends FlowNode {
  /**
   * Left undefined when the run has no state for the node. It may be a number or a string, so
   * compare it with is().
   */
  status?: unknown
  /**
   * Already in short form, unlike endCc_sendTime, which is shortened only when drawn.
   */
  poerTime?: string
  /**
   * Set only for a decided node with approvalMethod "1"; the first record in it is the one whose
   * time is drawn.
   */
  status_user?: ApprovalRecord[]
  isSystem?: boolean
  /**
   * Chooses between the two ways to show copies: when true, pendingCopy gives null and boxTimeline
   * adds a copy item of its own, so a node never shows both.
   */
  endCc_isSend?: boolean
  endCc_sendTime?: string
}

/**
 * Follows the revoked node as the last entry of a cut run. boxTimeline tells it from a flow node
 * by the fixed id.
 */
export interface RevokeEntry {
  id: 'revoke'
  revoker: string
  time: string
  /** the run lacks the revocation's record: the revoked node's name stands in */
  missing: boolean
  nodeName: string
}

export interface BoxTimeline {
  items: TimelineItem[]
  /** the signed-in user must approve or refuse in this run */
  examinerIsMe: boolean
}

export interface TimelineContext {
  record: ApplicationRecord
  box: ApplyNodeBox
  /**
   * Position of the run: 0 is the approval, and START of a higher one is titled "发起撤销".
   */
  index: number
  boxCount: number
  nodes: FlowNode[]
  lines: FlowLine[]
  cache: UserCache
  /**
   * Compared strictly with the text of a record's createUser, so it has to be the id as a string.
   */
  me: string
}

/**
 * Keyed by text so that 1 and "1" find the same entry. Other states, such as -1 or 4, give an
 * empty text.
 */
const STATE_TEXT: Record<string, string> = { '0': '审批中', '1': '已通过', '2': '已拒绝' }
const stateText = (s: unknown): string => STATE_TEXT[text(s).trim()] ?? ''
const BADGE: Record<string, Badge> = { '0': 'dots', '1': 'check', '2': 'cross' }
const badgeOf = (s: unknown): Badge => BADGE[text(s).trim()] ?? ''
const decided = (s: unknown) => is(s, 1) || is(s, 2)
/**
 * No state at all. The state 0 is not "none": it means waiting.
 */
const none = (s: unknown) => s === undefined || s === null || text(s) === ''
/**
 * Blank parts are dropped, so "a.png, ,b.png" gives two images and an empty value gives an empty
 * list instead of one blank entry.
 */
const imagesOf = (v: unknown): string[] => text(v).split(',').map((s) => s.trim()).filter((s) => s !== '')

/** From "START" along single lines; several lines or none end it, so do END and a line back to a listed node. */
export function walk(nodes: FlowNode[], lines: FlowLine[]): FlowNode[] {
  const path: FlowNode[] = []
  // Guards against cycles: with lines START to a and a to START the loop would otherwise never
  // end.
  const listed = new Set<string>()
  let current = 'START'
  while (current !== 'END' && !listed.has(current)) {
    const out = lines.filter((l) => text(l.srcId) === current)
    // Leaves before the push, so a node with several outgoing lines, or none, is not listed
    // itself.
    if (out.length !== 1) break
    // A line may name an id that is not among the nodes; a node with just that id then takes the
    // place.
    path.push(nodes.find((n) => text(n.id) === current) ?? { id: current })
    listed.add(current)
    current = text(out[0]!.dstId)
  }
  return path
}

/**
 * Undefined when the run has no state for the node, which the entry builders treat as not reached
 * yet.
 */
const applyNodeOf = (box: ApplyNodeBox, id: unknown): ApplyNode | undefined => nodesOf(box).find((n) => text(n.nodeId) === text(id))

/** A node with its state in the run: status, short time, the decided records of an any-one node, copies sent. */
export function merge(node: FlowNode, box: ApplyNodeBox): TimelineEntry {
  // A copy, so the state of one run is not written into the flow node, which may be drawn again
  // for another run.
  const entry: TimelineEntry = { ...node }
  const state = applyNodeOf(box, node.id)
  if (!state) return entry
  entry.status = state.status
  entry.poerTime = shortTime(state.updateTime)
  // When one approver has decided, the others' records can remain at 0. Filtering them out makes
  // the first entry of status_user the decision itself.
  if (text(node.approvalMethod) === '1' && decided(state.status)) {
    entry.status_user = recordsOf(state).filter((r) => decided(r.status))
    entry.isSystem = entry.status_user.some((r) => is(r.updateUser, -1))
  }
  const sends = sendsOf(state)
  // A send time without copy rules is ignored. Of several sends only the first one's time is kept.
  if (rulesOf(node.endCc).length > 0 && sends.length > 0) {
    entry.endCc_isSend = true
    entry.endCc_sendTime = text(sends[0]!.sendTime)
  }
  return entry
}

/** The entries shown, cut where the run ended, and whether the signed-in user must act in it. */
export function cut(c: TimelineContext): { entries: (TimelineEntry | RevokeEntry)[]; examinerIsMe: boolean; endDone: boolean } {
  const entries = walk(c.nodes, c.lines).map((n) => merge(n, c.box))
  // walk never lists END, so it is merged apart and added below only when the run was neither
  // refused nor revoked.
  const end = merge(c.nodes.find((n) => text(n.id) === 'END') ?? { id: 'END', name: '结束' }, c.box)
  const status = c.record.status
  // A passed application (2) hides END in run 0 but not in run 1, where a revoke flow may still be
  // going on. States 3 and 4 hide it in every run, and so do copies sent from END.
  const endDone = !!end.endCc_isSend || (c.index === 0 && (is(status, 2) || is(status, 4) || is(status, 5))) || is(status, 3) || is(status, 4)
  const refused = entries.findIndex((e) => is(e.status, 2))
  // The refused node stays as the last entry. Returning here keeps the later nodes and END out and
  // means nobody has to act.
  if (refused >= 0) return { entries: entries.slice(0, refused + 1), examinerIsMe: false, endDone }
  const revoked = entries.findIndex((e) => is(e.status, 4))
  if (revoked >= 0) {
    const record = recordsOf(applyNodeOf(c.box, entries[revoked]!.id)).find((r) => is(r.status, 4))
    const revoke: RevokeEntry = { id: 'revoke', revoker: text(record?.updateUser), time: shortTime(record?.updateTime), missing: !record, nodeName: text(entries[revoked]!.name) }
    // The revoked node itself is kept, because approvals given before the revocation are still
    // drawn from it; the revoke entry comes after them.
    return { entries: [...entries.slice(0, revoked + 1), revoke], examinerIsMe: false, endDone }
  }
  const waiting = entries.find((e) => is(e.status, 0))
  // Only the first waiting node counts, and the user's own record in it must still be 0: having
  // approved an all-agree node that waits for others gives false.
  const mine = !!waiting && recordsOf(applyNodeOf(c.box, waiting.id)).some((r) => text(r.createUser) === c.me && is(r.status, 0))
  // In a passed application only the last run can still ask for action, as that is where a revoke
  // flow waits. With two runs, index 1 qualifies and index 0 does not.
  const examinerIsMe = mine && (is(status, 1) || (is(status, 2) && c.index === c.boxCount - 1))
  return { entries: [...entries, end], examinerIsMe, endDone }
}

// --- drawing ---

function item(key: string, fields: Partial<TimelineItem>): TimelineItem {
  // The given fields are spread over the blanks, so callers name only what differs. The empty
  // chips list is new on each call and not shared between items.
  return { key, picture: '', badge: '', name: '', time: '', state: '', header: '', chips: [], result: null, copy: null, ...fields }
}

interface Drawing {
  c: TimelineContext
  user(id: unknown): FlowUser | undefined
  /** the picture of a cached user, the default head when they have none; empty when not cached */
  pictureOf(id: unknown): string
  nameOf(id: unknown): string
}

function drawing(c: TimelineContext): Drawing {
  // The id is turned into text first because cached ids are compared strictly as strings. It
  // searches on each call, so it sees whatever the cache holds by then.
  const user = (id: unknown) => c.cache.UsersAll.find((u) => u.id === text(id))
  return {
    c,
    user,
    pictureOf: (id) => {
      const u = user(id)
      return u ? initAvatar(u.avatar) : ''
    },
    nameOf: (id) => user(id)?.name ?? '',
  }
}

/**
 * Users not cached yet are missing from the result, so an empty list can mean either no approvers
 * or approvers still to be loaded.
 */
const approversOf = (node: FlowNode, cache: UserCache) => initApproverGroup(node, 'approverGroup', cache)
const copyUsersOf = (node: FlowNode, cache: UserCache) => initApproverGroup(node, 'endCc', cache)
/**
 * Counts the users found, not the ids in the rules, so it reads "抄送0人" until they are cached.
 */
const copyHeader = (users: FlowUser[]) => `抄送${users.length}人`
/** chips and approver entries show the default head for a user without a picture */
const withDefault = (u: FlowUser): FlowUser => ({ ...u, avatar: initAvatar(u.avatar) })

/** The pending copy block: while the node has copy rules and its copies were not sent in this run. */
function pendingCopy(e: TimelineEntry, cache: UserCache): CopyBlock | null {
  if (rulesOf(e.endCc).length === 0 || e.endCc_isSend) return null
  const users = copyUsersOf(e, cache).map(withDefault)
  return { header: copyHeader(users), users }
}

const resultOf = (r: ApprovalRecord): ResultBox => ({ opinion: text(r.opinion), images: imagesOf(r.images) })
const hasResult = (r: ApprovalRecord) => text(r.opinion) !== '' || imagesOf(r.images).length > 0

/** An item whose record the reply lacks: the node's name and the placeholder picture only. */
const bare = (key: string, e: TimelineEntry) => item(key, { picture: PICTURES.approver, name: text(e.name) })

/**
 * An ordinary run shows one user while waiting, a run of type "1" shows all approvers with a
 * header. Both branches fall back to the bare item when a needed record is missing, and both draw
 * nothing for a revoked node.
 */
function anyOne(d: Drawing, e: TimelineEntry, key: string): TimelineItem[] {
  const { cache, box } = d.c
  const copy = pendingCopy(e, cache)
  const records = recordsOf(applyNodeOf(box, e.id))
  const first = records[0]
  const firstDecided = e.status_user?.[0]
  if (text(box.type) !== '1') {
    if (is(e.status, 0) || is(e.status, -1)) {
      if (!first) return [bare(key, e)]
      // The chip comes from the first record, not from the rules. If that user is not cached the
      // item is still drawn, without a chip.
      const chip = d.user(first.createUser)
      const chips = chip ? [withDefault(chip)] : []
      return [item(key, { picture: PICTURES.approver, badge: is(e.status, 0) ? 'dots' : '', name: text(e.name), state: is(e.status, 0) ? '审批中' : '', chips, copy })]
    }
    if (decided(e.status)) {
      if (!firstDecided || !first) return [bare(key, e)]
      return [
        item(key, {
          picture: d.pictureOf(firstDecided.updateUser),
          badge: badgeOf(e.status),
          name: d.nameOf(first.createUser),
          time: shortTime(firstDecided.updateTime),
          state: stateText(e.status),
          copy,
        }),
      ]
    }
    // A revoked node ends up here, so the revoke entry follows with nothing drawn for the node
    // itself.
    return []
  }
  // a run of type "1"
  if (is(e.status, 4)) return []
  const approvers = approversOf(e, cache)
  const known = none(e.status) || is(e.status, 0) || decided(e.status)
  if (!known) return [bare(key, e)]
  // The code below reads firstDecided without a check whenever the state is decided, so this
  // return has to stay ahead of it.
  if (decided(e.status) && !firstDecided) return [bare(key, e)]
  const title = decided(e.status) ? { name: is(firstDecided!.updateUser, -1) ? '系统' : d.nameOf(firstDecided!.updateUser), time: shortTime(firstDecided!.updateTime) } : { name: text(e.name), time: '' }
  const state = stateText(e.status)
  // Covers a node passed by the system and one whose approvers are not cached yet; without people
  // to show, both get the system picture.
  if (approvers.length === 0) {
    return [item(key, { picture: PICTURES.system, badge: is(e.status, 1) ? 'check' : '', ...title, state, copy })]
  }
  let picture: string = PICTURES.approver
  let badge: Badge = ''
  // The system is tested first because a system decision has no user whose picture could be looked
  // up.
  if (e.isSystem) {
    picture = PICTURES.system
    badge = badgeOf(e.status)
  } else if (is(e.status, 0)) badge = 'dots'
  else if (decided(e.status)) {
    picture = d.pictureOf(firstDecided!.updateUser)
    badge = badgeOf(e.status)
  }
  // A result box appears only for a person's decision, and only when there is an opinion or an
  // image.
  const result = decided(e.status) && !e.isSystem && hasResult(firstDecided!) ? resultOf(firstDecided!) : null
  const waiting = (none(e.status) || is(e.status, 0)) && rulesOf(e.approverGroup).length > 0
  return [item(key, { picture, badge, ...title, state, result, header: waiting ? '1人通过即可' : '', chips: waiting ? approvers.map(withDefault) : [], copy })]
}

interface ApproverEntry {
  /**
   * A "system" entry has no user, a "user" entry has user set, and a "group" entry has users set;
   * the drawing code relies on this when it reads them.
   */
  kind: 'system' | 'user' | 'group'
  user?: FlowUser
  users?: FlowUser[]
  /** the record's state, or -1 / '' */
  status: unknown
  record?: ApprovalRecord
}

/**
 * One entry per record, but only once the node has passed. Otherwise the list is empty and the
 * caller draws a single item with the system picture and the node's name.
 */
function systemEntries(state: ApplyNode | undefined): ApproverEntry[] {
  return state && is(state.status, 1) ? recordsOf(state).map((r) => ({ kind: 'system', status: r.status, record: r })) : []
}

/** Approver entries of an in-turn node. */
export function inTurnEntries(e: TimelineEntry, box: ApplyNodeBox, cache: UserCache): ApproverEntry[] {
  const users = approversOf(e, cache)
  const state = applyNodeOf(box, e.id)
  if (users.length === 0) return systemEntries(state)
  // No state means the run has not come here: each approver gets an entry with -1, drawn as a chip
  // without a badge.
  if (!state) return users.map((u) => ({ kind: 'user', user: u, status: -1 }))
  const records = recordsOf(state)
  const entries: ApproverEntry[] = users.map((u) => {
    const r = records.find((x) => text(x.createUser) === u.id)
    // An approver whose turn has not come has no record and gets ''. With three approvers waiting
    // at the second, the states are 1, 0 and ''. The record is attached only once it is no longer
    // 0.
    return { kind: 'user', user: u, status: r ? r.status : '', record: r && !is(r.status, 0) ? r : undefined }
  })
  const refused = entries.findIndex((x) => is(x.status, 2))
  // Nobody after the refuser gets a turn, so the list ends with them.
  if (refused >= 0) return entries.slice(0, refused + 1)
  if (is(state.status, 4)) {
    const waiting = entries.findIndex((x) => is(x.status, 0))
    // A revoked node keeps only what came before the waiting approver: states 1, 0, '' leave just
    // the first entry.
    return waiting >= 0 ? entries.slice(0, waiting) : entries
  }
  return entries
}

/** Entries of an all-agree node. */
export function allAgreeEntries(e: TimelineEntry, box: ApplyNodeBox, cache: UserCache): ApproverEntry[] {
  const users = approversOf(e, cache)
  const state = applyNodeOf(box, e.id)
  if (users.length === 0) return systemEntries(state)
  const records = recordsOf(state)
  // Without records nobody can be told apart yet, so all approvers form one group with -1, which
  // gets no dots and no state text.
  if (!state || records.length === 0) return [{ kind: 'group', users, status: -1 }]
  const cached = (id: unknown) => cache.UsersAll.find((u) => u.id === text(id))
  // Records whose updater is not cached are skipped, so each of these entries has both its user
  // and its record. The item code depends on that.
  const decidedAs = (code: number) =>
    records.filter((r) => is(r.status, code) && cached(r.updateUser)).map((r): ApproverEntry => ({ kind: 'user', user: cached(r.updateUser), status: r.status, record: r }))
  const passed = decidedAs(1)
  // Passed entries come first and refusals last, whatever the record order; those still waiting
  // are dropped because the node is closed.
  if (is(state.status, 2)) return [...passed, ...decidedAs(2)]
  if (is(state.status, 4)) return passed
  // the group in rule order, whatever order the records come in; anyone else waiting after them
  const waitingIds = [...new Set(records.filter((r) => is(r.status, 0)).map((r) => text(r.createUser)))]
  // Waiting users who are not in the resolved approver list. An uncached one becomes undefined
  // here and is filtered out in the next step.
  const others = waitingIds.filter((id) => !users.some((u) => u.id === id)).map(cached)
  const waiting = [...users.filter((u) => waitingIds.includes(u.id)), ...others].filter((u): u is FlowUser => !!u)
  return waiting.length > 0 ? [...passed, { kind: 'group', users: waiting, status: 0 }] : passed
}

function systemItem(key: string, x: ApproverEntry, allAgree: boolean): TimelineItem {
  return item(key, {
    picture: PICTURES.system,
    badge: allAgree ? (is(x.status, 1) ? 'check' : '') : badgeOf(x.status),
    name: '系统',
    time: shortTime(x.record?.updateTime),
    state: stateText(x.status),
  })
}

function inTurn(d: Drawing, e: TimelineEntry, key: string): TimelineItem[] {
  const { cache, box } = d.c
  const entries = inTurnEntries(e, box, cache)
  const copy = pendingCopy(e, cache)
  // A revoked node with no earlier approval draws nothing; in other states the node still gets one
  // item so that it does not vanish from the timeline.
  if (entries.length === 0) return is(e.status, 4) ? [] : [item(key, { picture: PICTURES.system, name: text(e.name), copy })]
  // Counts all approvers, not the entries left after the cut, so the copy block hangs only below
  // the last approver. With three approvers and a refusal by the second, i + 1 ends at 2 and no
  // block is drawn.
  const chipCount = approversOf(e, cache).length
  return entries.map((x, i) => {
    const k = `${key}-${i}`
    const below = i + 1 === chipCount ? copy : null
    if (x.kind === 'system') return { ...systemItem(k, x, false), copy: below }
    const chip = [withDefault(x.user!)]
    if (is(x.status, 0)) return item(k, { picture: PICTURES.approver, badge: 'dots', name: text(e.name), state: '审批中', chips: chip, copy: below })
    if (decided(x.status) && x.record) {
      return item(k, {
        picture: initAvatar(x.user!.avatar),
        badge: badgeOf(x.status),
        name: x.user!.name,
        time: shortTime(x.record.updateTime),
        state: stateText(x.status),
        result: hasResult(x.record) ? resultOf(x.record) : null,
        copy: below,
      })
    }
    // Approvers not reached yet, with '' or -1: the node's name and their chip, without badge or
    // state text.
    return item(k, { picture: PICTURES.approver, name: text(e.name), chips: chip, copy: below })
  })
}

function allAgree(d: Drawing, e: TimelineEntry, key: string): TimelineItem[] {
  const { cache, box } = d.c
  const entries = allAgreeEntries(e, box, cache)
  const copy = pendingCopy(e, cache)
  if (entries.length === 0) return is(e.status, 4) ? [] : [item(key, { picture: PICTURES.system, name: text(e.name), copy })]
  const rules = rulesOf(e.approverGroup).length > 0
  return entries.map((x, i) => {
    const k = `${key}-${i}`
    // The copy block needs a waiting group to hang below. With two passed entries and a group it
    // goes to the third item; once everyone has decided there is no group and no block.
    const below = i === entries.length - 1 && x.kind === 'group' ? copy : null
    if (x.kind === 'system') return systemItem(k, x, true)
    if (x.kind === 'group') {
      const users = (x.users ?? []).map(withDefault)
      return item(k, {
        picture: PICTURES.approver,
        badge: is(x.status, 0) ? 'dots' : '',
        name: text(e.name),
        state: is(x.status, 0) ? '审批中' : '',
        header: rules && users.length > 0 ? '需所有审批人同意' : '',
        chips: rules ? users : [],
        copy: below,
      })
    }
    return item(k, {
      picture: initAvatar(x.user!.avatar),
      badge: badgeOf(x.status),
      name: x.user!.name,
      time: shortTime(x.record!.updateTime),
      state: stateText(x.status),
      result: resultOf(x.record!),
    })
  })
}

function nodeItems(d: Drawing, e: TimelineEntry, key: string, endDone: boolean): TimelineItem[] {
  const { c } = d
  const id = text(e.id)
  // Used for START, END and a node with another method; the three approval methods work out the
  // block themselves because they choose which item carries it.
  const copy = pendingCopy(e, c.cache)
  if (id === 'START') {
    return [
      item(key, {
        picture: initAvatar(c.record.avatar),
        badge: 'check',
        name: text(c.record.userName),
        time: e.poerTime || shortTime(c.record.createTime),
        state: c.index === 0 ? '发起审批' : '发起撤销',
        copy,
      }),
    ]
  }
  // Even when END draws nothing, copies sent from it still get their item in boxTimeline.
  if (id === 'END') return endDone ? [] : [item(key, { picture: PICTURES.end, name: text(e.name), copy })]
  const method = text(e.approvalMethod)
  if (method === '1') return anyOne(d, e, key)
  if (method === '4') return inTurn(d, e, key)
  if (method === '0') return allAgree(d, e, key)
  return [item(key, { picture: PICTURES.approver, name: text(e.name), copy })]
}

/** The items of run `index`, and whether the signed-in user must act in it. */
export function boxTimeline(c: TimelineContext): BoxTimeline {
  const d = drawing(c)
  // The cut comes before drawing, so nodeItems never sees a node beyond a refusal or revocation.
  const { entries, examinerIsMe, endDone } = cut(c)
  const items: TimelineItem[] = []
  entries.forEach((e, i) => {
    const key = `${c.index}-${i}`
    if (e.id === 'revoke') {
      const r = e as RevokeEntry
      if (r.missing) items.push(item(key, { picture: PICTURES.approver, name: r.nodeName }))
      else items.push(item(key, { picture: d.pictureOf(r.revoker), badge: 'check', name: d.nameOf(r.revoker), time: r.time, state: '撤销' }))
      return
    }
    const entry = e as TimelineEntry
    // May add no item, one or several, so positions in items do not match positions in entries;
    // the keys use the entry's position.
    items.push(...nodeItems(d, entry, key, endDone))
    // Comes after the node's own items and does not depend on them, so the copy item appears even
    // when the node drew nothing.
    if (entry.endCc_isSend) {
      const users = copyUsersOf(entry, c.cache).map(withDefault)
      items.push(item(`${key}-cc`, { picture: PICTURES.copy, badge: 'check', name: copyHeader(users), time: shortTime(entry.endCc_sendTime), chips: users }))
    }
  })
  return { items, examinerIsMe }
}
