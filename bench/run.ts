// `npm run bench`: the Home screen measured on Chromium with a 4× slower CPU against the local cloud, beside
// a minimal Vite + Vue page that draws the same first 10 cards from a static file and a floor page with no
// framework at all that draws them from the cloud. One line per figure.
import { execFileSync } from 'node:child_process'
import { createServer, type Server } from 'node:http'
import { mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import playwrightConfig, { chromiumPath } from '../playwright.config.ts'
import { startCloud } from '../local-cloud/main.ts'
import { DEMO_ACCOUNTS } from '../local-cloud/seed/00-members.ts'
import type { Db } from '../local-cloud/db.ts'
import { measureDetail } from './detail.ts'
import {
  FIRST_PICTURES,
  FLOOR_PATH,
  addFloorPage,
  firstPaintAt,
  picturesPaintedAt,
  pollPage,
  timeLineOf,
  timeLineText,
  watchFirstScreen,
  type TimeLine,
} from './first-screen.ts'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const CPU_SLOWDOWN = 4
/** Cold starts measured per page; the median is reported. */
const RUNS = 9
/** Works the bench adds to the seed, so the recommended feed has more than a thousand. */
const EXTRA_WORKS = 1100
const SCROLL_TARGET = 1000
const HEAP_FIRST_AT = 100
const SCROLL_TIMEOUT_MS = 240_000
const LIKE_TAPS = 5
/** After the home feed shows, the start-up requests and their cache writes settle within this. */
const SETTLE_MS = 3000

/** Warm starts (reloads with the answers of the first start cached) measured per page. */
const WARM_RUNS = 5

const BUDGET = {
  firstCardRatio: 1.5,
  firstPicturesRatio: 1.3,
  firstPicturesGoal: 1.2,
  loginPaintRatio: 1.0,
  jsKb: 150,
  likeMs: 50,
  longTaskMs: 100,
  heapRatio: 2,
  warmCovered: 0,
}

interface Figure {
  name: string
  value: string
  against: string
  ok: boolean
}
const figures: Figure[] = []
function report(name: string, value: string, against: string, ok: boolean) {
  figures.push({ name, value, against, ok })
  console.log(`${ok ? 'ok  ' : 'OVER'} ${name}: ${value} (${against})`)
}

/**
 * `npm run bench -- publish first-screen` measures only the named groups; no names measures them all.
 * Groups: first-screen, scrolling, tabs, warm-cache, detail, publish.
 */
const GROUPS = ['first-screen', 'scrolling', 'tabs', 'warm-cache', 'detail', 'publish'] as const
const chosen = process.argv.slice(2)
for (const name of chosen)
  if (!(GROUPS as readonly string[]).includes(name))
    throw new Error(`unknown bench group "${name}"; groups: ${GROUPS.join(', ')}`)
const measures = (group: (typeof GROUPS)[number]) => chosen.length === 0 || chosen.includes(group)

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

function build(outDir: string, baselineOut: string) {
  const vite = join(ROOT, 'node_modules', '.bin', 'vite')
  execFileSync(vite, ['build', '--logLevel', 'warn'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, VELMORA_OUT_DIR: outDir, VITE_DEV_PROVIDERS: '' },
  })
  execFileSync(vite, ['build', '--config', join(ROOT, 'bench', 'baseline', 'vite.config.ts')], {
    cwd: join(ROOT, 'bench', 'baseline'),
    stdio: 'inherit',
    env: { ...process.env, BASELINE_OUT_DIR: baselineOut },
  })
}

/** Copies of the seeded public works, so the feed runs past a thousand cards. */
function addWorks(db: Db, count: number) {
  const works = db.collection('works')
  const models = works
    .find({})
    .filter(
      (work) =>
        ['idea', 'album', 'video', 'article'].includes(String(work.type)) &&
        Number(work.display ?? 1) >= 1 &&
        work.scope !== '仅自己',
    )
  if (models.length === 0) throw new Error('the seed has no public works to copy')
  db.transaction(() => {
    for (let i = 0; i < count; i += 1) {
      const { _id: _unused, ...model } = models[i % models.length]
      works.insert({ ...model, create_time: Number(model.create_time ?? Date.now()) - (i + 1) * 60_000 })
    }
  })
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
}

