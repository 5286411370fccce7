// Browser-test fixtures: every worker runs its own local cloud (test mode, a fresh database in a
// temporary folder) serving the built app, and every test starts from the seed.
import { test as base, expect, type Page } from '@playwright/test'
import Database from 'better-sqlite3'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { DEMO_ACCOUNTS } from '../../local-cloud/seed/00-members.ts'
import { e2eDist, ROOT } from './global-setup.ts'

const CLOUD_START_TIMEOUT_MS = 30_000

export type FaultMode = 'fail' | 'slow' | 'drop' | null
export type DemoAccount = keyof typeof DEMO_ACCOUNTS

export interface LocalCloud {
  url: string
  /** Calls a cloud action as the app would, with an optional sign-in token. */
  call(
    fn: string,
    action: string,
    params?: Record<string, unknown>,
    token?: string,
  ): Promise<Record<string, unknown>>
  /** The documents the cloud has stored in a collection, read straight from its database. */
  records(collection: string): Record<string, unknown>[]
}

interface Fixtures {
  /** Stores a signed-in login (token and record) in the page's storage before the app starts. */
  signIn(
    page: Page,
    account?: DemoAccount | { username: string; password: string },
  ): Promise<Record<string, unknown>>
  /** Makes an action fail, answer slowly or drop the connection; `null` clears it. */
  fault(fn: string, action: string, mode: FaultMode, delayMs?: number): Promise<void>
  resetCloud: void
}

function startCloudProcess(): Promise<{ child: ChildProcess; url: string; dir: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-e2e-'))
  const child = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), ['local-cloud/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      VELMORA_DB: join(dir, 'velmora.db'),
      VELMORA_OUT_DIR: e2eDist(),
      VELMORA_TEST: '1',
      VELMORA_PARENT_PID: String(process.pid),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  return new Promise((resolveStart, rejectStart) => {
    let output = ''
    const timer = setTimeout(
      () => rejectStart(new Error(`local cloud did not start:\n${output}`)),
      CLOUD_START_TIMEOUT_MS,
    )
    const onData = (chunk: Buffer) => {
      output += chunk.toString()
      const found = /Velmora local cloud: (http:\/\/\S+)/.exec(output)
      if (found) {
        clearTimeout(timer)
        resolveStart({ child, url: found[1], dir })
      }
    }
    child.stdout?.on('data', onData)
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString()
      // Unexpected errors of the cloud show up in the test output.
      if (/\[cloud\]/.test(chunk.toString())) process.stderr.write(chunk)
    })
    child.on('exit', (code) => {
      clearTimeout(timer)
      rejectStart(new Error(`local cloud exited (${code}):\n${output}`))
    })
  })
}

async function post(url: string, body: unknown, token?: string): Promise<Record<string, unknown>> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { 'x-velmora-token': token } : {}) },
    body: JSON.stringify(body),
  })
  return (await response.json()) as Record<string, unknown>
}

function readRecords(file: string, collection: string): Record<string, unknown>[] {
  const db = new Database(file, { readonly: true, fileMustExist: true })
  try {
    const table = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?")
      .get(collection)
    if (!table) return []
    const rows = db.prepare(`SELECT doc FROM "${collection.replace(/"/g, '""')}" ORDER BY seq`).all()
    return rows.map((row) => JSON.parse((row as { doc: string }).doc) as Record<string, unknown>)
  } finally {
    db.close()
  }
}

/**
 * Holds every request of one action in the browser until released, counting them as they come: a test of a
 * second tap makes it while the first request is surely out, however fast or busy the machine is.
 */
export async function holdAction(page: Page, fn: string, action: string) {
  let count = 0
  let arrived!: () => void
  const first = new Promise<void>((done) => (arrived = done))
  let release!: () => void
  const released = new Promise<void>((done) => (release = done))
  await page.route(`**/cloud/${fn}`, async (route) => {
    if ((route.request().postDataJSON() as { action?: string } | null)?.action !== action)
      return route.fallback()
    count += 1
    arrived()
    await released
    await route.continue()
  })
  return { first, count: () => count, release }
}

export const test = base.extend<Fixtures, { cloud: LocalCloud }>({
  cloud: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
    async ({}, use) => {
      const { child, url, dir } = await startCloudProcess()
      await use({
        url,
        call: (fn, action, params = {}, token) => post(`${url}/cloud/${fn}`, { action, params }, token),
        records: (collection) => readRecords(join(dir, 'velmora.db'), collection),
      })
      child.kill('SIGTERM')
      await new Promise((done) => (child.exitCode === null ? child.once('exit', done) : done(undefined)))
      rmSync(dir, { recursive: true, force: true })
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ cloud }, use) => use(cloud.url),

  resetCloud: [
    async ({ cloud }, use) => {
      await post(`${cloud.url}/test/reset`, {})
      await use()
    },
    { auto: true },
  ],

  signIn: async ({ cloud }, use) => {
    await use(async (page, account = 'demo') => {
      const { username, password } = typeof account === 'string' ? DEMO_ACCOUNTS[account] : account
      const answer = await cloud.call('user', 'account/accountlogin', { username, password })
      const data = answer.data as { token?: string; user?: Record<string, unknown> } | undefined
      if (answer.code !== 200 || !data?.token || !data.user)
        throw new Error(`sign-in failed: ${String(answer.msg)}`)
      // Written once per tab, before the app's scripts run; a reload keeps what the app itself stored since.
      await page.addInitScript(
        ({ token, user }) => {
          if (sessionStorage.getItem('velmora-e2e-signed-in')) return
          sessionStorage.setItem('velmora-e2e-signed-in', '1')
          localStorage.setItem('uniIdToken', JSON.stringify(token))
          localStorage.setItem('loginInfo', JSON.stringify(user))
        },
        { token: data.token, user: data.user },
      )
      return data.user
    })
  },

  fault: async ({ cloud }, use) => {
    await use(async (fn, action, mode, delayMs) => {
      const answer = await post(`${cloud.url}/test/fault`, { fn, action, mode, delayMs })
      if (answer.code !== 200) throw new Error(`fault not set: ${String(answer.msg)}`)
    })
  },
})

export { expect }
