// The local cloud: one http process for the cloud functions, the file store and the built app. This file
// routes requests and runs actions; the built app is static-app.ts, the test mode's routes test-routes.ts.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { storedAddresses, publicAddresses } from './addresses.ts'
import { BANNED_STATUS, memberFromToken, pruneTokens } from './auth.ts'
import type { Db } from './db.ts'
import { FileStore, MAX_UPLOAD_BYTES, checkCloudPath } from './files.ts'
import { isPlainRecord, nestsWithin, readBody, sendJson } from './http.ts'
import { Limits, type LimitSettings } from './limits.ts'
import { StaticApp } from './static-app.ts'
import { recordUpload, storedBytes } from './stored-files.ts'
import { handleTest, type Fault } from './test-routes.ts'
import {
  Answer,
  needLogin,
  noAuth,
  type ActionTable,
  type Ctx,
  type Envelope,
  type Handler,
  type Member,
  type SeedFn,
  type StagedAction,
} from './types.ts'

export { SLOW_FAULT_MS, type FaultMode } from './test-routes.ts'
export { publicAddresses, storedAddresses } from './addresses.ts'

export const MAX_CLOUD_BODY = 1024 * 1024
/** What one member may keep in the file store. */
export const DEFAULT_STORAGE_QUOTA_BYTES = 512 * 1024 * 1024
/** Expired sign-in tokens are swept out at most this often. */
const TOKEN_PRUNE_INTERVAL_MS = 60 * 60 * 1000
const TOKEN_HEADER = 'x-velmora-token'

const SERVER_ERROR: Envelope = { code: -1, msg: '服务器错误', state: 'fail' }
const BANNED: Envelope = { code: BANNED_STATUS, msg: '账号已被封禁', status: BANNED_STATUS }

export interface NamedSeed {
  name: string
  seed: SeedFn
}

export interface CloudOptions {
  db: Db
  files: FileStore
  functions: Record<string, ActionTable>
  seeds: NamedSeed[]
  /** The built app; null serves no app. */
  distDir?: string | null
  /** Test mode: fixed SMS code, the /test endpoints. */
  test?: boolean
  /** The real clock; the test clock is an offset on top of it. */
  now?: () => number
  /** Where unexpected errors go. */
  logError?: (line: string) => void
  /** Guess and send limits, where they differ from the defaults. */
  limits?: Partial<LimitSettings>
  /** Other origins the app is served from (the dev server), trusted like the cloud's own. */
  origins?: string[]
  /** The address the cloud is reached at from outside, when it sits behind a proxy. */
  publicOrigin?: string
  storageQuotaBytes?: number
}

export interface Cloud {
  server: Server
  listen(port: number, host?: string): Promise<string>
  close(): Promise<void>
  /** Back to the seed: every collection dropped and seeded again, faults, limits and clock cleared. */
  reset(): Promise<void>
  now(): number
}

/** Runs every seed on the database in one transaction. */
export function seedDatabase(db: Db, files: FileStore, seeds: NamedSeed[], now: number, test: boolean): void {
  db.transaction(() => {
    for (const { seed } of seeds) seed(db, { files, now, test })
  })
}

export function isEmptyDatabase(db: Db): boolean {
  return db.collection('users').count() === 0
}

function isStaged(entry: Handler | StagedAction): entry is StagedAction {
  return typeof entry !== 'function'
}

