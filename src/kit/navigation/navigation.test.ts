/* eslint-disable vue/one-component-per-file -- each case builds the small pages it navigates between */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import {
  PageFrame,
  getCurrentPages,
  getLeaveCount,
  navigateBack,
  navigateTo,
  onBackPress,
  onHide,
  onLoad,
  onShow,
  onUnload,
  pageStack,
  pushOverlay,
  reLaunch,
  redirectTo,
  resetPageStack,
  setNavigationHost,
  setPageSource,
  systemBack,
  bootPageStack,
  useBackClose,
  openOverlayCount,
  isDisplayed,
  type PageAddress,
  NOT_OPEN_TEXT,
} from './index'
import { hideToast } from '@/kit/ui'
import { uiState } from '@/kit/ui/state'

/**
 * Both the pages and the navigation host write here, so a case can check the order of page hooks
 * and leaving the app in one list.
 */
const log: string[] = []

/** A page that logs its life cycle, counts taps and can keep the back action. */
function loggingPage(name: string, options: { keepOnBack?: () => boolean } = {}): Component {
  return defineComponent({
    setup() {
      const taps = ref(0)
      onLoad((query) => log.push(`${name} load ${JSON.stringify(query)}`))
      onShow(() => log.push(`${name} show`))
      onHide(() => log.push(`${name} hide`))
      onUnload(() => log.push(`${name} unload`))
      // The hook is added only for pages that ask for it. It calls `keepOnBack` afresh on each
      // press, so a case can change the answer after the page has mounted.
      if (options.keepOnBack) onBackPress(() => options.keepOnBack!())
      return () =>
        h('div', { style: 'height: 5000px' }, [
          h('button', { onClick: () => taps.value++ }, `${name} taps ${taps.value}`),
        ])
    },
  })
}

/**
 * Draws the stack the way an app shell would. The key is the entry's id, so a page that stays in
 * the stack keeps its component instance and DOM element while others open and close around it.
 */
const Host = defineComponent({
  setup: () => () =>
    h(
      'div',
      pageStack.map((entry, index) => h(PageFrame, { key: entry.id, entry, active: isDisplayed(index) })),
    ),
})

let wrapper: VueWrapper
/**
 * One list of page addresses for each `mirror` call, bottom page first; the last item is the stack
 * as the host knows it now.
 */
const mirrored: string[][] = []
let keepReport = false

// The host and the page source are in place before anything opens. Booting is left to each case,
// so that a case can swap the page source first.
beforeEach(async () => {
  log.length = 0
  mirrored.length = 0
  keepReport = false
  setNavigationHost({
    mirror: (urls) => mirrored.push(urls),
    leave: () => log.push('left'),
    setTitle: () => {},
  })
  // While a source is set, `findPage` looks nowhere else, so a route missing from this map counts
  // as not built. The "not open" cases rely on that for `pages/setting/setting` and
  // `pages/publish/idea`.
  setPageSource({
    'pages/index/index': async () => loggingPage('index'),
    'pages/report/report': async () => loggingPage('report', { keepOnBack: () => keepReport }),
    'pages/login/login': async () => loggingPage('login'),
  })
  wrapper = mount(Host, { attachTo: document.body })
})

// The stack, toast, page source and host are module state that outlives a case, so whatever stays
// set here would leak into the next one.
afterEach(() => {
  hideToast()
  resetPageStack()
  wrapper.unmount()
  setPageSource(null)
  setNavigationHost(null)
  vi.restoreAllMocks()
})

/**
 * Page loaders return promises: the flush lets them resolve and the tick lets Vue draw the result.
 * Without this wait the load and show hooks of a new page may not have run yet.
 */
async function settled(): Promise<void> {
  await flushPromises()
  await nextTick()
}

const frames = () => wrapper.findAll('section.kit-page')
/**
 * A covered page stays in the DOM with `display: none`, so this list can be shorter than
 * `frames()`.
 */
const visible = () => frames().filter((frame) => (frame.element as HTMLElement).style.display !== 'none')

