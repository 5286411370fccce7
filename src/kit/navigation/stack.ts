// The page stack: pages below the top stay mounted (hidden), so their state and scroll live on.
import { markRaw, reactive, shallowReactive, watch } from 'vue'
import { findRoute, getEntryPage, isRoutablePath, routeOf, type PageAddress } from './routes'
import { findPage } from './pages'
import { buildPageUrl, parsePageUrl, type PageQuery } from './url'
import type { PageEntry, PageHooks } from './types'

/** The open pages, bottom first. Rendered by the page host. */
export const pageStack = shallowReactive<PageEntry[]>([])
let nextId = 1

/** Where the top page is mirrored and how the app is left: the browser's address bar, or nothing in tests. */
export interface NavigationHost {
  /** The top page changed: `urls` are all open pages, bottom first. */
  mirror(urls: string[]): void
  /** Leave the app (system back on a page that quits). */
  leave(): void
  setTitle(title: string): void
}

const silentHost: NavigationHost = { mirror: () => {}, leave: () => {}, setTitle: () => {} }
let host: NavigationHost = silentHost

export function setNavigationHost(next: NavigationHost | null): void {
  host = next ?? silentHost
}

function emptyHooks(): PageHooks {
  return {
    load: new Set(),
    show: new Set(),
    hide: new Set(),
    unload: new Set(),
    backPress: new Set(),
    share: new Set(),
    scroll: new Set(),
  }
}

/** Runs each handler on its own, so one failing handler neither stops the others nor the navigation. */
export function runHooks<A extends unknown[], R>(handlers: Set<(...args: A) => R>, ...args: A): R[] {
  const results: R[] = []
  for (const handler of [...handlers]) {
    try {
      results.push(handler(...args))
    } catch (error) {
      console.error('[navigation] page handler failed', error)
    }
  }
  return results
}

export function topPage(): PageEntry | undefined {
  return pageStack[pageStack.length - 1]
}

export function isTop(entry: PageEntry): boolean {
  return topPage()?.id === entry.id
}

/** What a tap on a page of the table that this build does not carry yet shows. */
export const NOT_OPEN_TEXT = '暂未开放'

/**
 * How the member is told a page is not open: the kit's ui installs its toast here. The dialogs stand on the
 * back policy, which stands on this module, so this module cannot import them.
 */
let notOpenNotice: (text: string) => void = () => {}
export function setNotOpenNotice(notice: (text: string) => void): void {
  notOpenNotice = notice
}

/**
 * `tell`: a table page that is not built shows "暂未开放", so a tap that leads to it is answered; the start
 * and the fallbacks open another page instead and say nothing.
 */
function createEntry(url: string, animate: boolean, tell = true): PageEntry | undefined {
  if (!isRoutablePath(url)) {
    console.warn(`[navigation] "${url}" is not a page of the app`)
    return undefined
  }
  const { route, query } = parsePageUrl(url)
  const entry = reactive<PageEntry>({
    id: nextId++,
    route,
    query,
    status: 'loading',
    component: null,
    loaded: false,
    shown: false,
    animate,
    title: findRoute(route)?.title ?? '',
    scrollTop: 0,
    hooks: markRaw(emptyHooks()),
  }) as PageEntry
  const found = findPage(route)
  if (!found) {
    // A page of the table that this build does not carry: opening it would strand the member on a blank screen.
    console.warn(`[navigation] no page is built for "${route}"`)
    if (tell) notOpenNotice(NOT_OPEN_TEXT)
    return undefined
  }
  if ('component' in found) {
    entry.component = markRaw(found.component)
    entry.status = 'ready'
  } else {
    found.load().then(
      (component) => {
        entry.component = markRaw(component)
        entry.status = 'ready'
      },
      (error: unknown) => {
        console.warn(`[navigation] the page "${route}" could not be loaded`, error)
        entry.status = 'missing'
        // The first page of the app cannot be left by going back: the entry page takes its place.
        if (pageStack.length === 1 && pageStack[0] === entry && route !== routeOf(getEntryPage()))
          openPage(getEntryPage(), 'relaunch', false)
      },
    )
  }
  return entry
}

/** Settles once the top page's code is loaded (or failed to load), so a first drawing never shows it blank. */
export function firstPageReady(): Promise<void> {
  return new Promise((done) => {
    const stop = watch(
      () => topPage()?.status,
      (status) => {
        if (status === 'loading') return
        done()
        queueMicrotask(() => stop())
      },
      { immediate: true },
    )
  })
}

/** Called by the page host once the page component exists and its handlers are registered. */
export function pageReady(entry: PageEntry): void {
  if (!pageStack.includes(entry)) return
  if (!entry.loaded) {
    entry.loaded = true
    runHooks(entry.hooks.load, entry.query)
  }
  if (isTop(entry)) showPage(entry)
}

