// What every group of `npm run bench` measures with: the builds, the pages served, a browser page with a 4×
// slower CPU and the bench's own watchers, cold starts, and the one list of figures with their budgets.
import { execFileSync } from 'node:child_process'
import { createServer, type Server } from 'node:http'
import { existsSync, readFileSync } from 'node:fs'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import type { Browser, BrowserContext, Page } from '@playwright/test'
import type { Db } from '../local-cloud/db.ts'
import { pollPage, watchFirstScreen } from './first-screen-marks.ts'

export const ROOT = fileURLToPath(new URL('..', import.meta.url))
export const CPU_SLOWDOWN = 4
/** After the home feed shows, the start-up requests and their cache writes settle within this. */
export const SETTLE_MS = 3000

export type Login = { token: string; user: unknown }

/** What a group is handed: the browser, the local cloud's address, the signed-in demo member and the pages beside the app. */
export interface Bench {
  browser: Browser
  /** The local cloud, which serves the built app. */
  url: string
  /** The Vue baseline page, served on its own. */
  baselineUrl: string
  /** The floor page, served beside the app so it reads the same token. */
  floorUrl: string
  /** The folder of the built app. */
  appOut: string
  login: Login
  /** The second demo member, for what the first one cannot do alone (comments on their own works). */
  signIn(account: 'demo' | 'demo2'): Promise<Login>
  db: Db
}

export interface BenchGroup {
  name: string
  run(bench: Bench): Promise<void>
}

export interface Figure {
  name: string
  value: string
  against: string
  ok: boolean
}
export const figures: Figure[] = []
export function report(name: string, value: string, against: string, ok: boolean) {
  figures.push({ name, value, against, ok })
  console.log(`${ok ? 'ok  ' : 'OVER'} ${name}: ${value} (${against})`)
}

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

export function build(outDir: string, baselineOut: string) {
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
export function addWorks(db: Db, count: number) {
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

export function serveStatic(dir: string): Promise<{ server: Server; url: string }> {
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

export async function post(url: string, body: unknown, token?: string) {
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

export type BenchWindow = { __bench: { firstCard: number; longTasks: number[] } }

export async function newPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.addInitScript(instrument)
  await page.addInitScript(watchFirstScreen)
  return page
}

export async function newContext(browser: Browser, login?: Login) {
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

export const firstCardAt = (page: Page) => pollPage(page, 'window.__bench.firstCard')

export async function coldStart(
  browser: Browser,
  url: string,
  login?: Login,
  until: (page: Page) => Promise<number> = firstCardAt,
) {
  const context = await newContext(browser, login)
  const page = await newPage(context)
  await page.goto(url)
  const ms = await until(page)
  return { context, page, ms }
}

export async function gzippedScriptsBefore(
  page: Page,
  until: number,
): Promise<{ kb: number; files: number }> {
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

/**
 * A page script that resolves with the time (performance.now) of the frame after the first real picture under
 * `selector` showed. Written as text: the bench's own compiler would wrap inner functions in a helper the page
 * does not have.
 */
export const firstPictureAt = (selector: string) => `new Promise((resolve) => {
  const check = () => {
    const shown = Array.from(document.querySelectorAll(${JSON.stringify(selector)})).some(
      (image) => image.complete && image.naturalWidth > 1 && image.getBoundingClientRect().width > 0,
    )
    if (shown) requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0))
    else requestAnimationFrame(check)
  }
  check()
})`

/** One figure of a tap measured beside the same starts' Home first pictures, as a ratio to them. */
export function reportAgainstHome(
  name: string,
  tapTimes: number[],
  homeTimes: number[],
  budgetRatio: number,
) {
  const tapMs = median(tapTimes)
  const homeMs = median(homeTimes)
  const ratio = tapMs / homeMs
  report(
    name,
    `${tapMs.toFixed(0)} ms, home first pictures ${homeMs.toFixed(0)} ms`,
    `${ratio.toFixed(2)}× the home feed; budget ≤ ${budgetRatio}×`,
    ratio <= budgetRatio,
  )
}
