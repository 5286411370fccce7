/*
 * Checks that the author's picture opens their page by tap and by Enter alike, using a hand-made
 * detail object with only the record and the two handlers, hence the cast.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { mount } from '@vue/test-utils'
import AuthorRow from './author-row.vue'
import type { WorkDetail } from './use-work-detail'

describe('author row', () => {
  it('the author’s picture, a button for their page, answers Enter as it answers a tap', async () => {
    const author = { _id: 'a1', nickname: 'Ann' }
    const detail = { record: ref({ _id: 'w1', user: author }), fnUserInfo: vi.fn(), fnAtte: vi.fn() }
    const wrapper = mount(AuthorRow, { props: { detail: detail as unknown as WorkDetail } })
    const picture = wrapper.get('[role="button"][aria-label="Ann的主页"]')
    await picture.trigger('click')
    await picture.trigger('keydown', { key: 'Enter' })
    // Two calls with the same author: one from the tap, one from the key.
    expect(detail.fnUserInfo.mock.calls).toEqual([[author], [author]])
  })
})
