/*
 * Checks that the picture in a member row works as a button for pointer and keyboard alike.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MemberRow from './member-row.vue'

describe('member row', () => {
  it('the picture, a button for the member’s page, answers Enter as it answers a tap', async () => {
    const wrapper = mount(MemberRow, { props: { user: { _id: 'u1', nickname: 'Ann' } } })
    const picture = wrapper.get('[role="button"][aria-label="Ann的主页"]')
    await picture.trigger('click')
    await picture.trigger('keydown', { key: 'Enter' })
    // One `user` event from the click and one from Enter.
    expect(wrapper.emitted('user')).toHaveLength(2)
  })
})
