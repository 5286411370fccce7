// The local cloud: one http process for the cloud functions, the file store and the built app.
import { existsSync, readdirSync, statSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname, join, resolve, sep } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib'
import { BANNED_STATUS, memberFromToken } from './auth.ts'
import type { Db } from './db.ts'
import { FileStore, MAX_UPLOAD_BYTES, VFS_PREFIX, checkCloudPath, streamFile } from './files.ts'
import {
  Answer,
  needLogin,
  noAuth,
  type ActionTable,
  type Ctx,
  type Envelope,
  type Member,
  type SeedFn,
} from './types.ts'

export const MAX_CLOUD_BODY = 1024 * 1024
/** How long a "slow" fault holds an answer back unless the fault names its own delay. */
export const SLOW_FAULT_MS = 3000
const IMMUTABLE_ASSET = 'public, max-age=31536000, immutable'
const TOKEN_HEADER = 'x-velmora-token'
/** An oversized body is read (and dropped) up to this much before the connection is cut. */
const DRAIN_LIMIT_FACTOR = 4

const SERVER_ERROR: Envelope = { code: -1, msg: '服务器错误', state: 'fail' }

export type FaultMode = 'fail' | 'slow' | 'drop'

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
}

export interface Cloud {
  server: Server
  listen(port: number, host?: string): Promise<string>
  close(): Promise<void>
  /** Back to the seed: every collection dropped and seeded again, faults and clock cleared. */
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

// ---------------------------------------------------------------------------------------------------
// Stored file addresses

const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/
const LOOPBACK_FILES = /https?:\/\/(?:localhost|127\.0\.0\.1|\[::1\])(?::\d{1,5})?\/files\//g
const STORED_ADDRESS = /vfs:\/(?=[A-Za-z0-9_-])/g

function requestOrigin(req: IncomingMessage, fallbackHost: string): string {
  const host = req.headers.host && HOST_HEADER.test(req.headers.host) ? req.headers.host : fallbackHost
  const forwarded = req.headers['x-forwarded-proto']
  const scheme = forwarded === 'https' ? 'https' : 'http'
  return `${scheme}://${host}`
}

function mapStrings(value: unknown, change: (text: string) => string): unknown {
  if (typeof value === 'string') return change(value)
  if (Array.isArray(value)) return value.map((item) => mapStrings(item, change))
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {}
    for (const [key, item] of Object.entries(value)) {
      // A "__proto__" key from JSON would become the record's prototype here and lend it fields.
      if (key !== '__proto__') out[key] = mapStrings(item, change)
    }
    return out
  }
  return value
}

/** Stored addresses ("vfs:/a.jpg") become addresses of this origin's file store. */
export function publicAddresses(value: unknown, origin: string): unknown {
  return mapStrings(value, (text) =>
    text.includes(VFS_PREFIX) ? text.replace(STORED_ADDRESS, `${origin}/files/`) : text,
  )
}

/** Addresses of the file store that come back in params are stored in their port-free form. */
export function storedAddresses(value: unknown, origin: string): unknown {
  const own = `${origin}/files/`
  return mapStrings(value, (text) =>
    text.includes('/files/') ? text.split(own).join(VFS_PREFIX).replace(LOOPBACK_FILES, VFS_PREFIX) : text,
  )
}

// ---------------------------------------------------------------------------------------------------
// Small http helpers

const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': `content-type, ${TOKEN_HEADER}`,
  'access-control-allow-methods': 'GET, HEAD, POST, PUT, OPTIONS',
  'access-control-max-age': '600',
}

function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  extra: Record<string, string> = {},
): void {
  if (res.headersSent) return
  const text = JSON.stringify(body)
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
    'cache-control': 'no-store',
    ...CORS_HEADERS,
    ...extra,
  })
  res.end(text)
}

type BodyResult = { ok: true; bytes: Buffer } | { ok: false }

