// A seeded community in memory, and calls of actions as a given member, for the cloud tests.
import { afterEach, beforeEach } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Db } from '../db.ts'
import { FileStore } from '../files.ts'
import { loadFunctions, loadSeeds } from '../loader.ts'
import { Limits } from '../limits.ts'
import {
  Answer,
  needLogin,
  noAuth,
  runDirect,
  type ActionTable,
  type Envelope,
  type Member,
} from '../types.ts'

export interface World {
  db: Db
  files: FileStore
  functions: Record<string, ActionTable>
  /** The clock every action reads; tests move it. */
  clock: { now: number }
  member(username: string): Member
  /** Runs `fn`/`action` as `as` (a member or null) in one transaction, as the server does. */
  call(fn: string, action: string, params?: Record<string, unknown>, as?: Member | null): Promise<Envelope>
  close(): void
}

export const SEED_NOW = Date.parse('2027-01-01T08:00:00Z')

let cachedFunctions: Promise<Record<string, ActionTable>> | null = null

export async function seededWorld(options: { seed?: boolean } = {}): Promise<World> {
  const db = new Db(':memory:')
  const root = mkdtempSync(join(tmpdir(), 'velmora-cloud-'))
  const files = new FileStore(root)
  const clock = { now: SEED_NOW }
  if (options.seed !== false) {
    for (const { seed } of await loadSeeds()) seed(db, { files, now: clock.now, test: true })
  }
  cachedFunctions ??= loadFunctions()
  const functions = await cachedFunctions
  const limits = new Limits()
  const world: World = {
    db,
    files,
    functions,
    clock,
    member(username) {
      const found = db.collection<Member>('users').findOne({ username })
      if (!found) throw new Error(`no member ${username}`)
      return found
    },
    async call(fn, action, params = {}, as = null) {
      const handler = functions[fn]?.[action]
      if (!handler) throw new Error(`no action ${fn}/${action}`)
      db.sqlite.exec('BEGIN IMMEDIATE')
      try {
        const member = as ? (db.collection<Member>('users').get(as._id) ?? null) : null
        const envelope = await runDirect(handler, {
          db,
          files,
          params: structuredClone(params),
          member,
          requireMember: () => member ?? needLogin(),
          requireAdmin: () => {
            const who = member ?? needLogin()
            return who.role === 'admin' ? who : noAuth()
          },
          now: () => clock.now,
          test: true,
          client: 'test',
          limits,
        })
        db.sqlite.exec('COMMIT')
        return envelope
      } catch (error) {
        db.sqlite.exec('ROLLBACK')
        if (error instanceof Answer) return error.envelope
        throw error
      }
    },
    close() {
      db.close()
      rmSync(root, { recursive: true, force: true })
    },
  }
  return world
}

/** The `data` of an answer as a list, failing loudly when the answer is not a list. */
export function list<T = Record<string, unknown>>(answer: Envelope): T[] {
  if (!Array.isArray(answer.data))
    throw new Error(`expected a list, got ${JSON.stringify(answer).slice(0, 200)}`)
  return answer.data as T[]
}

/** A fresh seeded world for every test of the file, handed to `use`, closed after the test. */
export function worldPerTest(use: (world: World) => void): void {
  let current: World | undefined
  beforeEach(async () => {
    current = await seededWorld()
    use(current)
  })
  afterEach(() => current?.close())
}
