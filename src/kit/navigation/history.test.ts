/*
 * Drives the page stack through the window's own history, address and events, and compares the
 * open pages with what the address bar shows. The first group covers everyday use, the second a
 * fresh start when only some pages can be loaded, the third an address changed while the app is
 * open. The stack and the window's history outlive a test, so the hooks reset both; within a test,
 * the address or history state must be set before navigation starts, because the start reads it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises } from '@vue/test-utils'
import {
  getCurrentPages,
  getLeaveCount,
  navigateTo,
  pushOverlay,
  resetPageStack,
  setPageSource,
  setNavigationBarTitle,
  stubEveryPage,
  startBrowserNavigation,
  stopBrowserNavigation,
} from './index'

const pages = () => getCurrentPages().map((p) => [p.route, p.query])

/** Ties the stack to the browser, our entries written at once rather than after the first frame. */
const start = (launch?: () => void) => startBrowserNavigation('Velmora', launch, (write) => write())

/** The browser moves back one entry; the app answers in its popstate handler. */
async function pressBack(): Promise<void> {
  // history.back() only schedules the move, so the listener goes in first and the helper waits for
  // the event before the test looks at the stack.
  const moved = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }))
  history.back()
  await moved
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  stubEveryPage()
  // The null state matters as much as the address: a page list left in it by the test before would
  // be reopened by the next start.
  history.replaceState(null, '', '/')
})
afterEach(() => {
  stopBrowserNavigation()
  resetPageStack()
  setPageSource(null)
  vi.restoreAllMocks()
})

describe('the page stack in the browser', () => {
  it('writes its entries once the first frame is painted, with the pages opened meanwhile', async () => {
    history.replaceState(null, '', '/#/pages/report/report?id=5')
    const entries = history.length
    // Called without the immediate writer that start passes, so this test sees the normal delay:
    // both pages are open while the history is still untouched.
    startBrowserNavigation('Velmora')
    navigateTo('/pages/login/login')
    expect(history.state).toBeNull()
    expect(history.length).toBe(entries)
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 10)))
    // Two open pages add just one entry to the history, and the state of the current entry lists
    // both, bottom page first.
    expect(history.length).toBe(entries + 1)
    expect(history.state).toMatchObject({ pages: ['pages/report/report?id=5', 'pages/login/login'] })
    expect(location.hash).toBe('#/pages/login/login')
    await pressBack()
    expect(pages()).toEqual([['pages/report/report', { id: '5' }]])
  })

  it('opens the page the address names, after the launch handling', () => {
    history.replaceState(null, '', '/#/pages/report/report?id=5&type=%E8%AF%84%E8%AE%BA')
    // The check runs inside the callback, at the one moment that shows the launch handling comes
    // before any page is opened.
    const launch = vi.fn(() => expect(getCurrentPages()).toEqual([]))
    start(launch)
    expect(launch).toHaveBeenCalledOnce()
    expect(pages()).toEqual([['pages/report/report', { id: '5', type: '评论' }]])
  })

  it('lets the launch handling replace the addressed page', () => {
    history.replaceState(null, '', '/#/pages/report/report?id=5')
    start(() => navigateTo('/pages/login/login'))
    // The addressed report page is not slipped in underneath: once the launch handling has opened
    // a page, the address is ignored.
    expect(pages()).toEqual([['pages/login/login', {}]])
    expect(location.hash).toBe('#/pages/login/login')
  })

  it.each([
    ['no address', '/'],
    ['an address outside the route table', '/#/pages/news/news'],
  ])('opens the tab container for %s', (_name, url) => {
    history.replaceState(null, '', url)
    start()
    expect(pages()).toEqual([['pages/index/index', {}]])
    expect(location.hash).toBe('#/pages/index/index')
  })

  it('mirrors the top page in the address and the title, and reopens every open page after a reload', () => {
    start()
    // The escaped ampersand has to survive being saved and read back. Written out bare, id=a&b
    // would come back as id "a" plus a second parameter.
    navigateTo('/pages/report/report?id=a%26b')
    navigateTo('/pages/login/login')
    expect(location.hash).toBe('#/pages/login/login')
    expect(document.title).toBe('登录')

    // Imitates a reload: the stack in memory is emptied while the address and the history state
    // stay, so the second start has only those to rebuild from.
    stopBrowserNavigation()
    resetPageStack()
    start()
    expect(pages()).toEqual([
      ['pages/index/index', {}],
      ['pages/report/report', { id: 'a&b' }],
      ['pages/login/login', {}],
    ])
  })

  it('titles the window with the top page title alone, the app name only for a page without one', () => {
    start()
    // The steps build on one another and must stay in this order. The tab container's title
    // differs from the app name, so the first step cannot pass by falling back to it.
    const steps: [string, () => void, string][] = [
      ['the tab container', () => {}, 'Sarthane'],
      ['a tab chosen', () => setNavigationBarTitle({ title: '发现' }), '发现'],
      ['a page with a title', () => navigateTo('/pages/report/report'), '举报'],
      ['a page without one', () => navigateTo('/pages/publish/idea'), 'Velmora'],
    ]
    for (const [name, step, title] of steps) {
      step()
      expect(document.title, name).toBe(title)
    }
  })

  it('answers the back button: overlay first, then the page, then it leaves the app', async () => {
    start()
    navigateTo('/pages/report/report?id=1')
    const close = vi.fn()
    // With no options the overlay belongs to the page on top, here the report page. systemBack
    // takes it off the stack before calling close, so this bare mock need not unregister and the
    // second press reaches the page.
    pushOverlay(close)

    await pressBack()
    expect(close).toHaveBeenCalledOnce()
    expect(pages()).toHaveLength(2)
    // The browser has already stepped back, yet the page stayed open, so the address must still
    // name it.
    expect(location.hash).toBe('#/pages/report/report?id=1')

    await pressBack()
    expect(pages()).toEqual([['pages/index/index', {}]])
    expect(location.hash).toBe('#/pages/index/index')

    // The leave count belongs to the module and is not reset between tests, so only the difference
    // is compared.
    const left = getLeaveCount()
    await pressBack()
    expect(getLeaveCount()).toBe(left + 1)
    expect(pages()).toEqual([['pages/index/index', {}]])
  })
})

