// The file store: uploaded and generated files on disk, served with the storage service's image queries.
// Resized copies are made once with sharp and kept, within a size limit. The queries live in
// image-queries.ts (the text watermark in watermark.ts), video frames in video-frames.ts, the seed's drawn
// pictures in seed-pictures.ts.
import { createHash, randomUUID } from 'node:crypto'
import {
  copyFileSync,
  createReadStream,
  createWriteStream,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs'
import { link, rename, rm, writeFile } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Readable } from 'node:stream'
import sharp from 'sharp'
import {
  applyImageSteps,
  capProcessing,
  encodeAs,
  parseProcessing,
  type Processing,
} from './image-queries.ts'
import { ResizeQueue } from './resize-queue.ts'
import { drawnPicture, renderPoster, type PictureRecipe } from './seed-pictures.ts'
import { videoFrame } from './video-frames.ts'

export { parseProcessing, type Processing } from './image-queries.ts'
export { pictureSvg, type PictureRecipe } from './seed-pictures.ts'

/** Records hold file addresses in this form; the server turns them into http(s) addresses on the way out. */
export const VFS_PREFIX = 'vfs:/'
export const MAX_UPLOAD_BYTES = 25 * 1024 * 1024
const MAX_PATH_LENGTH = 200
const MAX_DEPTH = 8
/** A stored file's address never names other bytes (no upload replaces a file), so browsers keep it for good. */
export const IMMUTABLE_FILE = 'public, max-age=31536000, immutable'
/** Resized copies on disk beyond this are removed, the least recently served first. */
export const DEFAULT_VARIANT_CACHE_BYTES = 512 * 1024 * 1024
/** An upload drained past its limit by this factor cuts the connection. */
const DRAIN_LIMIT_FACTOR = 4

const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
}

const SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/

/** The address a record stores for a file of the store. */
export function storedFileAddress(cloudPath: string): string {
  if (checkCloudPath(cloudPath) === null) throw new Error(`bad cloud path: ${cloudPath}`)
  return VFS_PREFIX + cloudPath
}

/** Pictures the app ships with the store (the article editor's tool icons): read-only, served from the repository. */
const SYSTEM_FOLDER = 'system/'
const SYSTEM_FILES_DIR = fileURLToPath(new URL('./system-files/', import.meta.url))

/** Members' uploads: each member writes only below `uploads/<member id>/`. */
export function uploadFolder(uid: string): string {
  return `uploads/${uid}/`
}

/**
 * The path itself when it is a safe relative path of plain segments with a known file type; null for
 * traversal ("..", absolute paths, backslashes, odd characters) and for types the store does not keep.
 */
export function checkCloudPath(path: string): string | null {
  if (path.length === 0 || path.length > MAX_PATH_LENGTH) return null
  const segments = path.split('/')
  if (segments.length > MAX_DEPTH) return null
  if (!segments.every((segment) => SEGMENT.test(segment) && !segment.includes('..'))) return null
  return Object.hasOwn(CONTENT_TYPES, extensionOf(path)) ? path : null
}

function extensionOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1)
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase()
}

export function contentTypeOf(path: string): string {
  const extension = extensionOf(path)
  return Object.hasOwn(CONTENT_TYPES, extension) ? CONTENT_TYPES[extension] : 'application/octet-stream'
}

/** Streams a file into a response; a failed read cuts that response, never the process. */
export function streamFile(res: ServerResponse, file: string, range?: { start: number; end: number }): void {
  createReadStream(file, range)
    .on('error', () => res.destroy())
    .pipe(res)
}

/** The resized copies on disk with their sizes, least recently served first. */
class VariantCache {
  private readonly sizes = new Map<string, number>()
  private total = 0

  constructor(
    readonly dir: string,
    private readonly limit: number,
  ) {
    for (const name of readdirSync(dir)) {
      const file = join(dir, name)
      // A copy cut short by a crash never reached its name; its partial file is dropped.
      if (name.endsWith('.part')) rmSync(file, { force: true })
      else this.add(file, statSync(file).size)
    }
  }

  add(file: string, size: number): void {
    this.sizes.set(file, size)
    this.total += size
    for (const [oldest, oldSize] of this.sizes) {
      if (this.total <= this.limit || oldest === file) break
      this.sizes.delete(oldest)
      this.total -= oldSize
      rmSync(oldest, { force: true })
    }
  }

