// The duration details page in the kit's page stack.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { buildUrl, navigateTo } from '@/kit/router'
import { topEntry } from '@/kit/router/stack'
import { mountPageStack, settle, unmountPageStack } from '@/test/serverSession'
import page from './durationDetails.vue'

const ROUTE = 'pages/approval/approvalAdd/form/durationDetails'
let wrapper: VueWrapper

beforeEach(async () => {
  wrapper = await mountPageStack({ [ROUTE]: page })
})
afterEach(unmountPageStack)

async function open(query: Record<string, string>): Promise<void> {
  await navigateTo({ url: buildUrl(`/${ROUTE}`, query) })
  await settle()
}

/**
 * One working period of a day. The rest and play times stay empty, so only the start and end shape
 * the bar.
 */
const seg = (onTime: string, offTime: string) => ({ onTime, offTime, onRestTime: '', offRestTime: '', onPlayTime: '', offPlayTime: '' })

describe('duration details page', () => {
  it('draws the head, a card per day with its bar, and the rest-day text', async () => {
    // The first day has two periods, while the number 1 in place of a list marks the second as a
    // rest day. The total of 4 is shown as given and not summed from the days.
    const item = {
      workTimeNumber: 4,
      startTime: '2026-03-06 上午',
      endTime: '2026-03-07 下午',
      startTime_value: '2026-03-06 10:00:00',
      endTime_value: '2026-03-07 23:59:59',
      dataLeaveFrequency: [{ '2026-03-06': [seg('09:00', '12:00'), seg('13:00', '18:00')], '2026-03-07': 1 }],
    }
    await open({ item: JSON.stringify(item) })
    expect(topEntry()!.view.title).toBe('时长明细')
    expect(wrapper.get('[data-test="head"]').text()).toBe('共请假 4 小时2026-03-06 上午 至 2026-03-07 下午')
    const days = wrapper.findAll('[data-test="day"]')
    expect(days.map((d) => d.find('.duration-details__date').text())).toEqual(['2026-03-06 周五', '2026-03-07 周六'])
    // Leave starts at 10:00, so the first period counts 2 of its 3 hours and the second all 5,
    // together 7.
    expect(days[0]!.text()).toContain('请假  7 小时')
    const segments = days[0]!.findAll('[data-test="segment"]')
    // The bar runs from 09:00 to 18:00, 9 hours. The periods take 3 and 5 of them, and the hour
    // between stays blank.
    expect(segments.map((s) => (s.element as HTMLElement).style.width)).toEqual([`${(100 * 3) / 9}%`, `${(100 * 5) / 9}%`])
    const leave = segments[0]!.get('[data-test="leave"]')
    // Measured within its period: 10:00 is one hour into three.
    expect((leave.element as HTMLElement).style.left).toBe(`${100 / 3}%`)
    expect(leave.text()).toBe('请假 10:00-12:00')
    expect(days[1]!.get('[data-test="rest"]').text()).toBe('该段时间为休假日(如未排班的休息日、 法定节假日等) ,将不计入请假时长')
  })

  it.each<Record<string, string>>([{}, { item: '{oops' }])('without a readable item (%o): an empty head and no cards', async (query) => {
    await open(query)
    // The labels stay while the values are blank, hence the two spaces around the missing number.
    expect(wrapper.get('[data-test="head"]').text()).toBe('共请假  小时 至')
    expect(wrapper.findAll('[data-test="day"]')).toHaveLength(0)
  })
})
