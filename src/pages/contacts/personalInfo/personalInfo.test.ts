// The person card in the kit's page stack: its title, its lines and the call button.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { mountPageStack, settle, unmountPageStack } from '@/test/serverSession'
import { buildUrl, navigateTo } from '@/kit/router'
import { fakeSystem } from '@/kit/system/fake'
import personalInfo from './personalInfo.vue'

/**
 * The route serves both as the key the component is mounted under and as the `data-route` value
 * the lookups search for, so the two can't drift apart.
 */
const CARD = 'pages/contacts/personalInfo/personalInfo'
let wrapper: VueWrapper

beforeEach(async () => {
  wrapper = await mountPageStack({ [CARD]: personalInfo }, '/pages/contacts/index')
})
afterEach(unmountPageStack)

/**
 * Looked up anew on each call, because the card is in the stack only after the test has navigated
 * to it.
 */
const card = () => wrapper.get(`[data-route="${CARD}"]`)

describe('person card', () => {
  // The first record gives `realName` and `name` different values, so its title shows that `name`
  // is used. The last `user` text breaks off after the colon: the card must still open, with empty
  // lines and no call button.
  it.each<[string, string, { title: string; lines: string[]; call: string | null }]>([
    ['a full record', '{"realName":"王芳","name":"芳芳","phone":"13900000010","roleName":"普通员工","deptName":"客服部"}', { title: '芳芳', lines: ['普通员工', '客服部', '13900000010'], call: '13900000010' }],
    ['no phone', '{"realName":"康宁","name":"康宁","roleName":"普通员工","deptName":"秩序部"}', { title: '康宁', lines: ['普通员工', '秩序部', ''], call: null }],
    ['not JSON', '{"realName":', { title: '', lines: ['', '', ''], call: null }],
  ])('%s', async (_, user, want) => {
    await navigateTo('/' + buildUrl(CARD, { user }))
    await settle()
    expect(card().get('.kit-bar__title').text()).toBe(want.title)
    expect(['role', 'dept', 'phone'].map((k) => card().get(`[data-test="${k}"]`).text())).toEqual(want.lines)
    // `find` instead of `get`, which throws when nothing matches; two of the cases expect the
    // button to be absent.
    const call = card().find('[data-test="call"]')
    expect(call.exists()).toBe(want.call !== null)
    if (want.call) {
      await call.trigger('click')
      expect(fakeSystem.calls).toEqual([want.call])
    }
  })
})