describe('page stack', () => {
  it('keeps a page below the top mounted, with its state and its scroll position', async () => {
    bootPageStack()
    await settled()
    await wrapper.get('button').trigger('click')
    // The element is held by reference. Reading `scrollTop` from it at the end proves that the
    // same frame came back, since a rebuilt page would have a new element and a tap count of 0.
    const indexFrame = frames()[0]!.element as HTMLElement
    indexFrame.scrollTop = 640
    // The event is fired by hand, so the frame hears of position 640 without relying on the test
    // environment to send it.
    await frames()[0]!.trigger('scroll')

    navigateTo('/pages/report/report?id=7')
    await settled()
    expect(frames()).toHaveLength(2)
    expect(visible().map((f) => f.attributes('data-route'))).toEqual(['pages/report/report'])
    // The hidden page's scroll area may be reset by the browser while it is not displayed.
    indexFrame.scrollTop = 0

    navigateBack()
    await settled()
    expect(frames()).toHaveLength(1)
    expect(wrapper.get('button').text()).toBe('index taps 1')
    expect(indexFrame.scrollTop).toBe(640)
    // The covered page is hidden before the new one loads, and coming back gives it only a show. A
    // second "index load" here would mean that the page had been rebuilt.
    expect(log).toEqual([
      'index load {}',
      'index show',
      'index hide',
      'report load {"id":"7"}',
      'report show',
      'report unload',
      'index show',
    ])
  })

  it('keeps the current page on screen until the opening page has loaded', async () => {
    // Receives the promise's `resolve` once the loader is called, which holds the report page in
    // its loading state until the case lets it go.
    let finishLoading: (page: Component) => void = () => {}
    setPageSource({
      'pages/index/index': async () => loggingPage('index'),
      'pages/report/report': () => new Promise((resolve) => (finishLoading = resolve)),
    })
    bootPageStack()
    await settled()
    navigateTo('/pages/report/report')
    await settled()
    expect(visible().map((f) => f.attributes('data-route'))).toEqual([
      'pages/index/index',
      'pages/report/report',
    ])
    expect(wrapper.get('button').text()).toBe('index taps 0')
    finishLoading(loggingPage('report'))
    await settled()
    expect(visible().map((f) => f.attributes('data-route'))).toEqual(['pages/report/report'])
  })

  // `a%2520b` must become `a%20b`; a second decoding would turn it into "a b". `%E4%B8` is two
  // bytes of a three-byte character, which cannot be decoded, so the raw text stays. In
  // `a%3Db%26c&flag` the split at "&" has to come before decoding, or the encoded "&" would cut
  // the value short; a key without "=" gets an empty string.
  it.each([
    ['plain', '/pages/report/report?id=12&type=idea', { id: '12', type: 'idea' }],
    ['without leading slash', 'pages/report/report?id=12', { id: '12' }],
    [
      'encoded once',
      '/pages/report/report?title=%E4%B8%BE%E6%8A%A5%20x&raw=a%2520b',
      { title: '举报 x', raw: 'a%20b' },
    ],
    ['malformed escape kept', '/pages/report/report?id=%E4%B8', { id: '%E4%B8' }],
    ['value with "="', '/pages/report/report?url=a%3Db%26c&flag', { url: 'a=b&c', flag: '' }],
  ])('hands the page its query decoded once (%s)', async (_name, url, query) => {
    bootPageStack()
    navigateTo(url as PageAddress)
    await settled()
    expect(getCurrentPages().map((p) => [p.route, p.query])).toEqual([
      ['pages/index/index', {}],
      ['pages/report/report', query],
    ])
  })

  // The first address has the right shape but is not in the table. The other two start with a
  // scheme, which `isRoutablePath` refuses before it looks at the table.
  it.each([
    ['a path outside the route table', '/pages/news/news'],
    ['an absolute address', 'https://example.com/pages/report/report'],
    ['a script address', 'javascript:alert(1)'],
  ])('opens nothing for %s', async (_name, url) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    bootPageStack()
    await settled()
    // Addresses the compiler refuses, as plain script could still hand them in.
    const address = url as PageAddress
    expect(navigateTo(address)).toBe(false)
    expect(redirectTo(address)).toBe(false)
    // A refused `reLaunch` must fail before it closes anything, or the app would be left without a
    // page.
    expect(reLaunch(address)).toBe(false)
    await settled()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
    expect(warn).toHaveBeenCalled()
  })

  it('answers a tap on a table page that is not built with "暂未开放", and keeps the page on screen', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    bootPageStack()
    await settled()
    expect(uiState.toast.show).toBe(false)
    expect(navigateTo('/pages/setting/setting?x=1')).toBe(false)
    await settled()
    expect(uiState.toast).toMatchObject({ show: true, message: NOT_OPEN_TEXT })
    // The toast is cleared between calls, so each call has to raise it again for the next check to
    // pass.
    hideToast()
    expect(redirectTo('/pages/publish/idea')).toBe(false)
    await settled()
    // The wording is spelled out here, so a change to `NOT_OPEN_TEXT` itself also fails the case.
    expect(uiState.toast).toMatchObject({ show: true, message: '暂未开放' })
    hideToast()
    expect(reLaunch('/pages/setting/setting')).toBe(false)
    await settled()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
    expect(visible()).toHaveLength(1)
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('pages/setting/setting'))
  })

  it('shows no toast for an address that names no page', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    bootPageStack()
    await settled()
    expect(navigateTo('/pages/news/news' as PageAddress)).toBe(false)
    await settled()
    expect(uiState.toast.show).toBe(false)
  })

  it('boots on the entry page when the restored address names only pages that are not built', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The first argument is the page the address names, the second the pages restored from the
    // history entry. The only restored page has no loader, so nothing of the list can open and the
    // entry page takes its place.
    bootPageStack(undefined, ['pages/setting/setting'])
    await settled()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('plays the pop-in opening only for a page opened over another, once', async () => {
    const pops = () => frames().map((frame) => frame.classes('kit-page--pop'))
    bootPageStack()
    await settled()
    expect(pops()).toEqual([false])
    navigateTo('/pages/report/report')
    await settled()
    expect(pops()).toEqual([false, true])
    // The end of the animation takes the class off, so the page does not pop in again when it is
    // shown later.
    await frames()[1]!.trigger('animationend')
    expect(pops()).toEqual([false, false])
    reLaunch('/pages/login/login')
    await settled()
    expect(pops()).toEqual([false])
  })

  it('replaces pages with redirectTo and reLaunch, unloading what closes', async () => {
    bootPageStack()
    navigateTo('/pages/report/report')
    await settled()
    redirectTo('/pages/login/login')
    await settled()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/login/login'])
    reLaunch('/pages/report/report?id=2')
    await settled()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/report/report'])
    // `redirectTo` closes only the top page, report. `reLaunch` then closes the remaining two from
    // the top down, login before index.
    expect(log.filter((line) => line.endsWith('unload'))).toEqual([
      'report unload',
      'login unload',
      'index unload',
    ])
    // The host gets addresses with their query and without a leading slash, the form that
    // `startBrowserNavigation` puts after "#/".
    expect(mirrored.at(-1)).toEqual(['pages/report/report?id=2'])
  })

  it('never closes the last page with navigateBack, and clamps a large delta', async () => {
    bootPageStack()
    navigateTo('/pages/report/report')
    navigateTo('/pages/login/login')
    await settled()
    // Three pages are open, so a delta of 10 closes two and still reports success. The next call
    // has nothing left to close and returns false.
    expect(navigateBack(10)).toBe(true)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
    expect(navigateBack()).toBe(false)
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('gives components inside a page the page show and hide, also when they mount later', async () => {
    const showBody = ref(false)
    const Body = defineComponent({
      setup() {
        onLoad(() => log.push('body load'))
        onShow(() => log.push('body show'))
        onHide(() => log.push('body hide'))
        return () => h('p', 'body')
      },
    })
    setPageSource({
      'pages/index/index': async () =>
        defineComponent({ setup: () => () => h('div', showBody.value ? [h(Body)] : []) }),
      'pages/report/report': async () => loggingPage('report'),
    })
    bootPageStack()
    await settled()
    // The body mounts after its page has loaded and been shown, so both events are already past.
    // `register` makes up for them on mount: load runs because `entry.loaded` is set, show because
    // `entry.shown` is. Coming back later brings another show but no second load.
    showBody.value = true
    await settled()
    navigateTo('/pages/report/report')
    await settled()
    navigateBack()
    await settled()
    expect(log.filter((line) => line.startsWith('body'))).toEqual([
      'body load',
      'body show',
      'body hide',
      'body show',
    ])
  })

  it('carries on when a page handler throws', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    setPageSource({
      'pages/index/index': async () =>
        defineComponent({
          setup() {
            // This runs while report is opening, so an error that escaped would break off the
            // navigation halfway. It has to end up in the console instead.
            onHide(() => {
              throw new Error('broken handler')
            })
            return () => h('div')
          },
        }),
      'pages/report/report': async () => loggingPage('report'),
    })
    bootPageStack()
    await settled()
    expect(navigateTo('/pages/report/report')).toBe(true)
    await settled()
    expect(log).toContain('report show')
    expect(error).toHaveBeenCalled()
  })
})

