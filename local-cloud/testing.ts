// A local cloud for the cloud's own tests: a fresh database in a temporary folder, a clock the test
// moves by hand, and small helpers to call actions over real http.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Db } from './db.ts'
import { FileStore } from './files.ts'
import { loadFunctions, loadSeeds } from './loader.ts'
import { DEMO_ACCOUNTS } from './seed/00-members.ts'
import type { LimitSettings } from './limits.ts'
import { createCloud, seedDatabase, type Cloud, type NamedSeed } from './server.ts'
import type { ActionTable, Envelope } from './types.ts'

/** Where the test clock starts: a fixed moment, so day boundaries are the same on every run. */
export const TEST_START = Date.UTC(2027, 0, 1, 4, 0, 0)

export interface TestCloud {
  url: string
  db: Db
  files: FileStore
  cloud: Cloud
  /** Moves the clock the cloud sees. */
  advance(ms: number): void
  call(fn: string, action: string, params?: Record<string, unknown>, token?: string): Promise<Envelope>
  /** The raw answer, for status codes and headers. */
  post(path: string, body: BodyInit, headers?: Record<string, string>): Promise<Response>
  /** Stores `body` at `/files/<path>` as the member of `token` does; answers its address, throws unless stored. */
  upload(path: string, body: BodyInit, token: string): Promise<string>
  /** A token for a demo account ("demo", "demo2", "admin"). */
  signIn(account?: keyof typeof DEMO_ACCOUNTS): Promise<string>
  close(): Promise<void>
}

export interface TestCloudOptions {
  /** Default: every function on disk. */
  functions?: Record<string, ActionTable>
  /** Default: every seed on disk. */
  seeds?: NamedSeed[]
  distDir?: string | null
  test?: boolean
  logError?: (line: string) => void
  limits?: Partial<LimitSettings>
  storageQuotaBytes?: number
  variantCacheBytes?: number
  uploadHold?: (cloudPath: string) => Promise<void>
  resizeHold?: (source: string) => Promise<void>
}

export async function startTestCloud(options: TestCloudOptions = {}): Promise<TestCloud> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-cloud-test-'))
  let clock = TEST_START
  const db = new Db(join(dir, 'test.db'))
  const files = new FileStore(join(dir, 'files'), {
    variantCacheBytes: options.variantCacheBytes,
    resizeHold: options.resizeHold,
  })
  const functions = options.functions ?? (await loadFunctions())
  const seeds = options.seeds ?? (await loadSeeds())
  seedDatabase(db, files, seeds, clock, options.test ?? true)
  const cloud = createCloud({
    db,
    files,
    functions,
    seeds,
    distDir: options.distDir ?? null,
    test: options.test ?? true,
    now: () => clock,
    logError: options.logError,
    limits: options.limits,
    storageQuotaBytes: options.storageQuotaBytes,
    uploadHold: options.uploadHold,
  })
  const url = await cloud.listen(0, '127.0.0.1')

  const post = (path: string, body: BodyInit, headers: Record<string, string> = {}) =>
    fetch(url + path, { method: 'POST', body, headers: { 'content-type': 'application/json', ...headers } })

  const call = async (fn: string, action: string, params: Record<string, unknown> = {}, token?: string) => {
    const response = await post(
      `/cloud/${fn}`,
      JSON.stringify({ action, params }),
      token ? { 'x-velmora-token': token } : {},
    )
    return (await response.json()) as Envelope
  }

  return {
    url,
    db,
    files,
    cloud,
    advance: (ms) => {
      clock += ms
    },
    call,
    post,
    async upload(path, body, token) {
      const response = await fetch(`${url}/files/${path}`, {
        method: 'PUT',
        body,
        headers: { 'x-velmora-token': token },
      })
      const answer = (await response.json()) as Envelope & { fileID?: string }
      if (response.status !== 200 || !answer.fileID)
        throw new Error(`upload of ${path} answered ${response.status} ${answer.msg ?? ''}`)
      return answer.fileID
    },
    async signIn(account = 'demo') {
      const { username, password } = DEMO_ACCOUNTS[account]
      const answer = await call('user', 'account/accountlogin', { username, password })
      const data = answer.data as { token?: string } | undefined
      if (!data?.token) throw new Error(`demo sign-in failed: ${answer.msg}`)
      return data.token
    },
    async close() {
      await cloud.close()
      db.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
