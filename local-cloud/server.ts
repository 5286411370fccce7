// The local cloud: one http process for the cloud functions, the file store and the built app. This file
// routes requests; actions run in action-runner.ts, uploads and their quota are uploads.ts, which pages may
// call is cross-origin.ts, the built app static-app.ts and the test mode's routes test-routes.ts.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { createActionRunner, SERVER_ERROR } from './action-runner.ts'
import { storedAddresses, publicAddresses } from './addresses.ts'
import { allowOrigin, foreignRequest, TOKEN_HEADER } from './cross-origin.ts'
import type { Db } from './db.ts'
import { FileStore, checkCloudPath } from './files.ts'
import { isPlainRecord, nestsWithin, readBody, sendJson } from './http.ts'
import { Limits, type LimitSettings } from './limits.ts'
import { StaticApp } from './static-app.ts'
import { handleTest, type Fault } from './test-routes.ts'
import { createUploads } from './uploads.ts'
import type { ActionTable, SeedFn } from './types.ts'

export const MAX_CLOUD_BODY = 1024 * 1024
const FOREIGN_PAGE = { code: -1, msg: '不接受其他网站的请求' }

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
  /** For tests: awaited once an upload is let in, before its bytes are read. */
  uploadHold?: (cloudPath: string) => Promise<void>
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

export function createCloud(options: CloudOptions): Cloud {
  const { db, files, functions, seeds } = options
  const test = options.test ?? false
  const realNow = options.now ?? Date.now
  const logError = options.logError ?? ((line: string) => console.error(line))
  const app = options.distDir ? new StaticApp(options.distDir) : null
  const limits = new Limits(options.limits)
  let clockOffset = 0
  const now = () => realNow() + clockOffset
  const faults = new Map<string, Fault>()
  /** Where answers point to when the request names no trusted host; set once listening. */
  let ownOrigin = options.publicOrigin ?? 'http://localhost'
  const trusted = new Set<string>([
    ...(options.origins ?? []),
    ...(options.publicOrigin ? [options.publicOrigin] : []),
  ])
  const isTrusted = (origin: string) => trusted.has(origin)
  const runner = createActionRunner({ db, files, now, test, limits, logError })
  const { serial } = runner

  /** The origin answers point to: the request's own when it is one the app is served from, else ours. */
  function answerOrigin(req: IncomingMessage): string {
    const host = `http://${req.headers.host ?? ''}`
    return trusted.has(host) ? host : ownOrigin
  }

  const handleUpload = createUploads({
    db,
    files,
    runner,
    now,
    quotaBytes: options.storageQuotaBytes,
    answerOrigin,
    uploadHold: options.uploadHold,
  })

  async function handleCloud(req: IncomingMessage, res: ServerResponse, fn: string): Promise<void> {
    if (req.method !== 'POST') return sendJson(req, res, 405, { code: -1, msg: '请使用 POST 请求' })
    const foreign = foreignRequest(req, isTrusted)
    if (foreign) {
      req.resume()
      return foreign === 'origin'
        ? sendJson(req, res, 403, FOREIGN_PAGE)
        : sendJson(req, res, 415, { code: -1, msg: '请求须为 JSON 格式' })
    }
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
    const { status, envelope } = await runner.run(
      handler,
      `${fn}/${action}`,
      params,
      req.headers[TOKEN_HEADER],
      client,
    )
    sendJson(req, res, status, publicAddresses(envelope, origin))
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
    // An upload is a write like an action: no page of another origin sends one.
    const origin = req.headers.origin
    if (origin !== undefined && !isTrusted(origin)) {
      req.resume()
      return sendJson(req, res, 403, FOREIGN_PAGE)
    }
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
    trusted: isTrusted,
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // A raw byte outside ASCII in the path is no address of ours.
    if (!/^[\x21-\x7e]*$/.test(req.url ?? ''))
      return sendJson(req, res, 400, { code: -1, msg: '请求地址不合法' })
    const url = new URL(req.url ?? '/', 'http://local')
    allowOrigin(req, res, isTrusted)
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