describe('system back', () => {
  it('closes the open overlay first, then asks the page, then closes the page', async () => {
    bootPageStack()
    navigateTo('/pages/report/report')
    await settled()
    const closed: string[] = []
    const first = pushOverlay(() => closed.push('popup'))
    pushOverlay(() => closed.push('sheet'))
    // The function `pushOverlay` returns takes the overlay off the list without calling its close
    // callback, so "popup" never appears in `closed` and the sheet alone answers the next back
    // press.
    first()

    expect(systemBack()).toBe('overlay')
    expect(closed).toEqual(['sheet'])
    expect(getCurrentPages()).toHaveLength(2)

    keepReport = true
    expect(systemBack()).toBe('kept')
    expect(getCurrentPages()).toHaveLength(2)

    keepReport = false
    expect(systemBack()).toBe('closed')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
    expect(closed).toEqual(['sheet'])
  })

  // An overlay belongs to the page that was on top when it was pushed. Closing report drops its
  // popup without calling the callback, and the next back press reaches the index popup. An
  // overlay pushed with `global` is tied to no page, so it answers even after report has opened
  // above index.
  it('leaves overlays of a lower page alone and drops those of a closed page', async () => {
    bootPageStack()
    await settled()
    const closed: string[] = []
    pushOverlay(() => closed.push('index popup'))
    navigateTo('/pages/report/report')
    await settled()
    pushOverlay(() => closed.push('report popup'))
    navigateBack()
    await settled()
    expect(systemBack()).toBe('overlay')
    expect(closed).toEqual(['index popup'])
    pushOverlay(() => closed.push('dialog'), { global: true })
    navigateTo('/pages/report/report')
    expect(systemBack()).toBe('overlay')
    expect(closed).toEqual(['index popup', 'dialog'])
  })

  it.each([
    ['the tab container, over other pages', ['/pages/report/report', '/pages/index/index']],
    ['the only page left', ['/pages/login/login']],
  ])('leaves the app from %s', async (_name, urls) => {
    reLaunch(urls[0] as PageAddress)
    for (const url of urls.slice(1)) navigateTo(url as PageAddress)
    await settled()
    // The count is compared with its earlier value, so leaves made by other cases do not matter.
    const before = getLeaveCount()
    expect(systemBack()).toBe('left')
    expect(getLeaveCount()).toBe(before + 1)
    expect(log).toContain('left')
    // Leaving closes no page: the stack is still whole if the app carries on.
    expect(getCurrentPages()).toHaveLength(urls.length)
  })
})