describe('a fresh start on an address', () => {
  const page = async () => defineComponent({ render: () => null })
  // The pages this build carries: the detail and task pages of the share paths are not among them.
  const builtPages = {
    'pages/index/index': page,
    'pages/login/login': page,
    'pages/report/report': page,
    'pages/user-info/user-info': () => Promise.reject(new Error('chunk lost')),
  }
  // Runs after the file-wide beforeEach, so this map is in force instead of the stub that lets
  // every page open.
  beforeEach(() => setPageSource(builtPages))

  // Some cases fail on the address alone, others because no page is built for it. The user-info
  // page is in the map but its loader rejects, so that failure shows only once loading has been
  // tried.
  it.each([
    ['a share path of a detail page not built', '/#/pages/trend-details/trend-details?id=5&share=true'],
    ['the task share path, not built', '/#/pages/task-details/task-details?id=5&uid=u1&fromPage=share'],
    ['a page outside the route table', '/#/pages/nowhere/nowhere?id=1'],
    ['a script address', '/#/javascript:alert(document.cookie)'],
    ['a step out of the pages', '/#/../x'],
    ['a step out hidden in a page path', '/#/pages/index/../login/login'],
    ['an encoded step out', '/#/%2e%2e/pages/login/login'],
    ['another site', '/#//evil.example/pages/report/report'],
    ['an absolute address', '/#/https://evil.example/pages/report/report'],
    ['a page whose file does not load', '/#/pages/user-info/user-info?id=1'],
    ['no address', '/'],
  ])('opens the entry page for %s', async (_name, url) => {
    history.replaceState(null, '', url)
    start()
    // Lets the page loaders settle; before that, a page whose file fails to load would not yet
    // have given way to the entry page.
    await flushPromises()
    expect(pages()).toEqual([['pages/index/index', {}]])
    expect(location.hash).toBe('#/pages/index/index')
  })

  it.each([
    [
      'a built page',
      '/#/pages/report/report?id=5&type=idea',
      'pages/report/report',
      { id: '5', type: 'idea' },
    ],
    ['a built page without its slash', '/#pages/login/login', 'pages/login/login', {}],
  ])('opens %s as addressed', async (_name, url, route, query) => {
    history.replaceState(null, '', url)
    start()
    await flushPromises()
    expect(pages()).toEqual([[route, query]])
  })

  it('opens the entry page when a reload left only pages that are not built', async () => {
    // The saved page list and the address both name a page missing from the map, so neither can
    // supply a page to open.
    history.replaceState(
      { velmora: 'velmora-guard', step: 1, pages: ['pages/video-details/video-details?id=1&share=true'] },
      '',
      '/#/pages/video-details/video-details?id=1&share=true',
    )
    start()
    await flushPromises()
    expect(pages()).toEqual([['pages/index/index', {}]])
  })
})

describe('an address typed into the open app', () => {
  async function typeAddress(hash: string): Promise<void> {
    // Setting the hash fires hashchange later, not during the assignment, so the listener is added
    // first.
    const changed = new Promise((resolve) => window.addEventListener('hashchange', resolve, { once: true }))
    location.hash = hash
    await changed
  }

  it('opens its page over the current one, and back returns to where the member was', async () => {
    start()
    navigateTo('/pages/report/report?id=1')
    await typeAddress('#/pages/login/login?from=link')
    expect(pages().map(([route]) => route)).toEqual([
      'pages/index/index',
      'pages/report/report',
      'pages/login/login',
    ])
    expect(location.hash).toBe('#/pages/login/login?from=link')

    // Two presses close two pages: the entry that the browser added for the typed address does not
    // cost the member an extra press.
    await pressBack()
    expect(pages().map(([route]) => route)).toEqual(['pages/index/index', 'pages/report/report'])
    expect(location.hash).toBe('#/pages/report/report?id=1')
    await pressBack()
    expect(pages().map(([route]) => route)).toEqual(['pages/index/index'])
    expect(location.hash).toBe('#/pages/index/index')
  })

  it('opens nothing for an address outside the app, and puts the address back', async () => {
    start()
    await typeAddress('#/pages/news/none')
    expect(pages().map(([route]) => route)).toEqual(['pages/index/index'])
    // The browser had already taken the typed hash, so refusing the page also means writing the
    // old address back.
    expect(location.hash).toBe('#/pages/index/index')
  })
})