  touch(file: string): void {
    const size = this.sizes.get(file)
    if (size === undefined) return
    this.sizes.delete(file)
    this.sizes.set(file, size)
  }
}

export type PutResult =
  | { result: 'stored'; size: number }
  | { result: 'exists' }
  | { result: 'refused' }
  | { result: 'too-large' }
  | { result: 'aborted' }

export interface FileStoreOptions {
  variantCacheBytes?: number
  /** For tests: awaited by each resize of a source file before it starts. */
  resizeHold?: (source: string) => Promise<void>
}

/** A file to send: `stopGap` when it stands in for a copy the queue had no room for, and is not to be kept. */
interface Found {
  file: string
  type: string
  stopGap?: boolean
}

export class FileStore {
  private readonly storeDir: string
  private readonly generatedDir: string
  private readonly incomingDir: string
  private readonly variants: VariantCache
  /** Work in progress per output file, so two requests for one copy make it once. */
  private readonly pending = new Map<string, Promise<void>>()
  private readonly resizes: ResizeQueue

  constructor(
    readonly root: string,
    options: FileStoreOptions = {},
  ) {
    this.storeDir = join(root, 'store')
    this.generatedDir = join(root, 'generated')
    this.incomingDir = join(root, 'incoming')
    const cacheDir = join(root, 'cache')
    // Uploads a crash cut short never got a name in the store: what is left of them goes.
    rmSync(this.incomingDir, { recursive: true, force: true })
    for (const dir of [this.storeDir, this.generatedDir, cacheDir, this.incomingDir])
      mkdirSync(dir, { recursive: true })
    this.variants = new VariantCache(cacheDir, options.variantCacheBytes ?? DEFAULT_VARIANT_CACHE_BYTES)
    this.resizes = new ResizeQueue({ hold: options.resizeHold })
  }

  private storedFile(cloudPath: string): string {
    if (cloudPath.startsWith(SYSTEM_FOLDER))
      return join(SYSTEM_FILES_DIR, cloudPath.slice(SYSTEM_FOLDER.length))
    return join(this.storeDir, cloudPath)
  }

  private specFile(cloudPath: string): string {
    return join(this.generatedDir, `${cloudPath}.json`)
  }

  has(cloudPath: string): boolean {
    return checkCloudPath(cloudPath) !== null && existsSync(this.storedFile(cloudPath))
  }

  /** True when a path is taken, by an upload or by a generated picture. */
  taken(cloudPath: string): boolean {
    return existsSync(this.storedFile(cloudPath)) || existsSync(this.specFile(cloudPath))
  }

  /** Registers a generated picture (drawn on its first request) and answers its stored address. */
  picture(cloudPath: string, spec: PictureRecipe): string {
    const address = storedFileAddress(cloudPath)
    if (!contentTypeOf(cloudPath).startsWith('image/')) throw new Error(`not a picture path: ${cloudPath}`)
    const specFile = this.specFile(cloudPath)
    mkdirSync(dirname(specFile), { recursive: true })
    writeFileSync(specFile, JSON.stringify(spec))
    return address
  }

  /** Stores a copy of a file the repository keeps (the seed's videos) and answers its stored address. */
  keptFile(cloudPath: string, sourceFile: string): string {
    const address = storedFileAddress(cloudPath)
    const target = this.storedFile(cloudPath)
    if (!existsSync(target)) {
      mkdirSync(dirname(target), { recursive: true })
      copyFileSync(sourceFile, target)
    }
    return address
  }

