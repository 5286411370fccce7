// The first screen's figures: when the first pictures of the Home feed are painted, the time line of a start
// up to then, the first paint, and the floor page (no framework at all) that draws the same first screen.
import { copyFileSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'

/** The pictures of the first screen whose paint the figure waits for. */
export const FIRST_PICTURES = 3
/** Where the floor page is served, beside the built app (same origin as the cloud, so it reads the token). */
export const FLOOR_PATH = '/bench-floor.html'
/** The app's play mark over a video cover, beside the floor page (the app carries it inside its code). */
const FLOOR_PLAY_PATH = '/bench-floor-play.png'

/** The font families a page's `body` rule names, in one line. */
function bodyFonts(file: string): string {
  const rule = /\bbody\s*\{([^}]*)\}/.exec(readFileSync(file, 'utf8'))?.[1] ?? ''
  return (/font-family:([^;]*);/.exec(rule)?.[1] ?? '').replace(/\s+/g, ' ').trim()
}

/** The number of cards a file's constant `FIRST_SCREEN_CARDS` names, or NaN. */
function firstScreenCards(file: string): number {
  return Number(/\bFIRST_SCREEN_CARDS = (\d+)/.exec(readFileSync(file, 'utf8'))?.[1] ?? NaN)
}

/** The cards the app's first frame draws, read from the card's own code (the bench cannot import the app). */
export const FIRST_SCREEN_CARDS = firstScreenCards(
  fileURLToPath(new URL('../src/components/trend-card/card-view.ts', import.meta.url)),
)

/**
 * Puts the floor page into the built app's folder, where the local cloud serves it. The floor draws its text in
 * the app's own font families (looking each up is part of drawing it) and as many cards as the app's first
 * frame; a change of the app's is refused here.
 */
export function addFloorPage(appOut: string): void {
  const floor = fileURLToPath(new URL('./floor/index.html', import.meta.url))
  const app = fileURLToPath(new URL('../src/App.vue', import.meta.url))
  if (bodyFonts(floor) !== bodyFonts(app))
    throw new Error(
      `the floor page's font families (${bodyFonts(floor)}) are not the app's (${bodyFonts(app)})`,
    )
  if (firstScreenCards(floor) !== FIRST_SCREEN_CARDS)
    throw new Error(
      `the floor page draws ${firstScreenCards(floor)} cards, the app's first frame ${FIRST_SCREEN_CARDS}`,
    )
  copyFileSync(floor, join(appOut, FLOOR_PATH))
  copyFileSync(
    fileURLToPath(new URL('../src/static/video_play.png', import.meta.url)),
    join(appOut, FLOOR_PLAY_PATH),
  )
}

export interface FirstScreen {
  /** Paint time of each picture of the feed's cards painted on the screen, in paint order. */
  painted: number[]
  /** When the page first asked for page 1 of the recommended feed. */
  feedAsked: number
}
type WatchWindow = { __firstScreen: FirstScreen }

/**
 * Runs before any script of the page. Every picture of a card that is a resized copy of the file store (the
 * avatars, badges, photos and covers, not the app's own icons) is marked for element timing, so its real
 * paint time is reported; the first call for `works/get/home` is noted when it is made.
 */
export function watchFirstScreen() {
  // No named functions in here: the page runs this as it stands, without the bundler's helpers.
  const watch: FirstScreen = { painted: [], feedAsked: 0 }
  ;(window as unknown as WatchWindow).__firstScreen = watch
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      renderTime: number
      loadTime: number
      intersectionRect: DOMRectReadOnly
    })[]) {
      if (entry.intersectionRect.width * entry.intersectionRect.height <= 0) continue
      watch.painted.push(entry.renderTime || entry.loadTime)
    }
    watch.painted.sort((a, b) => a - b)
  }).observe({ type: 'element', buffered: true })
  new MutationObserver((records) => {
    const images = new Set<HTMLImageElement>()
    for (const record of records) {
      const nodes = record.type === 'attributes' ? [record.target] : Array.from(record.addedNodes)
      for (const node of nodes) {
        if (node instanceof HTMLImageElement) images.add(node)
        else if (node instanceof Element) node.querySelectorAll('img').forEach((image) => images.add(image))
      }
    }
    for (const image of images)
      if (image.closest('article') && /x-oss-process=/.test(image.getAttribute('src') ?? ''))
        image.setAttribute('elementtiming', 'picture')
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['src'] })
  const send = window.fetch
  window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
    if (!watch.feedAsked && typeof init?.body === 'string' && init.body.includes('"get/home"'))
      watch.feedAsked = performance.now()
    return send.call(this, input, init)
  }
}