/** The request body, or `ok: false` once it passes `limit` (the rest is dropped unread). */
function readBody(req: IncomingMessage, limit: number): Promise<BodyResult> {
  return new Promise((resolveBody, rejectBody) => {
    const declared = Number(req.headers['content-length'])
    let size = 0
    let over = Number.isFinite(declared) && declared > limit
    const chunks: Buffer[] = []
    if (over) resolveBody({ ok: false })
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > limit * DRAIN_LIMIT_FACTOR) req.destroy()
      if (over) return
      if (size > limit) {
        over = true
        chunks.length = 0
        resolveBody({ ok: false })
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => resolveBody(over ? { ok: false } : { ok: true, bytes: Buffer.concat(chunks) }))
    req.on('error', rejectBody)
  })
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

// ---------------------------------------------------------------------------------------------------
// The built app

const STATIC_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
}
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.svg',
  '.map',
  '.txt',
  '.webmanifest',
])
const brotli = promisify(brotliCompress)
const gzipAsync = promisify(gzip)

class StaticApp {
  private readonly compressed = new Map<string, Promise<Buffer>>()

  constructor(private readonly root: string) {}

  private variant(file: string, encoding: 'br' | 'gzip', mtime: number): Promise<Buffer> {
    const key = `${encoding}:${mtime}:${file}`
    let found = this.compressed.get(key)
    if (!found) {
      found = readFile(file).then((bytes) =>
        encoding === 'br'
          ? brotli(bytes, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 10 } })
          : gzipAsync(bytes, { level: 9 }),
      )
      found.catch(() => this.compressed.delete(key))
      this.compressed.set(key, found)
    }
    return found
  }

  async serve(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    const index = join(this.root, 'index.html')
    if (!existsSync(index)) {
      res.writeHead(503, { 'content-type': 'text/plain; charset=utf-8' })
      res.end('The app is not built yet: run `npm run build`.')
      return
    }
    const root = resolve(this.root)
    const wanted = resolve(root, `.${pathname}`)
    let file = wanted
    const inside = wanted === root || wanted.startsWith(root + sep)
    if (!inside || pathname.includes('\0')) {
      res.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' })
      res.end('bad path')
      return
    }
    const isFile = existsSync(wanted) && statSync(wanted).isFile()
    if (!isFile) {
      // App routes have no file extension; a missing file with one is a real 404.
      if (extname(pathname) !== '') {
        res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' })
        res.end('not found')
        return
      }
      file = index
    }
    const ext = extname(file).toLowerCase()
    const stat = statSync(file)
    // Revalidation of index.html (no-cache) then costs a 304, not the page.
    const etag = `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, { etag })
      res.end()
      return
    }
    const headers: Record<string, string | number> = {
      etag,
      'content-type': STATIC_TYPES[ext] ?? 'application/octet-stream',
      'cache-control': pathname.startsWith('/assets/') && isFile ? IMMUTABLE_ASSET : 'no-cache',
      'x-content-type-options': 'nosniff',
    }
    const accepts = String(req.headers['accept-encoding'] ?? '')
    const encoding = !COMPRESSIBLE.has(ext)
      ? null
      : /\bbr\b/.test(accepts)
        ? 'br'
        : /\bgzip\b/.test(accepts)
          ? 'gzip'
          : null
    if (COMPRESSIBLE.has(ext)) headers.vary = 'accept-encoding'
    if (encoding) {
      const bytes = await this.variant(file, encoding, stat.mtimeMs)
      res.writeHead(200, { ...headers, 'content-encoding': encoding, 'content-length': bytes.length })
      res.end(req.method === 'HEAD' ? undefined : bytes)
      return
    }
    res.writeHead(200, { ...headers, 'content-length': stat.size })
    if (req.method === 'HEAD') res.end()
    else streamFile(res, file)
  }

  /** Compresses the hashed assets ahead of the first request. */
  warm(): void {
    const assets = join(this.root, 'assets')
    if (!existsSync(assets)) return
    for (const name of readdirSync(assets)) {
      if (!COMPRESSIBLE.has(extname(name))) continue
      const file = join(assets, name)
      const mtime = statSync(file).mtimeMs
      void this.variant(file, 'br', mtime).catch(() => undefined)
      void this.variant(file, 'gzip', mtime).catch(() => undefined)
    }
  }
}

// ---------------------------------------------------------------------------------------------------

function bannedAnswer(): never {
  // No state: the app's success path reads `status` and signs the member out.
  throw new Answer({ code: BANNED_STATUS, msg: '账号已被封禁', status: BANNED_STATUS })
}

export function createCloud(options: CloudOptions): Cloud {
  const { db, files, functions, seeds } = options
  const test = options.test ?? false
  const realNow = options.now ?? Date.now
  const logError = options.logError ?? ((line: string) => console.error(line))
  const app = options.distDir ? new StaticApp(options.distDir) : null
  let clockOffset = 0
  const now = () => realNow() + clockOffset
  const faults = new Map<string, { mode: FaultMode; delayMs: number }>()
  let queue: Promise<unknown> = Promise.resolve()
  let fallbackHost = 'localhost'

  /** One action (or reset) at a time, so an action's transaction never interleaves with another's. */
  function serial<T>(job: () => Promise<T>): Promise<T> {
    const run = queue.then(job, job)
    queue = run.catch(() => undefined)
    return run
  }

  async function runAction(
    handler: ActionTable[string],
    label: string,
    params: Record<string, unknown>,
    token: unknown,
  ) {
    return serial(async (): Promise<{ status: number; envelope: Envelope }> => {
      db.sqlite.exec('BEGIN IMMEDIATE')
      try {
        const member = memberFromToken(db, token, now())
        const ctx: Ctx = {
          db,
          params,
          member,
          requireMember(): Member {
            if (!member) needLogin()
            if (member.status === BANNED_STATUS) bannedAnswer()
            return member
          },
          requireAdmin(): Member {
            const who = ctx.requireMember()
            if (who.role !== 'admin') noAuth()
            return who
          },
          now,
          test,
        }
        const envelope = await handler(ctx)
        if (!isPlainRecord(envelope) || typeof envelope.code !== 'number')
          throw new Error('the action answered no envelope')
        db.sqlite.exec('COMMIT')
        return { status: 200, envelope }
      } catch (error) {
        if (db.sqlite.inTransaction) db.sqlite.exec('ROLLBACK')
        db.forgetCollections()
        if (error instanceof Answer) return { status: 200, envelope: error.envelope }
        // Only the action's name and the error: params may hold passwords and codes.
        logError(
          `[cloud] ${label} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
        )
        return { status: 500, envelope: SERVER_ERROR }
      }
    })
  }

  async function handleCloud(
    req: IncomingMessage,
    res: ServerResponse,
    fn: string,
    origin: string,
  ): Promise<void> {
    if (req.method !== 'POST') return sendJson(res, 405, { code: -1, msg: '请使用 POST 请求' })
    const body = await readBody(req, MAX_CLOUD_BODY)
    if (!body.ok) return sendJson(res, 413, { code: -1, msg: '请求内容过大' }, { connection: 'close' })
    let request: unknown
    try {
      request = JSON.parse(body.bytes.toString('utf8'))
    } catch {
      return sendJson(res, 400, { code: -1, msg: '请求格式错误' })
    }
    if (!isPlainRecord(request) || typeof request.action !== 'string' || request.action === '') {
      return sendJson(res, 400, { code: -1, msg: '缺少参数 action' })
    }
    const rawParams = request.params ?? {}
    if (!isPlainRecord(rawParams)) return sendJson(res, 400, { code: -1, msg: '参数 params 类型错误' })
    const action = request.action
    const table = Object.hasOwn(functions, fn) ? functions[fn] : undefined
    if (!table) return sendJson(res, 404, { code: -1, msg: `未知的云函数 ${fn.slice(0, 40)}` })
    const handler = Object.hasOwn(table, action) ? table[action] : undefined
    if (!handler) return sendJson(res, 404, { code: -1, msg: `未知的操作 ${action.slice(0, 80)}` })

    const fault = test ? (faults.get(`${fn}/${action}`) ?? faults.get(`${fn}/*`)) : undefined
    if (fault?.mode === 'drop') {
      req.socket.destroy()
      return
    }
    if (fault?.mode === 'fail') return sendJson(res, 500, SERVER_ERROR)
    if (fault?.mode === 'slow') await new Promise((done) => setTimeout(done, fault.delayMs))

    const params = storedAddresses(rawParams, origin) as Record<string, unknown>
    const { status, envelope } = await runAction(
      handler,
      `${fn}/${action}`,
      params,
      req.headers[TOKEN_HEADER],
    )
    sendJson(res, status, publicAddresses(envelope, origin))
  }

  async function handleFiles(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    origin: string,
  ): Promise<void> {
    let cloudPath: string
    try {
      cloudPath = decodeURIComponent(url.pathname.slice('/files/'.length))
    } catch {
      cloudPath = ''
    }
    if (checkCloudPath(cloudPath) === null) return sendJson(res, 400, { code: -1, msg: '文件路径不合法' })
    if (req.method === 'GET' || req.method === 'HEAD')
      return files.serve(req, res, cloudPath, url.searchParams)
    if (req.method !== 'PUT') return sendJson(res, 405, { code: -1, msg: '不支持的请求' })
    const member = memberFromToken(db, req.headers[TOKEN_HEADER], now())
    if (!member) {
      req.resume()
      return sendJson(res, 401, { code: -1, msg: '请先登录', state: 'needLogin' })
    }
    const body = await readBody(req, MAX_UPLOAD_BYTES)
    if (!body.ok) return sendJson(res, 413, { code: -1, msg: '文件过大' }, { connection: 'close' })
    const result = await files.put(cloudPath, body.bytes, member._id)
    if (result === 'exists') return sendJson(res, 409, { code: -1, msg: '文件已存在' })
    if (result === 'refused') return sendJson(res, 400, { code: -1, msg: '文件路径不合法' })
    sendJson(res, 200, { code: 200, fileID: `${origin}/files/${cloudPath}` })
  }

  async function reset(): Promise<void> {
    await serial(async () => {
      faults.clear()
      clockOffset = 0
      db.dropAll()
      seedDatabase(db, files, seeds, now(), test)
    })
  }

  async function handleTest(req: IncomingMessage, res: ServerResponse, route: string): Promise<void> {
    if (req.method !== 'POST') return sendJson(res, 405, { code: -1, msg: '请使用 POST 请求' })
    const body = await readBody(req, MAX_CLOUD_BODY)
    let input: unknown
    try {
      input = body.ok && body.bytes.length ? JSON.parse(body.bytes.toString('utf8')) : {}
    } catch {
      return sendJson(res, 400, { code: -1, msg: '请求格式错误' })
    }
    const fields = isPlainRecord(input) ? input : {}
    if (route === 'reset') {
      await reset()
      return sendJson(res, 200, { code: 200, msg: '' })
    }
    if (route === 'fault') {
      const { fn, action, mode, delayMs } = fields
      if (typeof fn !== 'string' || typeof action !== 'string')
        return sendJson(res, 400, { code: -1, msg: '缺少参数 fn / action' })
      if (mode === null || mode === undefined) faults.delete(`${fn}/${action}`)
      else if (mode === 'fail' || mode === 'slow' || mode === 'drop') {
        faults.set(`${fn}/${action}`, {
          mode,
          delayMs: typeof delayMs === 'number' ? delayMs : SLOW_FAULT_MS,
        })
      } else return sendJson(res, 400, { code: -1, msg: '参数 mode 类型错误' })
      return sendJson(res, 200, { code: 200, msg: '' })
    }
    if (route === 'clock') {
      if (typeof fields.advance === 'number') clockOffset += fields.advance
      else if (typeof fields.now === 'number') clockOffset = fields.now - realNow()
      else clockOffset = 0
      return sendJson(res, 200, { code: 200, msg: '', data: now() })
    }
    sendJson(res, 404, { code: -1, msg: '未知的测试接口' })
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://local')
    const origin = requestOrigin(req, fallbackHost)
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS)
      res.end()
      return
    }
    if (url.pathname.startsWith('/cloud/')) {
      const fn = url.pathname.slice('/cloud/'.length)
      if (!/^[A-Za-z0-9_-]+$/.test(fn)) return sendJson(res, 404, { code: -1, msg: '未知的云函数' })
      return handleCloud(req, res, fn, origin)
    }
    if (url.pathname.startsWith('/files/')) return handleFiles(req, res, url, origin)
    if (test && url.pathname.startsWith('/test/'))
      return handleTest(req, res, url.pathname.slice('/test/'.length))
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return sendJson(res, 405, { code: -1, msg: '不支持的请求' })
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
      sendJson(res, 500, SERVER_ERROR)
    })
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
          fallbackHost = `${shown}:${actual}`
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
