// Builds the app once for all workers (with the scripted sign-in providers), or reuses a build that is
// newer than every source file. Each build gets a folder of its own, so a run that rebuilds never pulls
// files from under another run still serving the previous build in the same checkout.
import { execFileSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromiumPath } from '../../playwright.config.ts'

export const ROOT = fileURLToPath(new URL('../..', import.meta.url))
const BUILDS = join(ROOT, 'dist-e2e')
const CURRENT = join(BUILDS, 'current.json')
const BUILD_INPUTS = ['src', 'index.html', 'vite.config.ts', 'package.json', 'tsconfig.json']
const LOCK_STALE_MS = 5 * 60 * 1000
const LOCK_POLL_MS = 250
/** Older builds are removed once no run can still be using them. */
const OLD_BUILD_MS = 60 * 60 * 1000

/** The build the workers serve (set by the global setup for the whole run). */
export function e2eDist(): string {
  const dist = process.env.VELMORA_E2E_DIST
  if (!dist) throw new Error('VELMORA_E2E_DIST is not set: run the browser tests through playwright test')
  return dist
}

function newestInput(path: string): number {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  return Math.max(stat.mtimeMs, ...readdirSync(path).map((name) => newestInput(join(path, name))))
}

function freshBuild(): string | null {
  if (!existsSync(CURRENT)) return null
  const current = JSON.parse(readFileSync(CURRENT, 'utf8')) as { dir?: string; builtFrom?: number }
  if (!current.dir || !existsSync(join(current.dir, 'index.html'))) return null
  const newest = Math.max(...BUILD_INPUTS.map((input) => newestInput(join(ROOT, input))))
  return (current.builtFrom ?? 0) >= newest ? current.dir : null
}

function removeOldBuilds(keep: string): void {
  for (const name of readdirSync(BUILDS)) {
    const dir = join(BUILDS, name)
    if (dir === keep || !name.startsWith('build-') || Date.now() - statSync(dir).mtimeMs < OLD_BUILD_MS)
      continue
    rmSync(dir, { recursive: true, force: true })
  }
}

/** Engineers and CI may start test runs at once in one checkout: one builds, the others wait for it. */
async function withBuildLock<T>(work: () => T): Promise<T> {
  const lock = join(
    tmpdir(),
    `velmora-build-${createHash('sha256').update(ROOT).digest('hex').slice(0, 12)}.lock`,
  )
  for (;;) {
    try {
      mkdirSync(lock)
      break
    } catch {
      if (existsSync(lock) && Date.now() - statSync(lock).mtimeMs > LOCK_STALE_MS)
        rmSync(lock, { recursive: true, force: true })
      await new Promise((done) => setTimeout(done, LOCK_POLL_MS))
    }
  }
  try {
    return work()
  } finally {
    rmSync(lock, { recursive: true, force: true })
  }
}

export default async function globalSetup(): Promise<void> {
  if (!chromiumPath()) {
    throw new Error(
      "No chromium found: install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH.",
    )
  }
  process.env.VELMORA_E2E_DIST = await withBuildLock(() => {
    mkdirSync(BUILDS, { recursive: true })
    const reused = freshBuild()
    if (reused) return reused
    const builtFrom = Date.now()
    const dir = join(BUILDS, `build-${builtFrom}`)
    execFileSync(join(ROOT, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'], {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, VITE_DEV_PROVIDERS: '1', VELMORA_OUT_DIR: dir },
    })
    writeFileSync(CURRENT, JSON.stringify({ dir, builtFrom }))
    removeOldBuilds(dir)
    return dir
  })
}
