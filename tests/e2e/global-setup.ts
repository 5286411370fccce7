// Builds the app once for all workers (with the scripted sign-in providers), or reuses a build that is
// newer than every source file.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { createHash } from 'node:crypto'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromiumPath } from '../../playwright.config.ts'

export const ROOT = fileURLToPath(new URL('../..', import.meta.url))
export const DIST = join(ROOT, 'dist')
const MARKER = join(DIST, '.velmora-build.json')
const BUILD_INPUTS = ['src', 'index.html', 'vite.config.ts', 'package.json', 'tsconfig.json']
const LOCK_STALE_MS = 5 * 60 * 1000
const LOCK_POLL_MS = 250

function newestInput(path: string): number {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  return Math.max(stat.mtimeMs, ...readdirSync(path).map((name) => newestInput(join(path, name))))
}

function buildIsFresh(): boolean {
  if (!existsSync(MARKER) || !existsSync(join(DIST, 'index.html'))) return false
  const marker = JSON.parse(readFileSync(MARKER, 'utf8')) as { devProviders?: string; builtFrom?: number }
  const newest = Math.max(...BUILD_INPUTS.map((input) => newestInput(join(ROOT, input))))
  return marker.devProviders === '1' && (marker.builtFrom ?? 0) >= newest
}

/** Engineers and CI may start test runs at once in one checkout: one builds, the others wait for it. */
async function withBuildLock(work: () => void): Promise<void> {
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
    work()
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
  await withBuildLock(() => {
    if (buildIsFresh()) return
    const builtFrom = Date.now()
    execFileSync(join(ROOT, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'], {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, VITE_DEV_PROVIDERS: '1', VELMORA_OUT_DIR: DIST },
    })
    writeFileSync(MARKER, JSON.stringify({ devProviders: '1', builtFrom }))
  })
}