function serveStatic(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    )
    const file = join(dir, path === '/' ? 'index.html' : path)
    if (!file.startsWith(dir) || !existsSync(file)) {
      res.writeHead(404).end()
      return
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' })
    res.end(readFileSync(file))
  })
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      done({ server, url: `http://127.0.0.1:${port}` })
    }),
  )
}

async function post(url: string, body: unknown, token?: string) {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { 'x-velmora-token': token } : {}) },
    body: JSON.stringify(body),
  })
  return (await response.json()) as { code?: number; data?: unknown; msg?: string }
}

/** Watches for the first card on screen and for long tasks; runs before any script of the page. */
function instrument() {
  const bench = { firstCard: 0, longTasks: [] as number[] }
  ;(window as unknown as { __bench: typeof bench }).__bench = bench
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push(entry.duration)
  }).observe({ type: 'longtask', buffered: true })
  const observer = new MutationObserver(() => {
    if (bench.firstCard || !document.querySelector('article')) return
    observer.disconnect()
    // The frame that draws the card, then the task after its paint.
    requestAnimationFrame(() => setTimeout(() => (bench.firstCard = performance.now()), 0))
  })
  observer.observe(document, { childList: true, subtree: true })
}

async function newPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.addInitScript(instrument)
  await page.addInitScript(watchFirstScreen)
  return page
}

async function newContext(browser: Browser, login?: { token: string; user: unknown }) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  if (login) {
    await context.addInitScript(({ token, user }) => {
      if (localStorage.getItem('uniIdToken')) return
      localStorage.setItem('uniIdToken', JSON.stringify(token))
      localStorage.setItem('loginInfo', JSON.stringify(user))
    }, login)
  }
  return context
}

const firstCardAt = (page: Page) => pollPage(page, 'window.__bench.firstCard')

async function coldStart(
  browser: Browser,
  url: string,
  login?: { token: string; user: unknown },
  until: (page: Page) => Promise<number> = firstCardAt,
) {
  const context = await newContext(browser, login)
  const page = await newPage(context)
  await page.goto(url)
  const ms = await until(page)
  return { context, page, ms }
}

async function gzippedScriptsBefore(page: Page, until: number): Promise<{ kb: number; files: number }> {
  const urls = await page.evaluate(
    (limit) =>
      performance
        .getEntriesByType('resource')
        .filter(
          (entry) =>
            (entry as PerformanceResourceTiming).responseEnd <= limit && /\.m?js(\?|$)/.test(entry.name),
        )
        .map((entry) => entry.name),
    until,
  )
  let bytes = 0
  for (const url of new Set(urls))
    bytes += gzipSync(Buffer.from(await (await fetch(url)).arrayBuffer())).length
  return { kb: bytes / 1024, files: new Set(urls).size }
}

