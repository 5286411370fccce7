// A warm start: the cloud requests of a second start that a fresh answer in device storage already covered.
import {
  SETTLE_MS,
  firstCardAt,
  newContext,
  newPage,
  report,
  type Bench,
  type BenchGroup,
} from '../harness.ts'

const BUDGET_COVERED = 0

async function run({ browser, url, login }: Bench) {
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
  const cached = Object.keys(stored).length
  report(
    'warm start: requests a fresh cached answer covered',
    `${covered.length} of ${warm.length} requests${covered.length ? `: ${covered.join(', ')}` : ''}` +
      `; ${recognised} of ${cached} cached answers matched to the first start's requests`,
    `budget ${BUDGET_COVERED}`,
    covered.length <= BUDGET_COVERED && (cached === 0 || recognised > 0),
  )
}

export const warmCache: BenchGroup = { name: 'warm-cache', run }
