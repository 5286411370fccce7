// `npm run bench`: the app measured on Chromium with a 4× slower CPU against the local cloud, beside a minimal
// Vite + Vue page that draws the same first 10 cards from a static file and a floor page with no framework at
// all that draws them from the cloud. One line per figure; `npm run bench -- publish first-screen` measures
// only the named groups, no names measures them all.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import playwrightConfig, { chromiumPath } from '../playwright.config.ts'
import { startCloud } from '../local-cloud/main.ts'
import { DEMO_ACCOUNTS } from '../local-cloud/seed/00-members.ts'
import {
  CPU_SLOWDOWN,
  addWorks,
  build,
  figures,
  post,
  serveStatic,
  type BenchGroup,
  type Login,
} from './harness.ts'
import { FLOOR_PATH, addFloorPage } from './first-screen-marks.ts'
import { firstScreen } from './groups/first-screen.ts'
import { scrolling } from './groups/scrolling.ts'
import { tabs } from './groups/tabs.ts'
import { warmCache } from './groups/warm-cache.ts'
import { detail } from './groups/detail.ts'
import { publish } from './groups/publish.ts'
import { audit } from './groups/audit.ts'

/** Works the bench adds to the seed, so the recommended feed has more than a thousand. */
const EXTRA_WORKS = 1100

const GROUPS: BenchGroup[] = [firstScreen, audit, scrolling, tabs, warmCache, detail, publish]

function chosenGroups(names: string[]): BenchGroup[] {
  for (const name of names)
    if (!GROUPS.some((group) => group.name === name))
      throw new Error(
        `unknown bench group "${name}"; groups: ${GROUPS.map((group) => group.name).join(', ')}`,
      )
  return names.length === 0 ? GROUPS : GROUPS.filter((group) => names.includes(group.name))
}

async function main() {
  const groups = chosenGroups(process.argv.slice(2))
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
  const signIn = async (account: 'demo' | 'demo2'): Promise<Login> => {
    const { username, password } = DEMO_ACCOUNTS[account]
    const answer = await post(`${url}/cloud/user`, {
      action: 'account/accountlogin',
      params: { username, password },
    })
    const login = answer.data as Login
    if (answer.code !== 200 || !login?.token) throw new Error(`sign-in failed: ${answer.msg}`)
    return login
  }
  const login = await signIn('demo')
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
    const bench = {
      browser,
      url,
      baselineUrl: baseline.url,
      floorUrl: `${url}${FLOOR_PATH}`,
      appOut,
      login,
      signIn,
      db,
    }
    for (const group of groups) await group.run(bench)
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