async function likeToRepaint(page: Page): Promise<number[]> {
  const times: number[] = []
  const button = page.getByRole('article').first().getByRole('button', { name: /^点赞/ })
  for (let i = 0; i < LIKE_TAPS; i += 1) {
    await page.evaluate(() => {
      const target = document.querySelector('article button[aria-pressed]') as HTMLElement
      const before = target.getAttribute('aria-pressed')
      let start = 0
      target.addEventListener('click', (event) => (start = event.timeStamp), { once: true, capture: true })
      ;(window as unknown as { __like: Promise<number> }).__like = new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          if (target.getAttribute('aria-pressed') === before) return
          observer.disconnect()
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

type BenchWindow = { __bench: { firstCard: number; longTasks: number[] } }

/** The heap after a full collection; the collection's own long task is not the page's. */
async function heapAfterGc(page: Page): Promise<number> {
  const before = await page.evaluate(() => [...(window as unknown as BenchWindow).__bench.longTasks])
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  await cdp.detach()
  await page.waitForTimeout(100)
  await page.evaluate((kept) => ((window as unknown as BenchWindow).__bench.longTasks = kept), before)
  return usedSize
}

async function scrollThousand(page: Page) {
  let loaded = 0
  page.on('response', async (response) => {
    if (!response.url().endsWith('/cloud/works')) return
    if (response.request().postDataJSON()?.action !== 'get/home') return
    const answer = (await response.json().catch(() => ({}))) as { data?: unknown[] }
    loaded += Array.isArray(answer.data) ? answer.data.length : 0
  })
  // Page 1 was answered before this listener: count it from the screen's first load.
  loaded = 10
  await page.evaluate(
    () => ((window as unknown as { __bench: { longTasks: number[] } }).__bench.longTasks = []),
  )
  await page.mouse.move(187, 500)
  const started = Date.now()
  let heapAtFirst = 0
  while (loaded < SCROLL_TARGET) {
    if (Date.now() - started > SCROLL_TIMEOUT_MS)
      throw new Error(`only ${loaded} cards after ${SCROLL_TIMEOUT_MS} ms`)
    if (!heapAtFirst && loaded >= HEAP_FIRST_AT) {
      await page.waitForTimeout(500)
      heapAtFirst = await heapAfterGc(page)
    }
    await page.mouse.wheel(0, 1600)
    await page.waitForTimeout(60)
  }
  await page.waitForTimeout(1000)
  const heapAtLast = await heapAfterGc(page)
  const longTasks = await page.evaluate(
    () => (window as unknown as { __bench: { longTasks: number[] } }).__bench.longTasks,
  )
  return {
    loaded,
    heapAtFirst,
    heapAtLast,
    longest: Math.max(0, ...longTasks),
    seconds: (Date.now() - started) / 1000,
  }
}

/**
 * Warm starts of each page, alternating: one cold start each, then reloads with everything the first start
 * cached (answers in device storage, pictures in the HTTP cache). The paint times of each page's reloads.
 */
async function warmStarts(browser: Browser, urls: string[], login: { token: string; user: unknown }) {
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

/** Cloud requests of a second start that a fresh answer in device storage already covered. */
async function warmStart(browser: Browser, url: string, login: { token: string; user: unknown }) {
  const context = await newContext(browser, login)
  const page = await newPage(context)
  type Phase = 'cold' | 'warm'
  const start: { phase: Phase } = { phase: 'cold' }
  const sent: { key: string; at: number; phase: Phase }[] = []
  page.on('request', (request) => {
    const match = /\/cloud\/([^/?]+)$/.exec(request.url())
    if (!match) return
    const body = request.postDataJSON() as { action: string; params: unknown }
    // The answer cache's key: the url, then the data exactly as it was sent.
    const key = `$api:${match[1]}/${body.action}?data=${JSON.stringify(body.params)}`
    sent.push({ key, at: Date.now() / 1000, phase: start.phase })
  })
  await page.goto(url)
  await firstCardAt(page)
  await page.waitForTimeout(SETTLE_MS)
  const stored = await page.evaluate(() => {
    const entries: Record<string, number> = {}
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i) ?? ''
      if (!key.startsWith('$api:') || key.endsWith('_time')) continue
      entries[key] = Number(JSON.parse(localStorage.getItem(`${key}_time`) ?? '"0"'))
    }
    return entries
  })
  // Every cached answer should be one the first start asked for; if none is, the keys are not understood.
  const coldKeys = new Set(sent.map((request) => request.key))
  const recognised = Object.keys(stored).filter((key) => coldKeys.has(key)).length
  start.phase = 'warm'
  await page.reload()
  await firstCardAt(page)
  await page.waitForTimeout(SETTLE_MS)
  const warm = sent.filter((request) => request.phase === 'warm')
  const covered = warm
    .filter((request) => (stored[request.key] ?? 0) > request.at)
    .map((request) => request.key)
  await context.close()
  return { sent: warm.length, covered, cached: Object.keys(stored).length, recognised }
}

// ── My tab: a tap on "我的" to its header and counts painted, against the Home feed's first card ──
const MY_TAB_RUNS = 5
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

/** From the tap on "我的" to the frame after the My header shows its counts, beside the same start's first pictures. */
async function myTabToCounts(browser: Browser, url: string, login: { token: string; user: unknown }) {
  const my: number[] = []
  const home: number[] = []
  for (let run = 0; run < MY_TAB_RUNS; run += 1) {
    const { context, page } = await coldStart(browser, url, login)
    home.push(Number(await page.evaluate(firstPictureAt('article img'))))
    // The start-up requests settle first, so the tap measures the tab alone.
    await page.waitForTimeout(SETTLE_MS)
    my.push(Number(await page.evaluate(MY_TAB_PROBE)))
    await context.close()
  }
  return { myMs: median(my), homeMs: median(home) }
}

async function reportMyTab(browser: Browser, url: string, login: { token: string; user: unknown }) {
  const { myMs, homeMs } = await myTabToCounts(browser, url, login)
  const ratio = myMs / homeMs
  report(
    'My tab tap to header and counts painted',
    `${myMs.toFixed(0)} ms, home first pictures ${homeMs.toFixed(0)} ms`,
    `${ratio.toFixed(2)}× the home feed; budget ≤ ${MY_TAB_BUDGET_RATIO}×`,
    ratio <= MY_TAB_BUDGET_RATIO,
  )
}

// ── Discover: from a tap on its bottom entry to its first pictures, beside the Home feed's first pictures ──
const DISCOVER_RUNS = 5
const DISCOVER_BUDGET_RATIO = 1.2

/**
 * A page script that resolves with the time (performance.now) of the frame after the first real picture under
 * `selector` showed. Written as text: the bench's own compiler would wrap inner functions in a helper the page
 * does not have.
 */
const firstPictureAt = (selector: string) => `new Promise((resolve) => {
  const check = () => {
    const shown = Array.from(document.querySelectorAll(${JSON.stringify(selector)})).some(
      (image) => image.complete && image.naturalWidth > 1 && image.getBoundingClientRect().width > 0,
    )
    if (shown) requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0))
    else requestAnimationFrame(check)
  }
  check()
})`

async function discoverFirstPictures(browser: Browser, url: string, login: { token: string; user: unknown }) {
  const context = await newContext(browser, login)
  const page = await newPage(context)
  await page.goto(url)
  const homeMs = (await page.evaluate(firstPictureAt('article img'))) as number
  const entry = page.getByRole('button', { name: '发现' })
  await entry.waitFor()
  await page.evaluate(() =>
    document.addEventListener(
      'click',
      () => ((window as unknown as { __tapAt: number }).__tapAt = performance.now()),
      { capture: true, once: true },
    ),
  )
  const shown = page.evaluate(firstPictureAt('.find img')) as Promise<number>
  await entry.click()
  const picturesAt = await shown
  const tapAt = await page.evaluate(() => (window as unknown as { __tapAt: number }).__tapAt)
  await context.close()
  return { homeMs, discoverMs: picturesAt - tapAt }
}

async function reportDiscover(browser: Browser, url: string, login: { token: string; user: unknown }) {
  const home: number[] = []
  const discover: number[] = []
  for (let run = 0; run < DISCOVER_RUNS; run += 1) {
    const times = await discoverFirstPictures(browser, url, login)
    home.push(times.homeMs)
    discover.push(times.discoverMs)
  }
  const ratio = median(discover) / median(home)
  report(
    'Discover tap to its first pictures painted',
    `${median(discover).toFixed(0)} ms, home first pictures ${median(home).toFixed(0)} ms`,
    `${ratio.toFixed(2)}× the home feed; budget ≤ ${DISCOVER_BUDGET_RATIO}×`,
    ratio <= DISCOVER_BUDGET_RATIO,
  )
}

// ── Publishing a short post with nine 2 MB pictures, from the tap on "发布" to the success toast, against
// nine plain sequential fetch PUTs of the same files from the same page: the form should add checks, not waiting.
const PUBLISH_PICTURES = 9
const PUBLISH_PICTURE_BYTES = 2 * 1024 * 1024
/** Runs of each, after one of each that is not counted (first toast, first file writes). */
const PUBLISH_RUNS = 9
const PUBLISH_BUDGET_RATIO = 1.3

/** Nine picture files of 2 MB each, their bytes seeded so every run sends the same. */
function publishPictures(dir: string): string[] {
  return Array.from({ length: PUBLISH_PICTURES }, (_, index) => {
    const bytes = Buffer.alloc(PUBLISH_PICTURE_BYTES)
    let state = index + 1
    for (let at = 0; at < bytes.length; at += 4) {
      state = (state * 1103515245 + 12345) >>> 0
      bytes.writeUInt32LE(state, at)
    }
    const path = join(dir, `bench-${index + 1}.jpg`)
    writeFileSync(path, bytes)
    return path
  })
}

async function plainPuts(
  page: Page,
  url: string,
  files: string[],
  token: string,
  memberId: string,
  run: number,
) {
  const chooser = page.waitForEvent('filechooser')
  const picked = page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.multiple = true
        input.addEventListener('change', () => {
          ;(window as unknown as { __benchFiles: File[] }).__benchFiles = Array.from(input.files ?? [])
          resolve()
        })
        input.click()
      }),
  )
  await (await chooser).setFiles(files)
  await picked
  return page.evaluate(
    async ({ base, token, folder }) => {
      const list = (window as unknown as { __benchFiles: File[] }).__benchFiles
      const start = performance.now()
      for (const [index, file] of list.entries()) {
        const response = await fetch(`${base}/files/${folder}${index + 1}.jpg`, {
          method: 'PUT',
          headers: { 'x-velmora-token': token },
          body: file,
        })
        if (!response.ok) throw new Error(`plain upload refused: ${response.status}`)
      }
      return performance.now() - start
    },
    { base: url, token, folder: `uploads/${memberId}/bench/plain-${run}-` },
  )
}

