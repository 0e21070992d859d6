// The details page in the kit's page stack against the stand-in server in-process, signed in as the demo user.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { FastifyInstance } from 'fastify'
import { $emit, $on, listenerCount } from '@/kit/events'
import { buildUrl, getCurrentPages, navigateBack, navigateTo } from '@/kit/router'
import { fakeUi } from '@/kit/ui/fake'
import { store } from '@/store'
import { closeServerSession, json, openPageStack, settle, type ServerSession } from '@/test/serverSession'
import { SEEDED_APPLICATION_IDS as IDS } from '../../../mock-server/approvalSeed'
import detailsPage from './approvalDetails.vue'

const ROUTE = 'pages/approval/approvalDetails'
const PROGRESS = '/blade-custom/form_apply/approvalProgress'
const EVENT = 'refresh_approvalDetails_up'

let server: FastifyInstance
let overrides: ServerSession['overrides']
let sent: string[]
let wrapper: VueWrapper

beforeEach(async () => {
  ;({ server, overrides, sent, wrapper } = await openPageStack(
    { [ROUTE]: detailsPage },
    { state: { vuex_user: { id: '1802000000000000001', name: '林晓峰', avatar: '', deptId: '1801000000000000011' } }, first: '/pages/message/index' },
  ))
  // Lets the first page of the stack finish its own work before a test opens the details on top of
  // it.
  await settle()
})
afterEach(closeServerSession)

async function open(query: Record<string, string>): Promise<void> {
  await navigateTo({ url: buildUrl(`/${ROUTE}`, query) })
  await settle()
}

/**
 * Look-ups are limited to this route's element, because the details page shares the stack with the
 * page beneath it and those opened above it.
 */
const page = () => wrapper.get(`[data-route="${ROUTE}"]`)
const asked = () => sent.filter((s) => s.startsWith(PROGRESS))
const footerTexts = () => page().findAll('[data-test="details-footer"] button').map((b) => b.text())