export function createCloud(options: CloudOptions): Cloud {
  const { db, files, functions, seeds } = options
  const test = options.test ?? false
  const realNow = options.now ?? Date.now
  const logError = options.logError ?? ((line: string) => console.error(line))
  const quota = options.storageQuotaBytes ?? DEFAULT_STORAGE_QUOTA_BYTES
  const app = options.distDir ? new StaticApp(options.distDir) : null
  const limits = new Limits(options.limits)
  let clockOffset = 0
  const now = () => realNow() + clockOffset
  const faults = new Map<string, Fault>()
  let queue: Promise<unknown> = Promise.resolve()
  /** Where answers point to when the request names no trusted host; set once listening. */
  let ownOrigin = options.publicOrigin ?? 'http://localhost'
  const trusted = new Set<string>([
    ...(options.origins ?? []),
    ...(options.publicOrigin ? [options.publicOrigin] : []),
  ])
  let lastPrune = -Infinity

  /** One action (or reset) at a time, so an action's transaction never interleaves with another's. */
  function serial<T>(job: () => Promise<T>): Promise<T> {
    const run = queue.then(job, job)
    queue = run.catch(() => undefined)
    return run
  }

  /** The origin answers point to: the request's own when it is one the app is served from, else ours. */
  function answerOrigin(req: IncomingMessage): string {
    const host = `http://${req.headers.host ?? ''}`
    return trusted.has(host) ? host : ownOrigin
  }

  /** The signed-in member of a request; outside any transaction, so an expired token's removal stays. */
  function tokenMember(token: unknown): Member | null {
    const time = now()
    if (time - lastPrune >= TOKEN_PRUNE_INTERVAL_MS) {
      lastPrune = time
      pruneTokens(db, time)
    }
    return memberFromToken(db, token, time)
  }

  function failed(label: string, error: unknown): { status: number; envelope: Envelope } {
    if (error instanceof Answer) return { status: 200, envelope: error.envelope }
    // Only the action's name and the error: params may hold passwords and codes.
    logError(
      `[cloud] ${label} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    )
    return { status: 500, envelope: SERVER_ERROR }
  }

  async function runAction(
    entry: Handler | StagedAction,
    label: string,
    params: Record<string, unknown>,
    token: unknown,
    client: string,
  ): Promise<{ status: number; envelope: Envelope }> {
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

  async function handleCloud(req: IncomingMessage, res: ServerResponse, fn: string): Promise<void> {
    if (req.method !== 'POST') return sendJson(req, res, 405, { code: -1, msg: '请使用 POST 请求' })
    const body = await readBody(req, MAX_CLOUD_BODY)
    if (!body.ok) {
      if (body.reason === 'aborted') return
      return sendJson(req, res, 413, { code: -1, msg: '请求内容过大' }, { connection: 'close' })
    }
    let request: unknown
    try {
      request = JSON.parse(body.bytes.toString('utf8'))
    } catch {
      return sendJson(req, res, 400, { code: -1, msg: '请求格式错误' })
    }
    if (!isPlainRecord(request) || typeof request.action !== 'string' || request.action === '') {
      return sendJson(req, res, 400, { code: -1, msg: '缺少参数 action' })
    }
    const rawParams = request.params ?? {}
    if (!isPlainRecord(rawParams)) return sendJson(req, res, 400, { code: -1, msg: '参数 params 类型错误' })
    if (!nestsWithin(rawParams)) return sendJson(req, res, 400, { code: -1, msg: '请求内容层级过深' })
    const action = request.action
    const table = Object.hasOwn(functions, fn) ? functions[fn] : undefined
    if (!table) return sendJson(req, res, 404, { code: -1, msg: `未知的云函数 ${fn.slice(0, 40)}` })
    const handler = Object.hasOwn(table, action) ? table[action] : undefined
    if (!handler) return sendJson(req, res, 404, { code: -1, msg: `未知的操作 ${action.slice(0, 80)}` })

    const fault = test ? (faults.get(`${fn}/${action}`) ?? faults.get(`${fn}/*`)) : undefined
    if (fault?.mode === 'drop') {
      req.socket.destroy()
      return
    }
    if (fault?.mode === 'fail') return sendJson(req, res, 500, SERVER_ERROR)
    if (fault?.mode === 'slow') await new Promise((done) => setTimeout(done, fault.delayMs))

    const origin = answerOrigin(req)
    const params = storedAddresses(rawParams, [origin, ownOrigin, ...trusted]) as Record<string, unknown>
    const client = req.socket.remoteAddress ?? ''
    const { status, envelope } = await runAction(
      handler,
      `${fn}/${action}`,
      params,
      req.headers[TOKEN_HEADER],
      client,
    )
    sendJson(req, res, status, publicAddresses(envelope, origin))
  }

  async function handleUpload(req: IncomingMessage, res: ServerResponse, cloudPath: string): Promise<void> {
    const member = await serial(async () => tokenMember(req.headers[TOKEN_HEADER]))
    const refuse = (status: number, envelope: Envelope, extra: Record<string, string> = {}) => {
      req.resume()
      sendJson(req, res, status, envelope, extra)
    }
    if (!member) return refuse(401, { code: -1, msg: '请先登录', state: 'needLogin' })
    if (member.status === BANNED_STATUS) return refuse(403, BANNED)
    const room = quota - storedBytes(db, member._id)
    const limit = Math.min(MAX_UPLOAD_BYTES, room)
    const full = { code: -1, msg: '存储空间已满' }
    const declared = Number(req.headers['content-length'])
    if (Number.isFinite(declared) && declared > limit)
      return refuse(413, limit < MAX_UPLOAD_BYTES ? full : { code: -1, msg: '文件过大' }, {
        connection: 'close',
      })
    const put = await files.put(cloudPath, req, member._id, limit)
    if (put.result === 'aborted') return
    // A refused body is read to its end, so the client gets to read the refusal.
    if (put.result !== 'stored') req.resume()
    if (put.result === 'too-large')
      return sendJson(req, res, 413, limit < MAX_UPLOAD_BYTES ? full : { code: -1, msg: '文件过大' }, {
        connection: 'close',
      })
    if (put.result === 'exists') return sendJson(req, res, 409, { code: -1, msg: '文件已存在' })
    if (put.result === 'refused') return sendJson(req, res, 400, { code: -1, msg: '文件路径不合法' })
    const size = put.size
    await serial(async () => recordUpload(db, cloudPath, member._id, size, now()))
    sendJson(req, res, 200, { code: 200, fileID: `${answerOrigin(req)}/files/${cloudPath}` })
  }

  async function handleFiles(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    let cloudPath: string
    try {
      cloudPath = decodeURIComponent(url.pathname.slice('/files/'.length))
    } catch {
      cloudPath = ''
    }
    if (checkCloudPath(cloudPath) === null)
      return sendJson(req, res, 400, { code: -1, msg: '文件路径不合法' })
    if (req.method === 'GET' || req.method === 'HEAD')
      return files.serve(req, res, cloudPath, url.searchParams)
    if (req.method !== 'PUT') return sendJson(req, res, 405, { code: -1, msg: '不支持的请求' })
    return handleUpload(req, res, cloudPath)
  }

  async function reset(): Promise<void> {
    await serial(async () => {
      faults.clear()
      limits.clear()
      clockOffset = 0
      db.dropAll()
      seedDatabase(db, files, seeds, now(), test)
    })
  }

  const testControls = {
    reset,
    faults,
    setClock({ advance, now: at }: { advance?: number; now?: number }) {
      if (advance !== undefined) clockOffset += advance
      else if (at !== undefined) clockOffset = at - realNow()
      else clockOffset = 0
      return now()
    },
    trusted: (origin: string) => trusted.has(origin),
  }

  /** Only the app's own pages may call the cloud from a browser; other origins get no CORS grant. */
  function allowOrigin(req: IncomingMessage, res: ServerResponse): void {
    res.setHeader('vary', 'origin')
    const origin = req.headers.origin
    if (origin === undefined || !trusted.has(origin)) return
    res.setHeader('access-control-allow-origin', origin)
    res.setHeader('access-control-allow-headers', `content-type, ${TOKEN_HEADER}`)
    res.setHeader('access-control-allow-methods', 'GET, HEAD, POST, PUT, OPTIONS')
    res.setHeader('access-control-max-age', '600')
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // A raw byte outside ASCII in the path is no address of ours.
    if (!/^[\x21-\x7e]*$/.test(req.url ?? ''))
      return sendJson(req, res, 400, { code: -1, msg: '请求地址不合法' })
    const url = new URL(req.url ?? '/', 'http://local')
    allowOrigin(req, res)
    if (req.method === 'OPTIONS') {
      res.writeHead(204)
      res.end()
      return
    }
    if (url.pathname.startsWith('/cloud/')) {
      const fn = url.pathname.slice('/cloud/'.length)
      if (!/^[A-Za-z0-9_-]+$/.test(fn)) return sendJson(req, res, 404, { code: -1, msg: '未知的云函数' })
      return handleCloud(req, res, fn)
    }
    if (url.pathname.startsWith('/files/')) return handleFiles(req, res, url)
    if (test && url.pathname.startsWith('/test/'))
      return handleTest(req, res, url.pathname.slice('/test/'.length), testControls)
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return sendJson(req, res, 405, { code: -1, msg: '不支持的请求' })
    if (!app) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' })
      res.end('not found')
      return
    }
    let pathname: string
    try {
      pathname = decodeURIComponent(url.pathname)
    } catch {
      pathname = '\0'
    }
    return app.serve(req, res, pathname)
  }

  const server = createServer((req, res) => {
    route(req, res).catch((error: unknown) => {
      logError(
        `[cloud] ${req.method} ${(req.url ?? '').split('?')[0]} failed: ${error instanceof Error ? error.stack : String(error)}`,
      )
      sendJson(req, res, 500, SERVER_ERROR)
    })
  })
  server.on('clientError', (_error, socket) => {
    if (socket.writable)
      socket.end('HTTP/1.1 400 Bad Request\r\nconnection: close\r\ncontent-length: 0\r\n\r\n')
    else socket.destroy()
  })

  return {
    server,
    now,
    reset,
    listen(port: number, host = '127.0.0.1'): Promise<string> {
      return new Promise((resolveUrl, rejectListen) => {
        server.once('error', rejectListen)
        server.listen(port, host, () => {
          server.off('error', rejectListen)
          const actual = (server.address() as AddressInfo).port
          const shown =
            host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host
          for (const alias of [shown, 'localhost', '127.0.0.1', '[::1]'])
            trusted.add(`http://${alias}:${actual}`)
          if (!options.publicOrigin) ownOrigin = `http://${shown}:${actual}`
          app?.warm()
          resolveUrl(`http://${shown}:${actual}`)
        })
      })
    },
    close(): Promise<void> {
      return new Promise((done) => {
        server.close(() => done())
        server.closeAllConnections()
      })
    },
  }
}