async function publishOnce(page: Page, url: string, files: string[], run: number): Promise<number> {
  await page.goto(`${url}/#/pages/publish/idea`)
  await page.getByRole('button', { name: /^选择圈子.+/ }).waitFor({ timeout: 60_000 })
  await page.getByRole('textbox', { name: '此时此刻想说的话' }).fill(`bench ${run}`)
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(files)
  await page.getByRole('button', { name: /^查看第9张图片$/ }).waitFor()
  const publish = page.getByRole('button', { name: '发布', exact: true })
  await publish.evaluate((button) => {
    const marks = window as unknown as { __tapAt: number; __published: Promise<number> }
    button.addEventListener('click', () => (marks.__tapAt = performance.now()), { capture: true, once: true })
    marks.__published = new Promise((resolve) => {
      // The toast stays in the page between showings, hidden by its inline style: it counts once it is shown
      // with the text. No computed style is read here, so watching forces no style work on the page.
      const observer = new MutationObserver(() => {
        const toasts = Array.from(document.querySelectorAll<HTMLElement>('.van-toast'))
        if (!toasts.some((t) => t.textContent?.includes('发布成功') && t.style.display !== 'none')) return
        observer.disconnect()
        resolve(performance.now())
      })
      observer.observe(document.body, {
        childList: true,
        subtree: true,
        characterData: true,
        attributes: true,
        attributeFilter: ['style'],
      })
    })
  })
  await publish.click()
  const ms = await page.evaluate(async () => {
    const marks = window as unknown as { __tapAt: number; __published: Promise<number> }
    return (await marks.__published) - marks.__tapAt
  })
  // The form goes back on its own a second after the toast; the next run opens a fresh one.
  await page.getByText('发布动态').waitFor({ state: 'hidden', timeout: 60_000 })
  return ms
}

