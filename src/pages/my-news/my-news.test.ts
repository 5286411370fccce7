/*
 * Mounts the message centre on a fresh store with navigation mocked, and follows the unread counts
 * from the store to the text of the rows, then a tap from a row to the address handed to
 * openAddress. The rule that turns a count into text is checked again on its own, without
 * mounting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { globalComponents } from '@/global-components'
import { useRootStore } from '@/store'
import { unreadText } from './news-categories'
import MyNews from './my-news.vue'

/**
 * vi.mock is lifted above the imports, so the function it hands out must come from vi.hoisted to
 * exist by then.
 */
const navigation = vi.hoisted(() => ({ openAddress: vi.fn(() => false) }))
vi.mock('@/kit/navigation', async (original) => ({ ...(await original<object>()), ...navigation }))

describe('the message centre', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    navigation.openAddress.mockClear()
  })

  it('shows each category with its own unread count and asks for its own page on a tap', async () => {
    useRootStore().setNewsCountData({
      NoticeCount: 1,
      RemindCount: 2,
      favorc: 3,
      CommentCount: 4,
      TopicCount: 0,
    })
    const wrapper = mount(MyNews, { global: { components: Object.fromEntries(globalComponents) } })
    const rows = wrapper.findAll('[role="button"]')
    expect(rows.map((row) => row.text())).toEqual([
      '公告1条未读',
      '提醒2条未读',
      '赞3条未读',
      '评论4条未读',
      '话题',
    ])
    // Index 1 is 提醒, whose key news-remind appears twice in the address.
    await rows[1].trigger('click')
    // No page answers a category yet, so the tap opens nothing.
    expect(navigation.openAddress).toHaveBeenCalledWith('/pages/news/news-remind/news-remind')
    expect(navigation.openAddress).toHaveBeenCalledTimes(1)
  })

  it.each([
    [{ CommentCount: 3 }, '3条未读'],
    [{ CommentCount: 0 }, ''],
    [{}, ''],
    [{ CommentCount: Number.NaN }, ''],
  ])('shows %o as "%s"', (counts, text) => {
    expect(unreadText(counts, 'CommentCount')).toBe(text)
  })
})