/** The value polled is a time the page noted itself, so polling seldom costs nothing in accuracy. */
const POLL_MS = 100

/**
 * Polls `expression` in the page until it gives a number above 0, and resolves with that number. It asks
 * through the browser's own protocol: the test tool's waiting helpers first load a script of their own into
 * the page, which costs the page's main thread tens of milliseconds, right while a start is being measured.
 */
export async function pollPage(page: Page, expression: string, timeoutMs = 60_000): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  try {
    const until = Date.now() + timeoutMs
    for (;;) {
      const { result } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true })
      const value = Number(result.value)
      if (value > 0) return value
      if (Date.now() > until) throw new Error(`no answer from the page for ${expression}`)
      await new Promise((resolve) => setTimeout(resolve, POLL_MS))
    }
  } finally {
    await cdp.detach()
  }
}

/** When the first pictures of the feed were painted, from the page's start. */
export function picturesPaintedAt(page: Page): Promise<number> {
  return pollPage(page, `window.__firstScreen.painted[${FIRST_PICTURES - 1}] || 0`)
}

/** The file store's pictures the first `cards` cards of a page draw, as addresses on the page's origin. */
export function cardPicturesOf(page: Page, cards: number): Promise<string[]> {
  return page.evaluate(
    (count) =>
      Array.from(document.querySelectorAll('article'))
        .slice(0, count)
        .flatMap((card) => Array.from(card.querySelectorAll('img')))
        .map((image) => new URL(image.src))
        .filter((address) => address.search.includes('x-oss-process='))
        .map((address) => address.pathname + address.search),
    cards,
  )
}

/**
 * The floor page stands for the app's first screen only while its cards draw the pictures the app's draw, at
 * the same sizes: a bench whose floor draws other pictures is refused.
 */
export function checkSamePictures(app: string[], floor: string[]): void {
  if (app.join('\n') !== floor.join('\n'))
    throw new Error(
      `the floor page's first cards draw other pictures than the app's:\napp ${app.join(' ')}\nfloor ${floor.join(' ')}`,
    )
}

/** The first contentful paint, from the page's start. */
export function firstPaintAt(page: Page): Promise<number> {
  return pollPage(page, `performance.getEntriesByName('first-contentful-paint')[0]?.startTime || 0`)
}

export interface TimeLine {
  scriptArrived: number
  feedAsked: number
  feedAnswered: number
  firstPictureAsked: number
  picturesPainted: number
}

/** The marks of one start, from the page's start (a mark that did not happen is not finite). */
export function timeLineOf(page: Page): Promise<TimeLine> {
  return page.evaluate((count) => {
    const watch = (window as unknown as WatchWindow).__firstScreen
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    const scripts = resources.filter((entry) => /\/assets\/[^?]*\.js$/.test(entry.name))
    // The first call to the works function from the moment page 1 was asked.
    const feed = resources
      .filter((entry) => entry.name.endsWith('/cloud/works') && entry.startTime >= watch.feedAsked - 1)
      .sort((a, b) => a.startTime - b.startTime)
    return {
      scriptArrived: Math.min(Infinity, ...scripts.map((entry) => entry.responseEnd)),
      feedAsked: watch.feedAsked || NaN,
      feedAnswered: feed[0]?.responseEnd ?? NaN,
      firstPictureAsked: Math.min(
        Infinity,
        ...resources.filter((entry) => entry.name.includes('x-oss-process=')).map((entry) => entry.startTime),
      ),
      picturesPainted: watch.painted[count - 1] ?? NaN,
    }
  }, FIRST_PICTURES)
}

const MARKS: [keyof TimeLine, string][] = [
  ['scriptArrived', 'script arrived'],
  ['feedAsked', 'feed asked'],
  ['feedAnswered', 'feed answered'],
  ['firstPictureAsked', 'first picture asked'],
  ['picturesPainted', `${FIRST_PICTURES} pictures painted`],
]

/** One line: each mark's median over the starts, in ms. */
export function timeLineText(lines: TimeLine[], median: (values: number[]) => number): string {
  return MARKS.map(([key, label]) => {
    const values = lines.map((line) => line[key]).filter((value) => Number.isFinite(value))
    return `${label} ${values.length ? median(values).toFixed(0) : '–'}`
  }).join(', ')
}