async function publishNinePictures(browser: Browser, url: string, login: { token: string; user: unknown }) {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-pictures-'))
  const context = await newContext(browser, login)
  try {
    const files = publishPictures(dir)
    const page = await newPage(context)
    await page.goto(url)
    const memberId = String((login.user as { _id?: unknown })._id)
    const app: number[] = []
    const plain: number[] = []
    for (let run = 0; run <= PUBLISH_RUNS; run += 1) {
      const plainMs = await plainPuts(page, url, files, login.token, memberId, run)
      const appMs = await publishOnce(page, url, files, run)
      if (run === 0) continue
      plain.push(plainMs)
      app.push(appMs)
    }
    const appMs = median(app)
    const plainMs = median(plain)
    const ratio = appMs / plainMs
    report(
      `publishing a short post with ${PUBLISH_PICTURES} pictures of 2 MB`,
      `${appMs.toFixed(0)} ms from the tap to "发布成功", plain sequential PUTs ${plainMs.toFixed(0)} ms`,
      `${ratio.toFixed(2)}× the plain uploads; budget ≤ ${PUBLISH_BUDGET_RATIO}×`,
      ratio <= PUBLISH_BUDGET_RATIO,
    )
  } finally {
    await context.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

// ── Task tab: from a tap on its bottom entry to its first rows painted, beside the Home feed's first pictures ──
const TASK_TAB_RUNS = 5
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

async function taskTabFirstRows(browser: Browser, url: string, login: { token: string; user: unknown }) {
  const context = await newContext(browser, login)
  const page = await newPage(context)
  await page.goto(url)
  const homeMs = (await page.evaluate(firstPictureAt('article img'))) as number
  const entry = page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: /^任务/ })
  await entry.waitFor()
  await page.evaluate(() =>
    document.addEventListener(
      'click',
      () => ((window as unknown as { __taskTapAt: number }).__taskTapAt = performance.now()),
      { capture: true, once: true },
    ),
  )
  const shown = page.evaluate(firstTaskRowAt) as Promise<number>
  await entry.click()
  const rowsAt = await shown
  const tapAt = await page.evaluate(() => (window as unknown as { __taskTapAt: number }).__taskTapAt)
  await context.close()
  return { homeMs, taskMs: rowsAt - tapAt }
}

