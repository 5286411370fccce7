/*
 * Checks that the tab strip reports taps without choosing a tab itself, and how it colours the
 * shown one. The parent owns the current index and hands it in as a prop; the strip answers with
 * tap events.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TabStrip from './tab-strip.vue'

const LABELS = ['热门', '最新', '精华']

describe('the tab strip', () => {
  it('reports every tap, also on the tab already shown, and marks only the shown one', async () => {
    const wrapper = mount(TabStrip, { props: { labels: LABELS, current: 1, label: '排序' } })
    const tabs = wrapper.findAll('[role="tab"]')
    expect(tabs.map((tab) => tab.attributes('aria-selected'))).toEqual(['false', 'true', 'false'])
    // The current prop stays 1 throughout, so the first two taps hit the tab already shown and
    // must still be reported. Each inner array below holds the arguments of one event.
    for (const index of [1, 1, 2, 0]) await tabs[index].trigger('click')
    expect(wrapper.emitted('tap')).toEqual([[1], [1], [2], [0]])
    expect(wrapper.get('[role="tablist"]').attributes('aria-label')).toBe('排序')
  })

  it.each([
    ['the line look in the page colour', 'line', '#ff0000', '#ff0000'],
    ['the line look without one', 'line', '', '#727dff'],
    ['the bar look, coloured by its variables', 'bar', '#ff0000', ''],
  ] as const)('paints the shown tab: %s', (_case, look, color, painted) => {
    const wrapper = mount(TabStrip, { props: { labels: LABELS, current: 2, label: '排序', look, color } })
    const tabs = wrapper.findAll('[role="tab"]').map((tab) => (tab.element as HTMLElement).style.color)
    // Only the inline colour is read: an empty colour falls back to a default in the line look,
    // while the bar look sets none even when given one.
    expect(tabs).toEqual(['', '', painted])
  })
})
