// The first screen: the Home feed's first card against the Vue baseline, its first pictures against the floor
// page, each start's time line, the login page's first paint for a visitor, warm starts and the code loaded
// before the feed shows. Every page is started cold in turn, so a busy machine slows them alike.
import {
  coldStart,
  gzippedScriptsBefore,
  median,
  report,
  SETTLE_MS,
  type Bench,
  type BenchGroup,
  type Login,
} from '../harness.ts'
import type { Browser } from '@playwright/test'
import {
  FIRST_PICTURES,
  FIRST_SCREEN_CARDS,
  cardPicturesOf,
  checkSamePictures,
  firstPaintAt,
  picturesPaintedAt,
  timeLineOf,
  timeLineText,
  type TimeLine,
} from '../first-screen-marks.ts'

/** Cold starts measured per page; the median is reported. */
const RUNS = 9
/** Warm starts (reloads with the answers of the first start cached) measured per page. */
const WARM_RUNS = 5

const BUDGET = {
  firstCardRatio: 1.5,
  firstPicturesRatio: 1.3,
  firstPicturesGoal: 1.2,
  loginPaintRatio: 1.0,
  jsKb: 150,
}

/**
 * Warm starts of each page, alternating: one cold start each, then reloads with everything the first start
 * cached (answers in device storage, pictures in the HTTP cache). The paint times of each page's reloads.
 */
async function warmStarts(browser: Browser, urls: string[], login: Login) {
  const started = []
  for (const url of urls) started.push(await coldStart(browser, url, login, picturesPaintedAt))
  await started[0].page.waitForTimeout(SETTLE_MS)
  const times = urls.map((): number[] => [])
  for (let run = 0; run < WARM_RUNS; run += 1) {
    for (const [index, { page }] of started.entries()) {
      await page.reload()
      times[index].push(await picturesPaintedAt(page))
    }
  }
  for (const { context } of started) await context.close()
  return times
}

async function run({ browser, url, baselineUrl, floorUrl, login }: Bench) {
  // One start of each first, so the cloud has resized every picture once before anything is timed.
  for (const target of [baselineUrl, floorUrl, url])
    await (await coldStart(browser, target, login)).context.close()

  const appTimes: number[] = []
  const baselineTimes: number[] = []
  const floorPictures: number[] = []
  const appPictures: number[] = []
  const homePaints: number[] = []
  const loginPaints: number[] = []
  const appLines: TimeLine[] = []
  const floorLines: TimeLine[] = []
  let jsBefore = { kb: 0, files: 0 }
  let floorPicturesDrawn: string[] = []
  for (let run = 0; run < RUNS; run += 1) {
    const base = await coldStart(browser, baselineUrl)
    baselineTimes.push(base.ms)
    await base.context.close()
    const floor = await coldStart(browser, floorUrl, login, picturesPaintedAt)
    floorPictures.push(floor.ms)
    floorLines.push(await timeLineOf(floor.page))
    if (run === 0) floorPicturesDrawn = await cardPicturesOf(floor.page, FIRST_SCREEN_CARDS)
    await floor.context.close()
    const app = await coldStart(browser, url, login)
    appTimes.push(app.ms)
    appPictures.push(await picturesPaintedAt(app.page))
    homePaints.push(await firstPaintAt(app.page))
    appLines.push(await timeLineOf(app.page))
    if (run === 0) {
      jsBefore = await gzippedScriptsBefore(app.page, app.ms)
      checkSamePictures(await cardPicturesOf(app.page, FIRST_SCREEN_CARDS), floorPicturesDrawn)
    }
    await app.context.close()
    // A visitor who is not signed in: the login page is the first screen.
    const visitor = await coldStart(browser, url, undefined, firstPaintAt)
    loginPaints.push(visitor.ms)
    await visitor.context.close()
  }
  const appMs = median(appTimes)
  const baseMs = median(baselineTimes)
  const ratio = appMs / baseMs
  report(
    'home first card painted',
    `${appMs.toFixed(0)} ms, baseline ${baseMs.toFixed(0)} ms`,
    `${ratio.toFixed(2)}× the baseline; budget ≤ ${BUDGET.firstCardRatio}×`,
    ratio <= BUDGET.firstCardRatio,
  )
  const picturesMs = median(appPictures)
  const floorMs = median(floorPictures)
  const picturesRatio = picturesMs / floorMs
  report(
    `home first ${FIRST_PICTURES} pictures painted`,
    `${picturesMs.toFixed(0)} ms, floor page ${floorMs.toFixed(0)} ms`,
    `${picturesRatio.toFixed(2)}× the floor page; budget ≤ ${BUDGET.firstPicturesRatio}×, ` +
      `goal ${BUDGET.firstPicturesGoal}×`,
    picturesRatio <= BUDGET.firstPicturesRatio,
  )
  report('home cold start time line (medians, ms)', timeLineText(appLines, median), 'app', true)
  report('floor page time line (medians, ms)', timeLineText(floorLines, median), 'floor page', true)
  const loginMs = median(loginPaints)
  const homePaintMs = median(homePaints)
  const loginRatio = loginMs / homePaintMs
  report(
    'signed-out cold start: login page first paint',
    `${loginMs.toFixed(0)} ms, signed-in Home first paint ${homePaintMs.toFixed(0)} ms`,
    `${loginRatio.toFixed(2)}× the Home's; budget ≤ ${BUDGET.loginPaintRatio.toFixed(1)}×`,
    loginRatio <= BUDGET.loginPaintRatio,
  )
  const warm = await warmStarts(browser, [floorUrl, url], login)
  const warmRatio = median(warm[1]) / median(warm[0])
  report(
    `warm start: home first ${FIRST_PICTURES} pictures painted`,
    `${median(warm[1]).toFixed(0)} ms, floor page ${median(warm[0]).toFixed(0)} ms (medians of ${WARM_RUNS})`,
    `${warmRatio.toFixed(2)}× the floor page's warm start`,
    true,
  )
  report(
    'JavaScript loaded before the home feed shows',
    `${jsBefore.kb.toFixed(1)} KB gzipped in ${jsBefore.files} files`,
    `budget ≤ ${BUDGET.jsKb} KB`,
    jsBefore.kb <= BUDGET.jsKb,
  )
}

export const firstScreen: BenchGroup = { name: 'first-screen', run }