async function reportTaskTab(browser: Browser, url: string, login: { token: string; user: unknown }) {
  const home: number[] = []
  const task: number[] = []
  for (let run = 0; run < TASK_TAB_RUNS; run += 1) {
    const times = await taskTabFirstRows(browser, url, login)
    home.push(times.homeMs)
    task.push(times.taskMs)
  }
  const ratio = median(task) / median(home)
  report(
    'Task tab tap to its first rows painted',
    `${median(task).toFixed(0)} ms, home first pictures ${median(home).toFixed(0)} ms`,
    `${ratio.toFixed(2)}× the home feed; budget ≤ ${TASK_TAB_BUDGET_RATIO}×`,
    ratio <= TASK_TAB_BUDGET_RATIO,
  )
}

async function main() {
  const executablePath = chromiumPath()
  if (!executablePath) throw new Error("No chromium found: install Debian's chromium or set CHROMIUM_PATH.")
  const work = mkdtempSync(join(tmpdir(), 'velmora-bench-'))
  const appOut = join(work, 'app')
  const baselineOut = join(work, 'baseline')
  console.log('building the app and the baseline page …')
  build(appOut, baselineOut)
  addFloorPage(appOut)

  const { cloud, url, db } = await startCloud({
    port: 0,
    host: '127.0.0.1',
    dbFile: join(work, 'velmora.db'),
    distDir: appOut,
    test: true,
  })
  addWorks(db, EXTRA_WORKS)
  const { username, password } = DEMO_ACCOUNTS.demo
  const signIn = await post(`${url}/cloud/user`, {
    action: 'account/accountlogin',
    params: { username, password },
  })
  const login = signIn.data as { token: string; user: unknown }
  if (signIn.code !== 200 || !login?.token) throw new Error(`sign-in failed: ${signIn.msg}`)
  const firstPage = await post(
    `${url}/cloud/works`,
    { action: 'get/home', params: { page: 1, count: 10, maxid: -1 } },
    login.token,
  )
  writeFileSync(join(baselineOut, 'cards.json'), JSON.stringify(firstPage.data))
  const baseline = await serveStatic(baselineOut)

  // The browser tests' flags: a closed network refuses Chromium's background calls home.
  const browser = await chromium.launch({
    executablePath,
    args: playwrightConfig.use?.launchOptions?.args ?? [],
  })
  try {
    console.log(`measuring on Chromium with ${CPU_SLOWDOWN}× CPU slowdown …`)
    if (measures('first-screen')) {
      // One start of each first, so the cloud has resized every picture once before anything is timed.
      const floorUrl = `${url}${FLOOR_PATH}`
      for (const target of [baseline.url, floorUrl, url])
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
      for (let run = 0; run < RUNS; run += 1) {
        const base = await coldStart(browser, baseline.url)
        baselineTimes.push(base.ms)
        await base.context.close()
        const floor = await coldStart(browser, floorUrl, login, picturesPaintedAt)
        floorPictures.push(floor.ms)
        floorLines.push(await timeLineOf(floor.page))
        await floor.context.close()
        const app = await coldStart(browser, url, login)
        appTimes.push(app.ms)
        appPictures.push(await picturesPaintedAt(app.page))
        homePaints.push(await firstPaintAt(app.page))
        appLines.push(await timeLineOf(app.page))
        if (run === 0) jsBefore = await gzippedScriptsBefore(app.page, app.ms)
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

    if (measures('scrolling')) {
      const { context, page } = await coldStart(browser, url, login)
      const likes = await likeToRepaint(page)
      const likeMs = median(likes)
      report(
        'like tap to repaint',
        `${likeMs.toFixed(1)} ms (median of ${likes.length}; slowest ${Math.max(...likes).toFixed(1)} ms)`,
        `budget ≤ ${BUDGET.likeMs} ms`,
        likeMs <= BUDGET.likeMs,
      )

      const scroll = await scrollThousand(page)
      report(
        `scrolling ${scroll.loaded} cards: longest task`,
        `${scroll.longest.toFixed(0)} ms over ${scroll.seconds.toFixed(0)} s`,
        `budget: none over ${BUDGET.longTaskMs} ms`,
        scroll.longest <= BUDGET.longTaskMs,
      )
      const heapRatio = scroll.heapAtLast / scroll.heapAtFirst
      report(
        `scrolling ${scroll.loaded} cards: JS heap from ${HEAP_FIRST_AT} to ${SCROLL_TARGET} cards`,
        `${(scroll.heapAtFirst / 1048576).toFixed(1)} MB → ${(scroll.heapAtLast / 1048576).toFixed(1)} MB`,
        `${heapRatio.toFixed(2)}×; budget < ${BUDGET.heapRatio}×`,
        heapRatio < BUDGET.heapRatio,
      )
      await context.close()
    }

    if (measures('tabs')) {
      await reportDiscover(browser, url, login)
      await reportTaskTab(browser, url, login)
      await reportMyTab(browser, url, login)
    }

    if (measures('warm-cache')) {
      const covered = await warmStart(browser, url, login)
      report(
        'warm start: requests a fresh cached answer covered',
        `${covered.covered.length} of ${covered.sent} requests${covered.covered.length ? `: ${covered.covered.join(', ')}` : ''}` +
          `; ${covered.recognised} of ${covered.cached} cached answers matched to the first start's requests`,
        `budget ${BUDGET.warmCovered}`,
        covered.covered.length <= BUDGET.warmCovered && (covered.cached === 0 || covered.recognised > 0),
      )
    }

    if (measures('detail')) {
      const second = await post(`${url}/cloud/user`, {
        action: 'account/accountlogin',
        params: { username: DEMO_ACCOUNTS.demo2.username, password: DEMO_ACCOUNTS.demo2.password },
      })
      await measureDetail(
        { newContext, newPage, post, report, median },
        browser,
        url,
        login,
        second.data as { token: string; user: unknown },
      )
    }

    if (measures('publish')) await publishNinePictures(browser, url, login)
  } finally {
    await browser.close()
    baseline.server.close()
    await cloud.close()
    db.close()
    rmSync(work, { recursive: true, force: true })
  }
  const over = figures.filter((figure) => !figure.ok)
  console.log(over.length ? `${over.length} figure(s) over budget` : 'every figure within budget')
  process.exitCode = over.length ? 1 : 0
}

await main()
