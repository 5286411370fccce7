// Runs the cloud functions' actions one at a time, each in its own transaction, with the member its token
// names. A staged action's slow first step runs beside the queue; everything that writes runs in it.
import { BANNED_STATUS, memberFromToken, pruneTokens } from './auth.ts'
import type { Db } from './db.ts'
import type { FileStore } from './files.ts'
import { isPlainRecord } from './http.ts'
import type { Limits } from './limits.ts'
import {
  Answer,
  needLogin,
  noAuth,
  type Ctx,
  type Envelope,
  type Handler,
  type Member,
  type StagedAction,
} from './types.ts'

/** Expired sign-in tokens are swept out at most this often. */
const TOKEN_PRUNE_INTERVAL_MS = 60 * 60 * 1000

export const SERVER_ERROR: Envelope = { code: -1, msg: '服务器错误', state: 'fail' }
export const BANNED: Envelope = { code: BANNED_STATUS, msg: '账号已被封禁', status: BANNED_STATUS }

export interface RunnerOptions {
  db: Db
  files: FileStore
  now: () => number
  test: boolean
  limits: Limits
  logError: (line: string) => void
}

export interface ActionResult {
  status: number
  envelope: Envelope
}

export interface ActionRunner {
  /** One job at a time, so an action's transaction never interleaves with another's. */
  serial<T>(job: () => Promise<T>): Promise<T>
  /** The signed-in member of a token; call it inside `serial`, outside any transaction. */
  tokenMember(token: unknown): Member | null
  run(
    entry: Handler | StagedAction,
    label: string,
    params: Record<string, unknown>,
    token: unknown,
    client: string,
  ): Promise<ActionResult>
}

function isStaged(entry: Handler | StagedAction): entry is StagedAction {
  return typeof entry !== 'function'
}

export function createActionRunner({ db, files, now, test, limits, logError }: RunnerOptions): ActionRunner {
  let queue: Promise<unknown> = Promise.resolve()
  let lastPrune = -Infinity

  function serial<T>(job: () => Promise<T>): Promise<T> {
    const run = queue.then(job, job)
    queue = run.catch(() => undefined)
    return run
  }

  // Outside any transaction, so an expired token's removal stays.
  function tokenMember(token: unknown): Member | null {
    const time = now()
    if (time - lastPrune >= TOKEN_PRUNE_INTERVAL_MS) {
      lastPrune = time
      pruneTokens(db, time)
    }
    return memberFromToken(db, token, time)
  }

  function failed(label: string, error: unknown): ActionResult {
    if (error instanceof Answer) return { status: 200, envelope: error.envelope }
    // Only the action's name and the error: params may hold passwords and codes.
    logError(
      `[cloud] ${label} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    )
    return { status: 500, envelope: SERVER_ERROR }
  }

  async function run(
    entry: Handler | StagedAction,
    label: string,
    params: Record<string, unknown>,
    token: unknown,
    client: string,
  ): Promise<ActionResult> {
    let found: unknown
    if (isStaged(entry)) {
      try {
        found = await entry.outside({ db, params, now, client, limits })
      } catch (error) {
        return failed(label, error)
      }
    }
    return serial(async () => {
      const signedIn = tokenMember(token)
      const banned = signedIn?.status === BANNED_STATUS
      db.sqlite.exec('BEGIN IMMEDIATE')
      try {
        const ctx: Ctx = {
          db,
          files,
          params,
          // A banned member is nobody on every route; the routes that need a member answer the ban.
          member: banned ? null : signedIn,
          requireMember(): Member {
            if (banned) throw new Answer(BANNED)
            if (!signedIn) needLogin()
            return signedIn
          },
          requireAdmin(): Member {
            const who = ctx.requireMember()
            if (who.role !== 'admin') noAuth()
            return who
          },
          now,
          test,
          client,
          limits,
        }
        const envelope = isStaged(entry) ? await entry.inside(ctx, found) : await entry(ctx)
        if (!isPlainRecord(envelope) || typeof envelope.code !== 'number')
          throw new Error('the action answered no envelope')
        db.sqlite.exec('COMMIT')
        return { status: 200, envelope }
      } catch (error) {
        if (db.sqlite.inTransaction) db.sqlite.exec('ROLLBACK')
        db.forgetCollections()
        return failed(label, error)
      }
    })
  }

  return { serial, tokenMember, run }
}
