// The bottom tabs: a tap on Discover, Task or My until its first content is painted, each beside the Home
// feed's first pictures in the same start.
import type { Locator, Page } from '@playwright/test'
import {
  SETTLE_MS,
  coldStart,
  firstPictureAt,
  newContext,
  newPage,
  reportAgainstHome,
  type Bench,
  type BenchGroup,
} from '../harness.ts'

const TAB_RUNS = 5
const DISCOVER_BUDGET_RATIO = 1.2
const TASK_TAB_BUDGET_RATIO = 1.0

/** A page script that resolves with the time of the frame after the square's first task row showed. */
const firstTaskRowAt = `new Promise((resolve) => {
  const check = () => {
    const row = document.querySelector('.task-card')
    if (row && row.getBoundingClientRect().height > 0)
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0))
    else requestAnimationFrame(check)
  }
  check()
})`

/**
 * Cold starts that wait for the Home feed's first picture, then tap a bottom entry: the tap's times until
 * `shownAt` (a page script resolving with a performance.now) resolves, beside the Home pictures' times.
 */
async function tapBesideHome(
  { browser, url, login }: Bench,
  entryOf: (page: Page) => Locator,
  shownAt: string,
) {
  const home: number[] = []
  const tap: number[] = []
  for (let run = 0; run < TAB_RUNS; run += 1) {
    const context = await newContext(browser, login)
    const page = await newPage(context)
    await page.goto(url)
    home.push((await page.evaluate(firstPictureAt('article img'))) as number)
    const entry = entryOf(page)
    await entry.waitFor()
    await page.evaluate(() =>
      document.addEventListener(
        'click',
        () => ((window as unknown as { __tapAt: number }).__tapAt = performance.now()),
        { capture: true, once: true },
      ),
    )
    const shown = page.evaluate(shownAt) as Promise<number>
    await entry.click()
    const shownMs = await shown
    tap.push(shownMs - (await page.evaluate(() => (window as unknown as { __tapAt: number }).__tapAt)))
    await context.close()
  }
  return { tap, home }
}

// ── My tab: a tap on "我的" to its header and counts painted ──
const MY_TAB_BUDGET_RATIO = 0.8

// Plain text, so the bundler adds no helpers the page lacks: taps "我的" and resolves the ms until the frame
// after the My header shows with its counts.
const MY_TAB_PROBE = `new Promise((resolve) => {
  const entry = Array.from(document.querySelectorAll('nav[aria-label="主导航"] button'))
    .find((button) => (button.textContent || '').trim().startsWith('我的'))
  const start = performance.now()
  const shown = () => Array.from(document.querySelectorAll('section[aria-label="我的主页"]'))
    .some((header) => header.offsetParent !== null && (header.textContent || '').includes('获赞'))
  const check = () => {
    if (shown()) requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0))
    else requestAnimationFrame(check)
  }
  entry.click()
  check()
})`

async function reportMyTab({ browser, url, login }: Bench) {
  const my: number[] = []
  const home: number[] = []
  for (let run = 0; run < TAB_RUNS; run += 1) {
    const { context, page } = await coldStart(browser, url, login)
    home.push(Number(await page.evaluate(firstPictureAt('article img'))))
    // The start-up requests settle first, so the tap measures the tab alone.
    await page.waitForTimeout(SETTLE_MS)
    my.push(Number(await page.evaluate(MY_TAB_PROBE)))
    await context.close()
  }
  reportAgainstHome('My tab tap to header and counts painted', my, home, MY_TAB_BUDGET_RATIO)
}

async function run(bench: Bench) {
  const discover = await tapBesideHome(
    bench,
    (page) => page.getByRole('button', { name: '发现' }),
    firstPictureAt('.find img'),
  )
  reportAgainstHome(
    'Discover tap to its first pictures painted',
    discover.tap,
    discover.home,
    DISCOVER_BUDGET_RATIO,
  )
  const task = await tapBesideHome(
    bench,
    (page) => page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: /^任务/ }),
    firstTaskRowAt,
  )
  reportAgainstHome('Task tab tap to its first rows painted', task.tap, task.home, TASK_TAB_BUDGET_RATIO)
  await reportMyTab(bench)
}

export const tabs: BenchGroup = { name: 'tabs', run }
