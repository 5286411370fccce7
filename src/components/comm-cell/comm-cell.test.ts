/*
 * Mounts the real comment cell with small hand-built comments and checks what it draws and what it
 * answers to. Taps and Enter keys end in one of three places: the `comm` event, the `user` event
 * or the replaced `navigateTo`. The cases therefore check both that the right one was reached and
 * that `comm` was not raised along with it. The navigation mock is shared and nothing here clears
 * it, so its calls add up from one test to the next.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Comment } from '@/api/records'

const navigation = vi.hoisted(() => ({ navigateTo: vi.fn((_url: string) => true) }))
vi.mock('@/kit/navigation', () => navigation)

import CommCell from './comm-cell.vue'

/**
 * Names derive from the id, so `reply('1')` has user `u1`, nickname `n1` and content `c1`; `extra`
 * is spread last and overrides them.
 */
const reply = (id: string, extra: Partial<Comment> = {}): Comment => ({
  _id: id,
  user: { _id: `u${id}`, nickname: `n${id}` },
  content: `c${id}`,
  ...extra,
})

const cell = (comment: Comment) => mount(CommCell, { props: { infoData: comment } })

describe('comment cell', () => {
  it.each([
    [3, false, ''],
    [4, true, '更多 1 条评论'],
  ])('sonc %i draws the more line: %s', (sonc, shown, text) => {
    // Four replies are passed in both rows, so only `sonc` decides about the line: 3 draws none, 4
    // draws "更多 1", the count beyond three.
    const wrapper = cell({ _id: 'c', sonc, sons: [reply('1'), reply('2'), reply('3'), reply('4')] })
    const more = wrapper.findAll('button').find((button) => button.text().startsWith('更多'))
    expect(Boolean(more)).toBe(shown)
    if (more) expect(more.text()).toBe(text)
    expect(wrapper.findAll('.comm-cell__reply')).toHaveLength(4)
  })

  it('draws no replies with sonc 0, "赞" without likes, the raw count with them, "#" for an empty text', () => {
    // One reply is passed although `sonc` is 0: the count rules, not the length of `sons`.
    const wrapper = cell({ _id: 'c', sonc: 0, sons: [reply('1')], favorc: 0, content: '' })
    expect(wrapper.findAll('.comm-cell__reply')).toHaveLength(0)
    expect(wrapper.find('hr').exists()).toBe(false)
    expect(wrapper.find('.comm-cell__like').text()).toBe('赞')
    expect(wrapper.find('.comm-cell__text').text()).toBe('#')
    expect(cell({ _id: 'c', favorc: 12 }).find('.comm-cell__like').text()).toBe('12')
  })

  it('keeps every control out of every other: a mention sits beside the reply control, and both answer', async () => {
    const wrapper = cell({ _id: 'c', content: '看这里', relate_users: [{ _id: 'u9', nickname: '阿九' }] })
    const controls = 'button, a, [role="button"], [role="link"], [tabindex="0"]'
    // The search starts at the parent because `closest` would otherwise match the control itself.
    // A control nested in another would let its click bubble to the outer one, and one tap would
    // be answered twice.
    for (const control of wrapper.findAll(controls))
      expect(control.element.parentElement?.closest(controls)).toBeNull()
    await wrapper.get('[role="button"]:not(.user-avatar)').trigger('keydown', { key: 'Enter' })
    expect(wrapper.emitted('comm')).toHaveLength(1)
    await wrapper.get('[role="link"]').trigger('click')
    // Still one, from the Enter above: the tap on the mention added none.
    expect(wrapper.emitted('comm')).toHaveLength(1)
    expect(navigation.navigateTo).toHaveBeenCalled()
  })

  it('shows markup as text and reads a reply with its addressee', () => {
    const wrapper = cell({
      _id: 'c',
      content: '<img src=x onerror=alert(1)>',
      sonc: 1,
      sons: [
        reply('1', {
          reply_user: { _id: 'b', nickname: 'Bob' },
          relate_users: [{ _id: 'm', nickname: 'M' }],
        }),
      ],
    })
    expect(wrapper.find('img[src="x"]').exists()).toBe(false)
    expect(wrapper.find('.comm-cell__text').text()).toBe('<img src=x onerror=alert(1)>')
    // Whitespace from the template's layout is stripped, leaving author, "回复", addressee, mention
    // and text in reading order.
    expect(wrapper.find('.comm-cell__reply').text().replace(/\s+/g, '')).toBe('n1回复Bob：@Mc1')
  })

  it('a mention opens the member page and raises no comm; a tap on the text raises comm', async () => {
    const wrapper = cell({ _id: 'c', content: 'hi', relate_users: [{ _id: 'm1', nickname: 'M' }] })
    await wrapper.find('.comm-cell__mention').trigger('click')
    // `emitted` has no entry for an event that was never raised, hence undefined and not an empty
    // list.
    expect(wrapper.emitted('comm')).toBeUndefined()
    expect(navigation.navigateTo).toHaveBeenCalledWith('/pages/user-info/user-info?id=m1')
    await wrapper.find('.comm-cell__text').trigger('click')
    expect(wrapper.emitted('comm')?.[0]).toEqual([expect.objectContaining({ _id: 'c' })])
  })

  it('every name in the cell is reached by the keyboard, and Enter on it does what a tap does', async () => {
    const wrapper = cell({
      _id: 'c',
      user: { _id: 'a', nickname: 'Ann' },
      content: 'hi',
      relate_users: [{ _id: 'm1', nickname: 'M' }],
      sonc: 1,
      sons: [reply('1', { reply_user: { _id: 'b', nickname: 'Bob' } })],
    })
    const enter = (selector: string, index = 0) =>
      wrapper.findAll(selector)[index].trigger('keydown', { key: 'Enter' })

    await enter('[role="button"][aria-label="Ann的主页"]')
    expect(wrapper.emitted('user')?.[0]).toEqual([expect.objectContaining({ _id: 'a' })])

    const links = wrapper.findAll('[role="link"]')
    // Document order, which the indexes below rely on: 0 is the mention, 1 the reply's author, 2
    // its addressee.
    expect(links.map((link) => [link.text(), link.attributes('tabindex')])).toEqual([
      ['@M', '0'],
      ['n1', '0'],
      ['Bob', '0'],
    ])
    await enter('[role="link"]', 0)
    // The last call is compared because the test before this one already opened the same address;
    // a plain "called with" would pass on that call.
    expect(navigation.navigateTo).toHaveBeenLastCalledWith('/pages/user-info/user-info?id=m1')
    expect(wrapper.emitted('comm')).toBeUndefined()
    await enter('[role="link"]', 1)
    await enter('[role="link"]', 2)
    // The first `user` event came from Ann's avatar, so it is cut off before the two reply names
    // are compared.
    expect(wrapper.emitted('user')?.slice(1)).toEqual([
      [expect.objectContaining({ _id: 'u1' })],
      [expect.objectContaining({ _id: 'b' })],
    ])
  })
})
