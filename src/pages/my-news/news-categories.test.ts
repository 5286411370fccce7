/*
 * Checks the category table and its helpers without mounting a component: the order and fields of
 * the entries, the text made from a count and the address built from a key. Navigation is replaced
 * whole by one mock returning false, so a test sees which address was asked for while nothing
 * opens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fnOpenWin, NEWS_CATEGORIES, unreadText } from './news-categories'

const navigation = vi.hoisted(() => ({ openAddress: vi.fn(() => false) }))
vi.mock('@/kit/navigation', () => navigation)

describe('the message centre', () => {
  beforeEach(() => navigation.openAddress.mockClear())

  it('lists the five categories in order, each with its count field and key', () => {
    expect(NEWS_CATEGORIES.map(({ label, field, key }) => [label, field, key])).toEqual([
      ['公告', 'NoticeCount', 'news-notice'],
      ['提醒', 'RemindCount', 'news-remind'],
      ['赞', 'favorc', 'news-top'],
      ['评论', 'CommentCount', 'news-comment'],
      ['话题', 'TopicCount', 'news-topic'],
    ])
  })

  it.each([
    [{ CommentCount: 3 }, '3条未读'],
    [{ CommentCount: 0 }, ''],
    [{}, ''],
    [{ CommentCount: Number.NaN }, ''],
  ])('shows %o as "%s"', (counts, text) => {
    expect(unreadText(counts, 'CommentCount')).toBe(text)
  })

  it('asks for the category page by its key, which opens only once a page answers it', () => {
    // The false is the mock's own result, which fnOpenWin passes straight back.
    expect(fnOpenWin('news-remind')).toBe(false)
    expect(navigation.openAddress).toHaveBeenCalledWith('/pages/news/news-remind/news-remind')
  })
})
