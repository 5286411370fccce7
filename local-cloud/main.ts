// `npm start`: the local cloud with the built app on one origin.
import { mkdirSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Db } from './db.ts'
import { FileStore } from './files.ts'
import { loadFunctions, loadSeeds } from './loader.ts'
import { DEMO_ACCOUNTS } from './seed/00-members.ts'
import { createCloud, isEmptyDatabase, seedDatabase, type Cloud } from './server.ts'
import { TEST_SMS_CODE } from './functions/user/account.ts'

export interface StartOptions {
  port: number
  host: string
  dbFile: string
  distDir: string
  test: boolean
  /** Other origins the app is served from (the dev server's). */
  origins?: string[]
  /** The cloud's address as the outside reaches it, behind a proxy or on a network. */
  publicOrigin?: string
}

export function optionsFromEnv(env: NodeJS.ProcessEnv = process.env): StartOptions {
  const port = Number(env.PORT || 8080)
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT is not a port number: ${env.PORT}`)
  return {
    port,
    host: env.HOST || '127.0.0.1',
    dbFile: resolve(env.VELMORA_DB || 'data/velmora.db'),
    distDir: resolve(env.VELMORA_OUT_DIR || 'dist'),
    test: env.VELMORA_TEST === '1',
    publicOrigin: env.VELMORA_PUBLIC_URL ? new URL(env.VELMORA_PUBLIC_URL).origin : undefined,
    origins: env.VELMORA_ORIGINS
      ? env.VELMORA_ORIGINS.split(',').map((origin) => new URL(origin.trim()).origin)
      : undefined,
  }
}

/** Opens (and on first start seeds) the database and starts serving; answers the cloud and its address. */
export async function startCloud(options: StartOptions): Promise<{ cloud: Cloud; url: string; db: Db }> {
  mkdirSync(dirname(options.dbFile), { recursive: true })
  const db = new Db(options.dbFile)
  // Files live beside the database, so a fresh database in a temporary folder brings its own store.
  const files = new FileStore(options.dbFile.replace(/\.db$/, '') + '-files')
  const [functions, seeds] = await Promise.all([loadFunctions(), loadSeeds()])
  if (isEmptyDatabase(db)) seedDatabase(db, files, seeds, Date.now(), options.test)
  const cloud = createCloud({
    db,
    files,
    functions,
    seeds,
    distDir: options.distDir,
    test: options.test,
    origins: options.origins,
    publicOrigin: options.publicOrigin,
  })
  const url = await cloud.listen(options.port, options.host)
  files
    .drawPending()
    .catch((error: unknown) => console.error(`[cloud] drawing the seed pictures failed: ${String(error)}`))
  return { cloud, url, db }
}

function printWelcome(url: string, test: boolean): void {
  const lines = [`Velmora local cloud: ${url}`, '', 'Demo accounts (local cloud only):']
  for (const account of Object.values(DEMO_ACCOUNTS)) {
    const role = account.role === 'admin' ? '  (administrator)' : ''
    lines.push(
      `  ${account.username.padEnd(6)} phone ${account.phone}  password ${account.password}  ${account.nickname}${role}`,
    )
  }
  if (test)
    lines.push('', `Test mode: every SMS code is ${TEST_SMS_CODE}; POST /test/reset restores the seed.`)
  console.log(lines.join('\n'))
}

const PARENT_CHECK_MS = 2000

/** A test cloud goes when the test run that started it goes, even when that run was killed outright. */
function watchParent(pid: number, stop: () => void): void {
  if (!Number.isInteger(pid) || pid <= 0) return
  setInterval(() => {
    try {
      process.kill(pid, 0)
    } catch {
      stop()
    }
  }, PARENT_CHECK_MS).unref()
}

const isEntry = process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)
if (isEntry) {
  const options = optionsFromEnv()
  const { cloud, url, db } = await startCloud(options)
  printWelcome(url, options.test)
  const stop = () => {
    void cloud.close().then(() => {
      db.close()
      process.exit(0)
    })
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
  watchParent(Number(process.env.VELMORA_PARENT_PID), stop)
}
