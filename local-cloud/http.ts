// Small http helpers shared by the cloud's routes: JSON answers (compressed when the client takes it), bodies
// read within a limit, and the checks every request body passes.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib'

/** Answers shorter than this are sent as they are: compressing them saves less than its own headers. */
const COMPRESS_FROM_BYTES = 1024
/** Fast enough to run on every answer, and close to the best ratio for JSON of this size. */
const JSON_BROTLI_QUALITY = 5
/** Params nest no deeper than this; the app's deepest (an article block's style) is far below it. */
export const MAX_PARAM_DEPTH = 32
/** An oversized body is read (and dropped) up to this much before the connection is cut. */
const DRAIN_LIMIT_FACTOR = 4

export type Encoding = 'br' | 'gzip'

/** The best encoding the client takes, brotli first. */
export function acceptedEncoding(req: IncomingMessage): Encoding | null {
  const accepts = String(req.headers['accept-encoding'] ?? '')
  return /\bbr\b/.test(accepts) ? 'br' : /\bgzip\b/.test(accepts) ? 'gzip' : null
}

export function sendJson(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  body: unknown,
  extra: Record<string, string> = {},
): void {
  if (res.headersSent || res.destroyed) return
  const text = Buffer.from(JSON.stringify(body))
  const encoding = text.length >= COMPRESS_FROM_BYTES ? acceptedEncoding(req) : null
  const bytes =
    encoding === 'br'
      ? brotliCompressSync(text, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: JSON_BROTLI_QUALITY } })
      : encoding === 'gzip'
        ? gzipSync(text)
        : text
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': bytes.length,
    'cache-control': 'no-store',
    // The grant of another origin (set before) and the encoding both shape the answer.
    vary: 'origin, accept-encoding',
    ...(encoding ? { 'content-encoding': encoding } : {}),
    ...extra,
  })
  res.end(bytes)
}

export type BodyResult = { ok: true; bytes: Buffer } | { ok: false; reason: 'too-large' | 'aborted' }

/** The request body, or why there is none: it passed `limit` (the rest is dropped unread), or the client left. */
export function readBody(req: IncomingMessage, limit: number): Promise<BodyResult> {
  return new Promise((resolveBody) => {
    const declared = Number(req.headers['content-length'])
    let size = 0
    let over = Number.isFinite(declared) && declared > limit
    let settled = false
    const settle = (result: BodyResult) => {
      if (settled) return
      settled = true
      resolveBody(result)
    }
    const chunks: Buffer[] = []
    if (over) settle({ ok: false, reason: 'too-large' })
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > limit * DRAIN_LIMIT_FACTOR) req.destroy()
      if (over) return
      if (size > limit) {
        over = true
        chunks.length = 0
        settle({ ok: false, reason: 'too-large' })
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () =>
      settle(over ? { ok: false, reason: 'too-large' } : { ok: true, bytes: Buffer.concat(chunks) }),
    )
    // A client that gives up mid-body is no failure of ours: there is nobody left to answer.
    req.on('error', () => settle({ ok: false, reason: 'aborted' }))
    req.on('close', () => settle({ ok: false, reason: 'aborted' }))
  })
}

export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** True when no array or record in `value` lies deeper than `max`; walked without recursion. */
export function nestsWithin(value: unknown, max = MAX_PARAM_DEPTH): boolean {
  const stack: [unknown, number][] = [[value, 0]]
  while (stack.length) {
    const [item, depth] = stack.pop()!
    if (item === null || typeof item !== 'object') continue
    if (depth >= max) return false
    for (const child of Object.values(item)) stack.push([child, depth + 1])
  }
  return true
}