  /** Draws every generated picture not drawn yet, one after another, so first views do not wait for them. */
  async drawPending(): Promise<number> {
    let drawn = 0
    const walk = async (dir: string, prefix: string): Promise<void> => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const relative = prefix + entry.name
        if (entry.isDirectory()) await walk(join(dir, entry.name), `${relative}/`)
        else if (entry.name.endsWith('.json')) {
          const cloudPath = relative.slice(0, -'.json'.length)
          if (checkCloudPath(cloudPath) && !existsSync(this.storedFile(cloudPath))) {
            await this.original(cloudPath)
            drawn += 1
          }
        }
      }
    }
    await walk(this.generatedDir, '')
    return drawn
  }

  /**
   * Streams an upload of the member `uid`, only below the member's own folder, to its own temporary file, then claims the final name in one step (a hard link fails
   * when the name exists), so of two uploads to one path exactly one is stored, with its own bytes. An
   * existing file is never replaced, so no member overwrites another's file.
   */
  async put(cloudPath: string, source: Readable, uid: string, limit = MAX_UPLOAD_BYTES): Promise<PutResult> {
    if (checkCloudPath(cloudPath) === null || !cloudPath.startsWith(uploadFolder(uid)))
      return { result: 'refused' }
    if (this.taken(cloudPath)) return { result: 'exists' }
    // A body cut off while the upload waited to be let in sends no more events: nothing would end it.
    if (source.destroyed) return { result: 'aborted' }
    const partial = join(this.incomingDir, `${randomUUID()}.part`)
    try {
      const received = await receive(source, partial, limit)
      if (received === 'too-large') return { result: 'too-large' }
      if (received === 'aborted') return { result: 'aborted' }
      // A generated picture registered meanwhile owns its path too.
      if (existsSync(this.specFile(cloudPath))) return { result: 'exists' }
      const target = this.storedFile(cloudPath)
      mkdirSync(dirname(target), { recursive: true })
      try {
        await link(partial, target)
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'EEXIST') return { result: 'exists' }
        throw error
      }
      return { result: 'stored', size: received }
    } finally {
      await rm(partial, { force: true })
    }
  }

  /**
   * Makes `target` once, however many ask for it together. A copy of a file for a client waits in the
   * resize queue and answers false when the queue has no room for it; an original (no copy) is always drawn.
   */
  private once(
    target: string,
    make: () => Promise<Buffer>,
    copy: { source: string; client: string } | null,
  ): Promise<boolean> {
    if (existsSync(target)) return Promise.resolve(true)
    const pending = this.pending.get(target)
    if (pending) return pending.then(() => true)
    const work = async () => {
      if (existsSync(target)) return
      const bytes = await make()
      mkdirSync(dirname(target), { recursive: true })
      const partial = `${target}.${randomUUID()}.part`
      await writeFile(partial, bytes)
      await rename(partial, target)
      if (copy) this.variants.add(target, bytes.length)
    }
    const job = copy ? this.resizes.offer(copy.client, copy.source, work) : this.resizes.run('', target, work)
    if (!job) return Promise.resolve(false)
    const tracked = job.finally(() => this.pending.delete(target))
    this.pending.set(target, tracked)
    return tracked.then(() => true)
  }

  /** The file on disk for a stored path, drawing a generated picture first when needed; null when absent. */
  private async original(cloudPath: string): Promise<string | null> {
    const target = this.storedFile(cloudPath)
    if (existsSync(target)) return target
    const specFile = this.specFile(cloudPath)
    if (!existsSync(specFile)) return null
    const spec = JSON.parse(readFileSync(specFile, 'utf8')) as PictureRecipe
    await this.once(target, () => drawnPicture(spec, contentTypeOf(cloudPath)), null)
    return target
  }

  /**
   * The file to send for a path and its processing, with its content type; null when the file is absent.
   * `client` is whom a copy is made for, so one client's flood of sizes waits its own turn.
   */
  async resolve(cloudPath: string, processing: Processing | null, client = ''): Promise<Found | null> {
    if (checkCloudPath(cloudPath) === null) return null
    const original = await this.original(cloudPath)
    if (!original) return null
    const type = contentTypeOf(cloudPath)
    if (!processing) return { file: original, type }
    if (processing.kind === 'image' && !type.startsWith('image/')) return { file: original, type }
    if (processing.kind === 'image') {
      const meta = await sharp(original, { failOn: 'none' }).metadata()
      processing = capProcessing(processing, meta.width ?? 1, meta.height ?? 1)
    }
    const key = createHash('sha256')
      .update(`${cloudPath}\n${JSON.stringify(processing)}`)
      .digest('hex')
    if (processing.kind === 'snapshot') {
      const { at, width, height } = processing
      const target = join(this.variants.dir, `${key}.jpg`)
      const made = await this.once(
        target,
        async () => {
          if (!type.startsWith('image/'))
            // A drawn poster only for a file that is no video ffmpeg can read.
            return (
              (await videoFrame(original, { at, width, height })) ?? renderPoster(cloudPath, width, height)
            )
          const cover = await sharp(readFileSync(original), { failOn: 'none' })
            .resize({ width, height, fit: 'cover' })
            .toBuffer()
          return (await encodeAs(cover, 'image/jpeg')).bytes
        },
        { source: cloudPath, client },
      )
      if (!made) return { file: original, type, stopGap: true }
      this.variants.touch(target)
      return { file: target, type: 'image/jpeg' }
    }
    const { steps } = processing
    const outType = type === 'image/png' || type === 'image/webp' ? type : 'image/jpeg'
    const target = join(this.variants.dir, `${key}.${outType.slice(6)}`)
    const made = await this.once(
      target,
      async () => (await encodeAs(await applyImageSteps(readFileSync(original), steps), outType)).bytes,
      { source: cloudPath, client },
    )
    if (!made) return { file: original, type, stopGap: true }
    this.variants.touch(target)
    return { file: target, type: outType }
  }

  /** Answers a GET or HEAD of `/files/<cloudPath>`, honouring the image queries and byte ranges. */
  async serve(
    req: IncomingMessage,
    res: ServerResponse,
    cloudPath: string,
    query: URLSearchParams,
  ): Promise<void> {
    let found: Found | null
    try {
      found = await this.resolve(
        cloudPath,
        parseProcessing(query.get('x-oss-process')),
        req.socket.remoteAddress ?? '',
      )
    } catch {
      // A file sharp cannot read: send it as it is rather than fail the page.
      found =
        checkCloudPath(cloudPath) && this.has(cloudPath)
          ? { file: this.storedFile(cloudPath), type: contentTypeOf(cloudPath) }
          : null
    }
    if (!found) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' })
      res.end('not found')
      return
    }
    let size: number
    try {
      size = statSync(found.file).size
    } catch {
      // A copy the cache limit removed between its making and now: the next request makes it again.
      res.writeHead(503, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' })
      res.end('try again')
      return
    }
    const headers: Record<string, string | number> = {
      'content-type': found.type,
      // The original standing in for a copy is not what the address names: no cache may keep it.
      'cache-control': found.stopGap ? 'no-store' : IMMUTABLE_FILE,
      'accept-ranges': 'bytes',
      'x-content-type-options': 'nosniff',
      // Whatever a member uploads, it never runs as a page of this origin.
      'content-security-policy': 'sandbox',
    }
    const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '')
    if (range && (range[1] !== '' || range[2] !== '')) {
      const start = range[1] === '' ? Math.max(0, size - Number(range[2])) : Number(range[1])
      const end = range[1] === '' || range[2] === '' ? size - 1 : Math.min(Number(range[2]), size - 1)
      if (start > end || start >= size) {
        res.writeHead(416, { 'content-range': `bytes */${size}` })
        res.end()
        return
      }
      res.writeHead(206, {
        ...headers,
        'content-range': `bytes ${start}-${end}/${size}`,
        'content-length': end - start + 1,
      })
      if (req.method === 'HEAD') res.end()
      else streamFile(res, found.file, { start, end })
      return
    }
    res.writeHead(200, { ...headers, 'content-length': size })
    if (req.method === 'HEAD') res.end()
    else streamFile(res, found.file)
  }
}

/**
 * Writes a body to `file` as it arrives, never holding it whole. Past `limit` the rest is read and dropped
 * (so the client can read the refusal), up to a point where the connection is cut.
 */
function receive(source: Readable, file: string, limit: number): Promise<number | 'too-large' | 'aborted'> {
  return new Promise((done) => {
    const out = createWriteStream(file)
    let size = 0
    let over = false
    let ended = false
    const finish = (result: number | 'too-large' | 'aborted') => {
      if (ended) return
      ended = true
      done(result)
    }
    out.on('error', () => {
      source.resume()
      finish('aborted')
    })
    source.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > limit * DRAIN_LIMIT_FACTOR) source.destroy()
      if (size > limit) {
        if (!over) out.destroy()
        over = true
        return
      }
      if (!out.write(chunk)) {
        source.pause()
        out.once('drain', () => source.resume())
      }
    })
    source.on('end', () => {
      if (over) return finish('too-large')
      out.end(() => finish(size))
    })
    source.on('aborted', () => finish('aborted'))
    source.on('error', () => finish(over ? 'too-large' : 'aborted'))
    source.on('close', () => {
      if (!source.readableEnded) finish(over ? 'too-large' : 'aborted')
    })
  })
}