describe('application details page', () => {
  it('without applyId asks nothing and keeps the circle', async () => {
    await open({ formId: '1820000000000000003' })
    // A query with formId alone is not enough to load: the progress request is made by application
    // id.
    expect(asked()).toEqual([])
    expect(page().find('[data-test="details-loading"]').exists()).toBe(true)
  })

  it('draws the waiting leave; type "2" rules are looked up relative to the applicant', async () => {
    await open({ formId: '', applyId: IDS.chenLeave })
    expect(page().get('[data-test="details-head"]').text()).toMatch(/请假申请.*陈静.*审批中/)
    // 陈静 applied: her project's managers are asked for, not the reader's
    expect(sent.filter((s) => s.startsWith('/blade-user/user-list-role'))).toEqual([`/blade-user/user-list-role?roleId=1803000000000000001&userId=1802000000000000002`])
    expect(page().get('[data-test="details-progress"]').text()).toContain('需所有审批人同意')
    expect(footerTexts()).toEqual(['拒绝', '同意'])
  })

  it('"同意" opens the approve page with the ids filled; with none to fill it says the state changed and reloads', async () => {
    await open({ applyId: IDS.chenLeave })
    await page().get('[data-test="footer-approve"]').trigger('click')
    await settle()
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/approval/operationApproval')
    expect(top.options.type).toBe('1')
    // `item` travels as JSON text in the query. The 19-digit patterns would reject a -1 that had
    // not been replaced by an id from the waiting node.
    expect(JSON.parse(top.options.item!)).toMatchObject({ id: IDS.chenLeave, recordId: expect.stringMatching(/^\d{19}$/), applyNodeId: expect.stringMatching(/^\d{19}$/) })
    // The first step back returns to the details, the second leaves them, so the open below starts
    // a new page with its own load.
    await navigateBack()
    await settle()
    await navigateBack()
    await settle()

    // a reply whose waiting records carry no ids to fill in: nothing opens with -1
    const stale = await (await server.inject({ url: `/api${PROGRESS}?id=${IDS.chenLeave}`, headers: { 'blade-auth': `bearer ${store.token}` } })).json()
    // The second node of the first run is the one in progress. Without `id` and `applyNodeId` on
    // its records, approvalIds has nothing to fill in and returns null.
    for (const r of stale.data.formApply.applyNodeBoxList[0].applyNodeList[1].applyRecordList) {
      delete r.id
      delete r.applyNodeId
    }
    overrides.set(PROGRESS, () => json(stale))
    await open({ applyId: IDS.chenLeave })
    // Taken after the page's first load, so the one extra request counted below is the reload.
    const before = asked().length
    // The refuse button this time: it needs the same ids as "同意" and must stop in the same way.
    await page().get('[data-test="footer-refuse"]').trigger('click')
    await settle()
    expect(fakeUi.lastToast).toMatchObject({ title: '审批状态已变化' })
    expect(getCurrentPages().at(-1)!.route).toBe(ROUTE)
    expect(asked().length).toBe(before + 1)
  })

  it('"撤回" of a passed application through a revoke flow: the page opens, the event replaces every listener and reloads once', async () => {
    await open({ applyId: IDS.passedRevokeFlow })
    // The status is passed and the user applied, so sponsorIsMe holds only through revokeSet 1.
    // With no approval waiting for the user, "撤回" stands alone.
    expect(footerTexts()).toEqual(['撤回'])
    const foreign: string[] = []
    // Registered before the click so that it is there to be removed. The count of 1 below is then
    // the page's own listener, not this one.
    $on(EVENT, () => foreign.push('other'))
    await page().get('[data-test="footer-revoke"]').trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/approval/revokeApproval', options: { id: IDS.passedRevokeFlow } })
    expect(listenerCount(EVENT)).toBe(1)
    const before = asked().length
    await navigateBack()
    // The first event reloads and takes the listener away; the second finds none. That is why two
    // events add one request, not two.
    $emit(EVENT)
    $emit(EVENT)
    await settle()
    expect(foreign).toEqual([])
    expect(asked().length).toBe(before + 1)
    expect(listenerCount(EVENT)).toBe(0)
  })

  it('leaving after opening the revoke page leaves no listener and no measuring timer behind', async () => {
    // A reply that never comes: the page is left while its load is still pending.
    overrides.set(PROGRESS, () => new Promise(() => undefined))
    await open({ applyId: IDS.passedRevokeFlow })
    // Later loads get the normal reply again, as the second visit needs a drawn footer to click.
    overrides.delete(PROGRESS)
    await navigateBack()
    await settle()
    await open({ applyId: IDS.passedRevokeFlow })
    await page().get('[data-test="footer-revoke"]').trigger('click')
    await settle()
    // Back from the revoke page without its event having fired, so the listener is still
    // registered until the details page itself is left.
    await navigateBack()
    await settle()
    await navigateBack()
    await settle()
    expect(listenerCount(EVENT)).toBe(0)
    const calls = asked().length
    // Time for a forgotten timer to fire; a request caused by it would raise the count.
    await new Promise((r) => setTimeout(r, 40))
    expect(asked().length).toBe(calls)
  })

  it('the revoke dialog: cancelling sends nothing, confirming sends id alone on a passed application and reloads', async () => {
    await open({ applyId: IDS.cardRepair })
    // This answer serves the next dialog only. The second click below has none queued, and its
    // dialog counts as confirmed.
    fakeUi.answerModal(false)
    await page().get('[data-test="footer-revoke"]').trigger('click')
    await settle()
    expect(fakeUi.modals.at(-1)).toMatchObject({ content: '确定撤销申请吗', showCancel: true })
    expect(sent.filter((s) => s.includes('revokeApproval'))).toEqual([])
    await page().get('[data-test="footer-revoke"]').trigger('click')
    await settle()
    // An exact match, so an added applyNodeId would fail: a passed application has no node in
    // progress and revokeQuery sends the id alone.
    expect(sent.filter((s) => s.includes('revokeApproval'))).toEqual([`/blade-custom/apply_record/revokeApproval?id=${IDS.cardRepair}`])
    expect(page().get('[data-test="details-state"]').text()).toBe('已撤销')
    // footerOf returns null for a revoked application with no approval waiting, so the whole
    // footer goes, not just its button.
    expect(page().find('[data-test="details-footer"]').exists()).toBe(false)
  })

  it('in progress, the revoke sends the waiting node; the applicant who also approves sees all three buttons', async () => {
    await open({ applyId: IDS.ownLeave })
    // The user is applicant and current approver at once, so footerOf turns on both `approve` and
    // `revoke`.
    expect(footerTexts()).toEqual(['撤回', '拒绝', '同意'])
    await page().get('[data-test="footer-revoke"]').trigger('click')
    await settle()
    // The 19 digits rule out -1: an unset applyNodeId is taken from the first record of the node
    // in progress.
    expect(sent.find((s) => s.includes('revokeApproval'))).toMatch(new RegExp(`^/blade-custom/apply_record/revokeApproval\\?id=${IDS.ownLeave}&applyNodeId=\\d{19}$`))
    expect(page().get('[data-test="details-state"]').text()).toBe('已撤销')
  })

  it('a failed load shows the failure line; the cache survives reloads and asks cached users no more', async () => {
    overrides.set(PROGRESS, () => json({ code: 500, msg: '服务器开小差了', data: null }))
    await open({ applyId: IDS.inTurnRefused })
    expect(page().text()).toContain('请求失败，点击重新加载')
    // Removed before the retry, so the same page recovers without being opened again.
    overrides.delete(PROGRESS)
    await page().get('[data-test="list-retry"]').trigger('click')
    await settle()
    expect(page().get('[data-test="details-state"]').text()).toBe('已拒绝')
    const details = () => sent.filter((s) => s.startsWith('/blade-user/detail'))
    // Three users were looked up for the first drawing. The reload below must leave this total at
    // 3.
    expect(details().length).toBe(3)
    // a reload through the event keeps the users it learned
    const vm = getCurrentPages().at(-1)!.$vm as unknown as { load(): Promise<void> }
    await vm.load()
    await settle()
    expect(details().length).toBe(3)
    // The pattern fixes the order as well: the approver who passed stands before the one who
    // refused, with any text or line breaks between.
    expect(page().get('[data-test="details-progress"]').text()).toMatch(/程浩[\s\S]*已通过[\s\S]*张伟[\s\S]*已拒绝/)
  })
})
