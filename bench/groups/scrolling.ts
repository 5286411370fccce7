// A like tap to its repaint, then scrolling the Home feed past a thousand cards: the longest task and how the
// JS heap grows from the first hundred cards to the thousandth.
import type { Page } from '@playwright/test'
import { coldStart, median, report, type Bench, type BenchGroup, type BenchWindow } from '../harness.ts'

const SCROLL_TARGET = 1000
const HEAP_FIRST_AT = 100
const SCROLL_TIMEOUT_MS = 240_000
const LIKE_TAPS = 5
const BUDGET = { likeMs: 50, longTaskMs: 100, heapRatio: 2 }

/**
 * Each round waits for aria-pressed to differ from its value at that round's start, so liking and
 * unliking both count.
 */
async function likeToRepaint(page: Page): Promise<number[]> {
  const times: number[] = []
  const button = page.getByRole('article').first().getByRole('button', { name: /^点赞/ })
  for (let i = 0; i < LIKE_TAPS; i += 1) {
    // The watcher must be in place before the tap. Its promise is parked on window, not returned,
    // because evaluate would wait for it and the tap would never be sent.
    await page.evaluate(() => {
      const target = document.querySelector('article button[aria-pressed]') as HTMLElement
      const before = target.getAttribute('aria-pressed')
      let start = 0
      // Capture sets the start before the button's own handlers run. The event's timeStamp shares
      // performance.now's clock, so time the click spent queued counts too.
      target.addEventListener('click', (event) => (start = event.timeStamp), { once: true, capture: true })
      ;(window as unknown as { __like: Promise<number> }).__like = new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          if (target.getAttribute('aria-pressed') === before) return
          observer.disconnect()
          // The frame callback runs before the paint and the timeout after it, so the figure
          // includes drawing the change.
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0))
        })
        observer.observe(target, { attributes: true, subtree: true, characterData: true, childList: true })
      })
    })
    await button.tap()
    times.push(await page.evaluate(() => (window as unknown as { __like: Promise<number> }).__like))
    await page.waitForTimeout(400)
  }
  return times
}

/** The heap after a full collection; the collection's own long task is not the page's. */
async function heapAfterGc(page: Page): Promise<number> {
  const before = await page.evaluate(() => [...(window as unknown as BenchWindow).__bench.longTasks])
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  await cdp.detach()
  // Long-task entries arrive asynchronously: restoring the list without this pause could let the
  // collection's own entry in afterwards.
  await page.waitForTimeout(100)
  await page.evaluate((kept) => ((window as unknown as BenchWindow).__bench.longTasks = kept), before)
  return usedSize
}

async function scrollThousand(page: Page) {
  let loaded = 0
  // Cards are counted from the feed's answers, not the DOM; an unreadable body adds nothing.
  page.on('response', async (response) => {
    if (!response.url().endsWith('/cloud/works')) return
    if (response.request().postDataJSON()?.action !== 'get/home') return
    const answer = (await response.json().catch(() => ({}))) as { data?: unknown[] }
    loaded += Array.isArray(answer.data) ? answer.data.length : 0
  })
  // Page 1 was answered before this listener: count it from the screen's first load.
  loaded = 10
  // Drops long tasks from start-up and the like taps. The observer pushes through __bench, so it
  // fills the new array.
  await page.evaluate(() => ((window as unknown as BenchWindow).__bench.longTasks = []))
  // Wheel events go to whatever lies under the mouse, here mid-width of the 375 px viewport.
  await page.mouse.move(187, 500)
  const started = Date.now()
  let heapAtFirst = 0
  while (loaded < SCROLL_TARGET) {
    if (Date.now() - started > SCROLL_TIMEOUT_MS)
      throw new Error(`only ${loaded} cards after ${SCROLL_TIMEOUT_MS} ms`)
    // Zero means not yet measured, so this runs once. With pages of ten, nine answers take the
    // count from 10 to 100.
    if (!heapAtFirst && loaded >= HEAP_FIRST_AT) {
      await page.waitForTimeout(500)
      heapAtFirst = await heapAfterGc(page)
    }
    await page.mouse.wheel(0, 1600)
    await page.waitForTimeout(60)
  }
  await page.waitForTimeout(1000)
  const heapAtLast = await heapAfterGc(page)
  const longTasks = await page.evaluate(() => (window as unknown as BenchWindow).__bench.longTasks)
  // The 0 keeps the maximum finite when no long task was seen; the seconds include the pauses and
  // both heap readings.
  return {
    loaded,
    heapAtFirst,
    heapAtLast,
    longest: Math.max(0, ...longTasks),
    seconds: (Date.now() - started) / 1000,
  }
}

async function run({ browser, url, login }: Bench) {
  const { context, page } = await coldStart(browser, url, login)
  const likes = await likeToRepaint(page)
  const likeMs = median(likes)
  report(
    'like tap to repaint',
    `${likeMs.toFixed(1)} ms (median of ${likes.length}; slowest ${Math.max(...likes).toFixed(1)} ms)`,
    `budget ≤ ${BUDGET.likeMs} ms`,
    likeMs <= BUDGET.likeMs,
  )

  // Reuses the page the likes ran on, which is still at the top of the feed.
  const scroll = await scrollThousand(page)
  report(
    `scrolling ${scroll.loaded} cards: longest task`,
    `${scroll.longest.toFixed(0)} ms over ${scroll.seconds.toFixed(0)} s`,
    `budget: none over ${BUDGET.longTaskMs} ms`,
    scroll.longest <= BUDGET.longTaskMs,
  )
  // The limit is strict: 30 MB growing to 54 MB gives 1.8 and passes, while 60 MB gives 2.0 and is
  // over.
  const heapRatio = scroll.heapAtLast / scroll.heapAtFirst
  report(
    `scrolling ${scroll.loaded} cards: JS heap from ${HEAP_FIRST_AT} to ${SCROLL_TARGET} cards`,
    `${(scroll.heapAtFirst / 1048576).toFixed(1)} MB → ${(scroll.heapAtLast / 1048576).toFixed(1)} MB`,
    `${heapRatio.toFixed(2)}×; budget < ${BUDGET.heapRatio}×`,
    heapRatio < BUDGET.heapRatio,
  )
  await context.close()
}

export const scrolling: BenchGroup = { name: 'scrolling', run }
