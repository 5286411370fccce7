// The standard page audit (Lighthouse, mobile: simulated slow 4G and 4× CPU, cold cache) of a visitor's first
// start (the login page) and of a signed-in start (the Home feed), each beside the floor page in the same run.
// Every audit gets a Chromium of its own with a fresh profile, so nothing is cached from the one before; a
// signed-in audit has only the sign-in in device storage when it starts.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { launch } from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromium } from '@playwright/test'
import playwrightConfig, { chromiumPath } from '../../playwright.config.ts'
import { median, report, type Bench, type BenchGroup, type Login } from '../harness.ts'

/** Audits per page; the median is reported. */
const AUDIT_RUNS = 3
const BUDGET = { loginFcpMs: 1000, loginLcpMs: 1500 }
/** A folder to keep each audit's full report in (`BENCH_AUDIT_DIR=/tmp/audits npm run bench -- audit`). */
const REPORTS_DIR = process.env.BENCH_AUDIT_DIR
let reportCount = 0

interface Audit {
  fcp: number
  lcp: number
}

/** Puts the sign-in into the origin's device storage, from a page of that origin that runs no script. */
async function storeSignIn(port: number, origin: string, login: Login) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    const context = browser.contexts()[0] ?? (await browser.newContext())
    const page = await context.newPage()
    await page.goto(`${origin}/files/bench-no-such-file`)
    await page.evaluate(({ token, user }) => {
      localStorage.clear()
      localStorage.setItem('uniIdToken', JSON.stringify(token))
      localStorage.setItem('loginInfo', JSON.stringify(user))
    }, login)
    await page.close()
  } finally {
    await browser.close()
  }
}

async function auditOnce(url: string, origin: string, login?: Login): Promise<Audit> {
  const chrome = await launch({
    chromePath: chromiumPath(),
    // As the browser tests run it: without the sandbox (Playwright's own default too), which refuses to start
    // for root, and with a closed network's flags.
    chromeFlags: ['--headless=new', '--no-sandbox', ...(playwrightConfig.use?.launchOptions?.args ?? [])],
  })
  try {
    if (login) await storeSignIn(chrome.port, origin, login)
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      // The stored sign-in stays; the profile is new, so the cache is cold all the same.
      disableStorageReset: true,
    })
    if (REPORTS_DIR && result) {
      reportCount += 1
      const name = `${reportCount}-${login ? 'signed-in' : 'visitor'}-${new URL(url).pathname.replace(/\W+/g, '_')}.json`
      writeFileSync(join(REPORTS_DIR, name), JSON.stringify(result.lhr))
    }
    const audits = result?.lhr.audits
    const fcp = audits?.['first-contentful-paint']?.numericValue
    const lcp = audits?.['largest-contentful-paint']?.numericValue
    if (typeof fcp !== 'number' || typeof lcp !== 'number')
      throw new Error(`the audit of ${url} gave no paint figures: ${result?.lhr.runtimeError?.message ?? ''}`)
    return { fcp, lcp }
  } finally {
    chrome.kill()
  }
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`
const medians = (audits: Audit[]): Audit => ({
  fcp: median(audits.map((audit) => audit.fcp)),
  lcp: median(audits.map((audit) => audit.lcp)),
})

async function run({ url, floorUrl, login }: Bench) {
  const visitor: Audit[] = []
  const member: Audit[] = []
  const floor: Audit[] = []
  // Alternating, so a busy stretch of the machine falls on each page alike.
  for (let run = 0; run < AUDIT_RUNS; run += 1) {
    visitor.push(await auditOnce(url, url))
    floor.push(await auditOnce(floorUrl, url, login))
    member.push(await auditOnce(url, url, login))
  }
  const floorMs = medians(floor)
  const visitorMs = medians(visitor)
  const memberMs = medians(member)
  const beside = `floor page ${seconds(floorMs.fcp)} / ${seconds(floorMs.lcp)}`
  report(
    `page audit, signed-out first start (login page): first / largest contentful paint`,
    `${seconds(visitorMs.fcp)} / ${seconds(visitorMs.lcp)} (medians of ${AUDIT_RUNS}), ${beside}`,
    `budget ≤ ${seconds(BUDGET.loginFcpMs)} / ${seconds(BUDGET.loginLcpMs)}`,
    visitorMs.fcp <= BUDGET.loginFcpMs && visitorMs.lcp <= BUDGET.loginLcpMs,
  )
  report(
    `page audit, signed-in start (Home): first / largest contentful paint`,
    `${seconds(memberMs.fcp)} / ${seconds(memberMs.lcp)} (medians of ${AUDIT_RUNS}), ${beside}`,
    `${(memberMs.lcp / floorMs.lcp).toFixed(2)}× the floor page's largest`,
    true,
  )
}

export const audit: BenchGroup = { name: 'audit', run }