function showPage(entry: PageEntry): void {
  if (entry.shown || !entry.loaded) return
  entry.shown = true
  runHooks(entry.hooks.show)
}

function hidePage(entry: PageEntry | undefined): void {
  if (!entry?.shown) return
  entry.shown = false
  runHooks(entry.hooks.hide)
}

function unloadPage(entry: PageEntry): void {
  entry.shown = false
  if (entry.loaded) runHooks(entry.hooks.unload)
  pageUnloaded(entry.id)
}

/** Overlays belong to a page; the back policy drops those of a closed page. Set by the back module. */
let pageUnloaded: (id: number) => void = () => {}
export function onPageUnloaded(listener: (id: number) => void): void {
  pageUnloaded = listener
}

function settle(): void {
  const top = topPage()
  if (top) showPage(top)
  host.mirror(pageStack.map((entry) => buildPageUrl(entry.route, entry.query)))
  host.setTitle(top?.title ?? '')
}

type OpenMode = 'push' | 'redirect' | 'relaunch'

function openPage(url: string, mode: OpenMode, tell = true): boolean {
  const entry = createEntry(url, mode !== 'relaunch' && pageStack.length > 0, tell)
  if (!entry) return false
  if (mode === 'push') hidePage(topPage())
  else if (mode === 'redirect') {
    const current = pageStack.pop()
    if (current) unloadPage(current)
  } else {
    hidePage(topPage())
    while (pageStack.length > 0) unloadPage(pageStack.pop()!)
  }
  pageStack.push(entry)
  settle()
  return true
}

/** Opens a page over the current one. False when the address is not a page of the app. */
export function navigateTo(url: PageAddress): boolean {
  return openPage(url, 'push')
}

/** Replaces the current page. */
export function redirectTo(url: PageAddress): boolean {
  return openPage(url, 'redirect')
}

/** Closes every page and opens `url` alone. */
export function reLaunch(url: PageAddress): boolean {
  return openPage(url, 'relaunch')
}

/** Opens an address that came from outside (a typed or pasted link): checked here, not by the compiler. */
export function openAddress(url: string): boolean {
  return isRoutablePath(url) && openPage(url, 'push')
}

/** Closes `delta` pages (at least one, never the last page). */
export function navigateBack(delta = 1): boolean {
  const count = Math.min(Math.max(1, Math.floor(Number(delta)) || 1), pageStack.length - 1)
  if (count < 1) return false
  for (let i = 0; i < count; i++) unloadPage(pageStack.pop()!)
  settle()
  return true
}

export interface CurrentPage {
  route: string
  query: PageQuery
  /** The query under the name the platform used for it. */
  options: PageQuery
  id: number
}

export function getCurrentPages(): CurrentPage[] {
  return pageStack.map((entry) => ({
    route: entry.route,
    query: entry.query,
    options: entry.query,
    id: entry.id,
  }))
}

export function setNavigationBarTitle({ title }: { title: string }): void {
  const top = topPage()
  if (!top) return
  top.title = String(title ?? '')
  host.setTitle(top.title)
}

/**
 * Opens the first page: the pages a reload left open (`restore`, bottom first) when they are all pages of the
 * app, else `initial` when it can be opened, else the entry page: a start never leaves the screen empty,
 * whatever the address. Does nothing when a page is already open (the launch handling may have opened the
 * login page).
 */
export function bootPageStack(initial?: string, restore?: string[]): void {
  if (pageStack.length > 0) return
  const urls = restore && restore.length > 0 && restore.every(isRoutablePath) ? restore : null
  if (urls) {
    for (const url of urls) {
      const entry = createEntry(url, false, false)
      if (entry) pageStack.push(entry)
    }
    if (pageStack.length > 0) {
      settle()
      return
    }
  }
  if (initial && isRoutablePath(initial) && openPage(initial, 'relaunch', false)) return
  openPage(getEntryPage(), 'relaunch', false)
}

/** Closes every page without opening another (tests, and before a fresh boot). */
export function resetPageStack(): void {
  while (pageStack.length > 0) unloadPage(pageStack.pop()!)
}

export function leaveApp(): void {
  host.leave()
}

/** The page host reports the scroll position of a page's own scroll area; it is restored when the page shows again. */
export function pageScrolled(entry: PageEntry, scrollTop: number): void {
  entry.scrollTop = scrollTop
  runHooks(entry.hooks.scroll, { scrollTop })
}

/** The opening animation ran; shown again later, the page must not slide in a second time. */
export function pageOpened(entry: PageEntry): void {
  entry.animate = false
}

/**
 * Whether the host displays the page at `index`: the top page, and while its file is still loading the page
 * below it, so an opening page never flashes an empty screen.
 */
export function isDisplayed(index: number): boolean {
  const last = pageStack.length - 1
  return index === last || (index === last - 1 && pageStack[last]?.status === 'loading')
}