describe('a component popup closed by the back action', () => {
  it('registers while open, closes on back, and unregisters when closed otherwise or unmounted', async () => {
    // The flag lives outside the component, so the case can flip it directly and it stays true
    // after the popup is unmounted.
    const open = ref(false)
    const Popup = defineComponent({
      setup() {
        useBackClose(
          () => open.value,
          () => (open.value = false),
        )
        return () => h('div', open.value ? 'popup open' : '')
      },
    })
    setPageSource({
      'pages/index/index': async () => Popup,
      'pages/report/report': async () => loggingPage('r'),
    })
    bootPageStack()
    await settled()
    expect(openOverlayCount()).toBe(0)

    open.value = true
    // The registration follows the flag through Vue's reactivity, so it needs a tick before a back
    // press can find the popup.
    await nextTick()
    expect(systemBack()).toBe('overlay')
    expect(open.value).toBe(false)
    await nextTick()
    expect(openOverlayCount()).toBe(0)

    open.value = true
    await nextTick()
    open.value = false
    await nextTick()
    expect(openOverlayCount()).toBe(0)

    open.value = true
    await nextTick()
    // The popup is still open when its page is closed, so unmounting alone has to unregister it.
    // An entry left behind would swallow a later back press for a popup that is gone.
    reLaunch('/pages/report/report')
    await settled()
    expect(openOverlayCount()).toBe(0)
  })
})
