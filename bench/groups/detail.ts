// The work detail page's figures: a tap on a Home card until the detail page's text and first picture are
// painted, against the Home feed's own first pictures in the same start; and scrolling a work with 500
// comments.
import type { Browser } from '@playwright/test'
import {
  reportAgainstHome,
  newContext,
  newPage,
  post,
  report,
  type Bench,
  type BenchGroup,
  type Login,
} from '../harness.ts'

const DETAIL_RUNS = 5
const SEEDED_COMMENTS = 500
/**
 * Ten rounds of 50 parallel sends make up the 500 comments.
 */
const SEND_BATCH = 50
const COMMENT_SCROLL_TIMEOUT_MS = 180_000
/**
 * `tapRatio` limits the tap time relative to the Home time of the same runs; `longTaskMs` is
 * inclusive, so a longest task of exactly 100 ms still passes.
 */
export const DETAIL_BUDGET = { tapRatio: 1.5, longTaskMs: 100 }

/** The bench runs through tsx, which names inner functions with a helper the page does not have. */
const NAME_SHIM = 'globalThis.__name = globalThis.__name || ((fn) => fn)'

/** Time (performance.now) at which every picture of the first Home card has been painted. */
function homePicturesPainted(): Promise<number> {
  // Playwright sends this function to the page as source text, so it can use only page globals and
  // its own locals, no constant or import of the module.
  return new Promise((done) => {
    const check = () => {
      const card = document.querySelector('article')
      const images: HTMLImageElement[] = card ? Array.from(card.querySelectorAll('img')) : []
      // `every` is true for an empty list, hence the length check; `complete` is also true for a
      // picture that failed to load, hence the width check. The timeout lets the current frame
      // finish before the clock is read.
      if (images.length && images.every((image) => image.complete && image.naturalWidth > 0))
        setTimeout(() => done(performance.now()), 0)
      else requestAnimationFrame(check)
    }
    check()
  })
}

/** Taps the first Home card with photos and answers the time from the tap until the detail page's text and first photo are painted. */
function tapToDetailPainted(): Promise<number> {
  return new Promise((done, fail) => {
    const card = Array.from(document.querySelectorAll('article')).find((article) =>
      article.querySelector('.trend-card__grid img'),
    )
    const text = card?.querySelector('.trend-card__text, .trend-card__title') as
      HTMLElement | null | undefined
    if (!text) return fail(new Error('no Home card with photos'))
    // The first eight characters are enough to recognise the same work on the detail page.
    const words = (text.textContent ?? '').trim().slice(0, 8)
    // Read before the click, so work done synchronously in the click handlers counts towards the
    // tap time.
    const tapped = performance.now()
    text.click()
    const check = () => {
      // `offsetParent` is null for a fixed element even while it shows, so the computed display
      // decides for those. The last page left is taken as the one on top.
      const pages = (Array.from(document.querySelectorAll('.kit-page')) as HTMLElement[]).filter(
        (page) => page.offsetParent !== null || getComputedStyle(page).display !== 'none',
      )
      const work = pages.at(-1)?.querySelector('.detail-frame__work')
      const photo = work?.querySelector('img')
      if (work?.textContent?.includes(words) && photo?.complete && photo.naturalWidth > 0)
        requestAnimationFrame(() => setTimeout(() => done(performance.now() - tapped), 0))
      else requestAnimationFrame(check)
    }
    check()
  })
}

/** 500 comments on one work with photos of the recommended feed, written through the cloud as a second member. */
async function seedComments(url: string, login: Login, commenter: Login) {
  const feed = await post(
    `${url}/cloud/works`,
    { action: 'get/home', params: { page: 1, count: 10, maxid: -1 } },
    login.token,
  )
  const works = (feed.data ?? []) as { _id: string; type: string; images?: unknown[] }[]
  const work = works.find(
    (entry) => entry.type === 'idea' && Array.isArray(entry.images) && entry.images.length,
  )
  if (!work) throw new Error('no short post with photos on the first Home page')
  // `sent` runs 0, 50, … 450 and each round is awaited before the next. The number in the text is
  // `sent + i + 1`: the second round writes 51 to 100, so no two comments read the same.
  for (let sent = 0; sent < SEEDED_COMMENTS; sent += SEND_BATCH) {
    await Promise.all(
      Array.from({ length: SEND_BATCH }, (_, i) =>
        post(
          `${url}/cloud/works`,
          {
            action: 'comment/send',
            params: {
              objectid: work._id,
              work_id: work._id,
              content: `第${sent + i + 1}条评论：这一段写得真好，期待下一篇。`,
              relateUsers: false,
              father_id: '',
            },
          },
          commenter.token,
        ),
      ),
    )
  }
  return work._id
}

