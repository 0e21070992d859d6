// The head picture as a list row reuses it for one person after another: a failed address shows the error
// icon, another address tries its picture again, and no address gives the default picture.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { DEFAULT_AVATAR } from '@/store'
import headPicture from './headPicture.vue'

describe('head picture', () => {
  it('shows the error icon for the address that failed, and tries the next address', async () => {
    const w = mount(headPicture, { props: { src: '/a.png' } })
    expect(w.find('img').attributes('src')).toBe('/a.png')
    await w.find('img').trigger('error')
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('[data-test="head-error"]').exists()).toBe(true)

    await w.setProps({ src: '/b.png' })
    expect(w.find('img').attributes('src')).toBe('/b.png')
    expect(w.find('[data-test="head-error"]').exists()).toBe(false)

    await w.setProps({ src: undefined })
    expect(w.find('img').attributes('src')).toBe(DEFAULT_AVATAR)
  })
})
