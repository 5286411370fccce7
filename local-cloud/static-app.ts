// The built app, served from its build folder: hashed assets kept for good, everything compressed once.
import { existsSync, readdirSync, statSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, join, resolve, sep } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib'
import { streamFile } from './files.ts'
import { acceptedEncoding, type Encoding } from './http.ts'

const IMMUTABLE_ASSET = 'public, max-age=31536000, immutable'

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

/**
 * Each request passes through the same gates in order: build present, path inside the root, file
 * or app route, etag, then a compressed or plain body. Compressed bodies come from a cache that
 * warm and serve fill through variant.
 */
export class StaticApp {
  /**
   * Holds promises rather than finished buffers, so requests that arrive while a file is still
   * being compressed share that one run.
   */
  private readonly compressed = new Map<string, Promise<Buffer>>()

  constructor(private readonly root: string) {}

  private variant(file: string, encoding: Encoding, mtime: number): Promise<Buffer> {
    // The modification time is part of the key, so a rebuilt file misses the old entry and is
    // compressed afresh.
    const key = `${encoding}:${mtime}:${file}`
    let found = this.compressed.get(key)
    if (!found) {
      found = readFile(file).then((bytes) =>
        encoding === 'br'
          ? brotli(bytes, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 10 } })
          : gzipAsync(bytes, { level: 9 }),
      )
      // A failed read or compression leaves the map, so the next request tries again. The caller
      // still sees the rejection through the returned promise.
      found.catch(() => this.compressed.delete(key))
      this.compressed.set(key, found)
    }
    return found
  }

  async serve(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    const index = join(this.root, 'index.html')
    // Looked up on each request, so a build finished while the server runs is picked up without a
    // restart.
    if (!existsSync(index)) {
      res.writeHead(503, { 'content-type': 'text/plain; charset=utf-8' })
      res.end('The app is not built yet: run `npm run build`.')
      return
    }
    const root = resolve(this.root)
    // The leading dot keeps the path relative: "/assets/a.js" becomes "./assets/a.js" under the
    // root. Without it, resolve would take the absolute path and drop the root.
    const wanted = resolve(root, `.${pathname}`)
    let file = wanted
    // The separator matters: with root "/srv/dist", a bare prefix test would also let
    // "/srv/dist-old/a.js" through.
    const inside = wanted === root || wanted.startsWith(root + sep)
    if (!inside || pathname.includes('\0')) {
      res.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' })
      res.end('bad path')
      return
    }
    const isFile = existsSync(wanted) && statSync(wanted).isFile()
    // A folder is no file either, so "/" lands here and gets index.html.
    if (!isFile) {
      // App routes have no file extension; a missing file with one is a real 404.
      if (extname(pathname) !== '') {
        res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' })
        res.end('not found')
        return
      }
      file = index
    }
    // Taken from the file chosen, not the request, so an app route such as "/tasks/5" is typed and
    // compressed as .html.
    const ext = extname(file).toLowerCase()
    const stat = statSync(file)
    // Revalidation of index.html (no-cache) then costs a 304, not the page.
    const etag = `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, { etag })
      res.end()
      return
    }
    // The isFile test keeps an extensionless route under /assets/, answered with index.html, from
    // being cached for a year.
    const headers: Record<string, string | number> = {
      etag,
      'content-type': STATIC_TYPES[ext] ?? 'application/octet-stream',
      'cache-control': pathname.startsWith('/assets/') && isFile ? IMMUTABLE_ASSET : 'no-cache',
      'x-content-type-options': 'nosniff',
    }
    const encoding = COMPRESSIBLE.has(ext) ? acceptedEncoding(req) : null
    // Set even when the answer goes out uncompressed, so a shared cache doesn't hand that copy to
    // clients with another accept-encoding.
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
      // Must be the same unrounded value serve passes, or the keys differ and the warmed copies go
      // unused.
      const mtime = statSync(file).mtimeMs
      void this.variant(file, 'br', mtime).catch(() => undefined)
      void this.variant(file, 'gzip', mtime).catch(() => undefined)
    }
  }
}