async function scrollComments(browser: Browser, url: string, login: Login, workId: string) {
  const context = await newContext(browser, login)
  const page = await newPage(context)
  let loaded = 0
  // Attached before the page is opened, so the first batch of comments counts too. Calls for other
  // actions share the address and are told apart by the posted `action`; an answer that is not
  // JSON adds nothing.
  page.on('response', async (response) => {
    if (!response.url().endsWith('/cloud/works')) return
    if (response.request().postDataJSON()?.action !== 'comment/get') return
    const answer = (await response.json().catch(() => ({}))) as { data?: unknown[] }
    loaded += Array.isArray(answer.data) ? answer.data.length : 0
  })
  await page.goto(`${url}/#/pages/trend-details/trend-details?id=${workId}&fromPage=home&current=0`)
  await page.waitForSelector('.comm-cell', { timeout: 60_000 })
  // Emptied once the first comments show, so tasks from opening the page do not count as
  // scrolling.
  await page.evaluate(
    () => ((window as unknown as { __bench: { longTasks: number[] } }).__bench.longTasks = []),
  )
  // Wheel events go to whatever lies under the pointer, so it is placed over the page first.
  await page.mouse.move(187, 400)
  const started = Date.now()
  // Progress is counted in comments received, not in distance scrolled.
  while (loaded < SEEDED_COMMENTS) {
    if (Date.now() - started > COMMENT_SCROLL_TIMEOUT_MS)
      throw new Error(`only ${loaded} comments after ${COMMENT_SCROLL_TIMEOUT_MS} ms`)
    await page.mouse.wheel(0, 1600)
    await page.waitForTimeout(60)
  }
  // Gives the last comments time to be drawn and any long task of theirs time to be recorded.
  await page.waitForTimeout(1000)
  const longTasks = await page.evaluate(
    () => (window as unknown as { __bench: { longTasks: number[] } }).__bench.longTasks,
  )
  await context.close()
  // The 0 keeps the result finite when no long task was recorded: `Math.max()` of nothing is
  // -Infinity.
  return { loaded, longest: Math.max(0, ...longTasks), seconds: (Date.now() - started) / 1000 }
}

async function run({ browser, url, login, signIn }: Bench) {
  const homeTimes: number[] = []
  const tapTimes: number[] = []
  for (let run = 0; run < DETAIL_RUNS; run += 1) {
    const context = await newContext(browser, login)
    const page = await newPage(context)
    await page.goto(url)
    // Must follow `goto`, since a navigation replaces the page's globals, and precede the two
    // measures that may call the helper.
    await page.evaluate(NAME_SHIM)
    // The Home measure goes first: its time counts from the page's start, and the tap needs cards
    // already drawn.
    homeTimes.push(await page.evaluate(homePicturesPainted))
    tapTimes.push(await page.evaluate(tapToDetailPainted))
    await context.close()
  }
  reportAgainstHome(
    'Home card tap to detail text and first picture painted',
    tapTimes,
    homeTimes,
    DETAIL_BUDGET.tapRatio,
  )

  // Seeded after the tap runs, so the added comments cannot weigh on their times.
  const workId = await seedComments(url, login, await signIn('demo2'))
  const scroll = await scrollComments(browser, url, login, workId)
  report(
    `scrolling a work with ${SEEDED_COMMENTS} comments: longest task`,
    `${scroll.longest.toFixed(0)} ms over ${scroll.seconds.toFixed(0)} s (${scroll.loaded} comments loaded)`,
    `budget: none over ${DETAIL_BUDGET.longTaskMs} ms`,
    scroll.longest <= DETAIL_BUDGET.longTaskMs,
  )
}

export const detail: BenchGroup = { name: 'detail', run }
