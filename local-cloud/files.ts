// The file store: uploaded and generated files on disk, served with the storage service's image queries
// ("?x-oss-process=image/resize,l_200" and friends). Resized copies are made once with sharp and kept.
import { createHash } from 'node:crypto'
import {
  createReadStream,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs'
import { rename, writeFile } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import sharp from 'sharp'

/** Records hold file addresses in this form; the server turns them into http(s) addresses on the way out. */
export const VFS_PREFIX = 'vfs:/'
export const MAX_UPLOAD_BYTES = 25 * 1024 * 1024
const MAX_PATH_LENGTH = 200
const MAX_DEPTH = 8
const MAX_IMAGE_SIDE = 4096
const JPEG_QUALITY = 82
/** Stored files are never overwritten, so browsers may keep them a long time. */
const FILE_CACHE_SECONDS = 7 * 24 * 60 * 60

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
  return extensionOf(path) in CONTENT_TYPES ? path : null
}

function extensionOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1)
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase()
}

export function contentTypeOf(path: string): string {
  return CONTENT_TYPES[extensionOf(path)] ?? 'application/octet-stream'
}

// ---------------------------------------------------------------------------------------------------
// Image queries

export type ImageStep =
  | { op: 'resize'; long?: number; width?: number; height?: number; fill: boolean }
  | { op: 'crop'; x: number; y: number; width?: number; height?: number }

export type Processing =
  { kind: 'image'; steps: ImageStep[] } | { kind: 'snapshot'; width: number; height: number }

function sideValue(raw: string | undefined): number | undefined {
  if (raw === undefined || !/^\d{1,5}$/.test(raw)) return undefined
  const n = Number(raw)
  return n >= 1 ? Math.min(n, MAX_IMAGE_SIDE) : undefined
}

function offsetValue(raw: string | undefined): number {
  return raw !== undefined && /^\d{1,5}$/.test(raw) ? Number(raw) : 0
}

/** Reads an "x-oss-process" value; null when nothing in it changes the file (the original is served). */
export function parseProcessing(value: string | null): Processing | null {
  if (!value) return null
  const [kind, ...operations] = value.split('/')
  const parsed = operations.map((operation) => {
    const [name, ...args] = operation.split(',')
    const fields: Record<string, string> = {}
    for (const arg of args) {
      const cut = arg.indexOf('_')
      if (cut > 0) fields[arg.slice(0, cut)] = arg.slice(cut + 1)
    }
    return { name, fields }
  })
  if (kind === 'video') {
    const snapshot = parsed.find((step) => step.name === 'snapshot')
    if (!snapshot) return null
    return {
      kind: 'snapshot',
      width: sideValue(snapshot.fields.w) ?? 800,
      height: sideValue(snapshot.fields.h) ?? 450,
    }
  }
  if (kind !== 'image') return null
  const steps: ImageStep[] = []
  for (const { name, fields } of parsed) {
    if (name === 'resize') {
      const step = {
        op: 'resize' as const,
        long: sideValue(fields.l),
        width: sideValue(fields.w),
        height: sideValue(fields.h),
        fill: fields.m === 'fill',
      }
      if (step.long || step.width || step.height) steps.push(step)
    } else if (name === 'crop') {
      steps.push({
        op: 'crop',
        x: offsetValue(fields.x),
        y: offsetValue(fields.y),
        width: sideValue(fields.w),
        height: sideValue(fields.h),
      })
    }
    // Watermarks, rotation and the rest change nothing here: the original stands in for them.
  }
  return steps.length ? { kind: 'image', steps } : null
}

async function applyImageSteps(input: Buffer, steps: ImageStep[]): Promise<Buffer> {
  let current = input
  for (const step of steps) {
    const image = sharp(current, { failOn: 'none' })
    const meta = await image.metadata()
    const width = meta.width ?? 1
    const height = meta.height ?? 1
    if (step.op === 'crop') {
      const left = Math.min(step.x, width - 1)
      const top = Math.min(step.y, height - 1)
      current = await image
        .extract({
          left,
          top,
          width: Math.min(step.width ?? width, width - left),
          height: Math.min(step.height ?? height, height - top),
        })
        .toBuffer()
    } else if (step.long) {
      // The long side becomes `long`; never enlarged, as the storage service does by default.
      const landscape = width >= height
      current = await image
        .resize({
          width: landscape ? step.long : undefined,
          height: landscape ? undefined : step.long,
          withoutEnlargement: true,
        })
        .toBuffer()
    } else {
      current = await image
        .resize({
          width: step.width,
          height: step.height,
          fit: step.fill ? 'cover' : 'inside',
          withoutEnlargement: !step.fill,
        })
        .toBuffer()
    }
  }
  return current
}

async function encodeAs(input: Buffer, contentType: string): Promise<{ bytes: Buffer; type: string }> {
  const image = sharp(input, { failOn: 'none' })
  if (contentType === 'image/png') return { bytes: await image.png().toBuffer(), type: contentType }
  if (contentType === 'image/webp') return { bytes: await image.webp().toBuffer(), type: contentType }
  return { bytes: await image.jpeg({ quality: JPEG_QUALITY, mozjpeg: true }).toBuffer(), type: 'image/jpeg' }
}

// ---------------------------------------------------------------------------------------------------
// Generated pictures

export interface PictureSpec {
  width: number
  height: number
  /** Picks the colours and shapes; the same seed gives the same picture. */
  seed: string | number
  /** "scene": sky, sun and hills; "avatar": a figure on a round backdrop; "pattern": soft circles. */
  kind?: 'scene' | 'avatar' | 'pattern'
}

function random(seed: string | number): () => number {
  let state = createHash('sha256').update(String(seed)).digest().readUInt32LE(0)
  return () => {
    state = (state + 0x6d2b79f5) | 0
    let t = Math.imul(state ^ (state >>> 15), 1 | state)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** An SVG drawing of the picture a spec describes. */
export function pictureSvg(spec: PictureSpec): string {
  const { width: w, height: h } = spec
  const next = random(spec.seed)
  const hue = Math.floor(next() * 360)
  const colour = (dh: number, s: number, l: number) => `hsl(${(hue + dh) % 360},${s}%,${l}%)`
  const shapes: string[] = []
  const kind = spec.kind ?? 'scene'
  if (kind === 'avatar') {
    shapes.push(`<circle cx="${w / 2}" cy="${h * 0.4}" r="${w * 0.2}" fill="${colour(30, 40, 92)}"/>`)
    shapes.push(
      `<ellipse cx="${w / 2}" cy="${h * 0.95}" rx="${w * 0.36}" ry="${h * 0.3}" fill="${colour(30, 40, 88)}"/>`,
    )
  } else if (kind === 'pattern') {
    for (let i = 0; i < 14; i++) {
      const r = (0.05 + next() * 0.2) * Math.min(w, h)
      shapes.push(
        `<circle cx="${next() * w}" cy="${next() * h}" r="${r}" fill="${colour(next() * 120, 60, 55 + next() * 30)}" opacity="0.55"/>`,
      )
    }
  } else {
    shapes.push(
      `<circle cx="${w * (0.15 + next() * 0.7)}" cy="${h * (0.15 + next() * 0.25)}" r="${Math.min(w, h) * 0.09}" fill="${colour(40, 90, 82)}"/>`,
    )
    for (let layer = 0; layer < 3; layer++) {
      const base = h * (0.55 + layer * 0.15)
      const points = [`0,${h}`]
      for (let x = 0; x <= 8; x++) points.push(`${(w * x) / 8},${base - next() * h * 0.25}`)
      points.push(`${w},${h}`)
      shapes.push(
        `<polygon points="${points.join(' ')}" fill="${colour(160 + layer * 20, 35, 45 - layer * 10)}"/>`,
      )
    }
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0.4" y2="1">` +
    `<stop offset="0" stop-color="${colour(0, 70, 70)}"/><stop offset="1" stop-color="${colour(50, 60, 45)}"/>` +
    `</linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/>${shapes.join('')}</svg>`
  )
}

async function renderPicture(spec: PictureSpec, contentType: string): Promise<Buffer> {
  const raster = await sharp(Buffer.from(pictureSvg(spec)))
    .png()
    .toBuffer()
  return (await encodeAs(raster, contentType)).bytes
}

// Bump when the drawings change, so pictures drawn by an older version are not reused.
const DRAWING_VERSION = 1
/** Drawn pictures are the same for every database, so test clouds and reseeds share one copy of each. */
const PICTURE_CACHE_DIR = join(tmpdir(), 'velmora-picture-cache')

async function drawnPicture(spec: PictureSpec, contentType: string): Promise<Buffer> {
  const key = createHash('sha256')
    .update(
      JSON.stringify([
        DRAWING_VERSION,
        contentType,
        spec.width,
        spec.height,
        String(spec.seed),
        spec.kind ?? '',
      ]),
    )
    .digest('hex')
  const cached = join(PICTURE_CACHE_DIR, key)
  if (existsSync(cached)) return readFileSync(cached)
  const bytes = await renderPicture(spec, contentType)
  mkdirSync(PICTURE_CACHE_DIR, { recursive: true })
  const partial = `${cached}.${process.pid}.part`
  await writeFile(partial, bytes)
  await rename(partial, cached)
  return bytes
}

async function renderPoster(cloudPath: string, width: number, height: number): Promise<Buffer> {
  const scene = pictureSvg({ width, height, seed: cloudPath, kind: 'scene' })
  const size = Math.min(width, height) * 0.22
  const cx = width / 2
  const cy = height / 2
  const play =
    `<circle cx="${cx}" cy="${cy}" r="${size / 2}" fill="black" opacity="0.45"/>` +
    `<polygon points="${cx - size * 0.15},${cy - size * 0.22} ${cx - size * 0.15},${cy + size * 0.22} ${cx + size * 0.24},${cy}" fill="white"/>`
  const raster = await sharp(Buffer.from(scene.replace('</svg>', `${play}</svg>`)))
    .png()
    .toBuffer()
  return (await encodeAs(raster, 'image/jpeg')).bytes
}

/** Streams a file into a response; a failed read cuts that response, never the process. */
export function streamFile(res: ServerResponse, file: string, range?: { start: number; end: number }): void {
  createReadStream(file, range)
    .on('error', () => res.destroy())
    .pipe(res)
}

// ---------------------------------------------------------------------------------------------------

export type PutResult = 'stored' | 'exists' | 'refused'

export class FileStore {
  private readonly storeDir: string
  private readonly generatedDir: string
  private readonly cacheDir: string
  /** Work in progress per output file, so two requests for one copy make it once. */
  private readonly pending = new Map<string, Promise<void>>()

  constructor(readonly root: string) {
    this.storeDir = join(root, 'store')
    this.generatedDir = join(root, 'generated')
    this.cacheDir = join(root, 'cache')
    for (const dir of [this.storeDir, this.generatedDir, this.cacheDir]) mkdirSync(dir, { recursive: true })
  }

  private storedFile(cloudPath: string): string {
    return join(this.storeDir, cloudPath)
  }

  has(cloudPath: string): boolean {
    return checkCloudPath(cloudPath) !== null && existsSync(this.storedFile(cloudPath))
  }

  /** Registers a generated picture (drawn on its first request) and answers its stored address. */
  picture(cloudPath: string, spec: PictureSpec): string {
    const address = storedFileAddress(cloudPath)
    if (!contentTypeOf(cloudPath).startsWith('image/')) throw new Error(`not a picture path: ${cloudPath}`)
    const specFile = join(this.generatedDir, `${cloudPath}.json`)
    mkdirSync(dirname(specFile), { recursive: true })
    writeFileSync(specFile, JSON.stringify(spec))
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
   * Stores uploaded bytes of the member `uid`, only below the member's own folder; an existing file is
   * never replaced, so no member overwrites another's file.
   */
  async put(cloudPath: string, bytes: Buffer, uid: string): Promise<PutResult> {
    if (checkCloudPath(cloudPath) === null || !cloudPath.startsWith(uploadFolder(uid))) return 'refused'
    const target = this.storedFile(cloudPath)
    if (existsSync(target) || existsSync(join(this.generatedDir, `${cloudPath}.json`))) return 'exists'
    mkdirSync(dirname(target), { recursive: true })
    const partial = `${target}.${process.pid}.part`
    await writeFile(partial, bytes)
    await rename(partial, target)
    return 'stored'
  }

  private once(key: string, target: string, make: () => Promise<Buffer>): Promise<void> {
    if (existsSync(target)) return Promise.resolve()
    let job = this.pending.get(key)
    if (!job) {
      job = (async () => {
        const bytes = await make()
        mkdirSync(dirname(target), { recursive: true })
        const partial = `${target}.${process.pid}.part`
        await writeFile(partial, bytes)
        await rename(partial, target)
      })().finally(() => this.pending.delete(key))
      this.pending.set(key, job)
    }
    return job
  }

  /** The file on disk for a stored path, drawing a generated picture first when needed; null when absent. */
  private async original(cloudPath: string): Promise<string | null> {
    const target = this.storedFile(cloudPath)
    if (existsSync(target)) return target
    const specFile = join(this.generatedDir, `${cloudPath}.json`)
    if (!existsSync(specFile)) return null
    const spec = JSON.parse(readFileSync(specFile, 'utf8')) as PictureSpec
    await this.once(target, target, () => drawnPicture(spec, contentTypeOf(cloudPath)))
    return target
  }

  /** The file to send for a path and its processing, with its content type; null when the file is absent. */
  async resolve(
    cloudPath: string,
    processing: Processing | null,
  ): Promise<{ file: string; type: string } | null> {
    if (checkCloudPath(cloudPath) === null) return null
    const original = await this.original(cloudPath)
    if (!original) return null
    const type = contentTypeOf(cloudPath)
    if (!processing) return { file: original, type }
    if (processing.kind === 'image' && !type.startsWith('image/')) return { file: original, type }
    const key = createHash('sha256')
      .update(`${cloudPath}\n${JSON.stringify(processing)}`)
      .digest('hex')
    if (processing.kind === 'snapshot') {
      const target = join(this.cacheDir, `${key}.jpg`)
      await this.once(target, target, async () => {
        if (!type.startsWith('image/')) return renderPoster(cloudPath, processing.width, processing.height)
        const cover = await sharp(readFileSync(original), { failOn: 'none' })
          .resize({ width: processing.width, height: processing.height, fit: 'cover' })
          .toBuffer()
        return (await encodeAs(cover, 'image/jpeg')).bytes
      })
      return { file: target, type: 'image/jpeg' }
    }
    const outType = type === 'image/png' || type === 'image/webp' ? type : 'image/jpeg'
    const target = join(this.cacheDir, `${key}.${outType.slice(6)}`)
    await this.once(target, target, async () => {
      const changed = await applyImageSteps(readFileSync(original), processing.steps)
      return (await encodeAs(changed, outType)).bytes
    })
    return { file: target, type: outType }
  }

  /** Answers a GET or HEAD of `/files/<cloudPath>`, honouring the image queries and byte ranges. */
  async serve(
    req: IncomingMessage,
    res: ServerResponse,
    cloudPath: string,
    query: URLSearchParams,
  ): Promise<void> {
    let found: { file: string; type: string } | null
    try {
      found = await this.resolve(cloudPath, parseProcessing(query.get('x-oss-process')))
    } catch {
      // A file sharp cannot read: send it as it is rather than fail the page.
      found =
        checkCloudPath(cloudPath) && this.has(cloudPath)
          ? { file: this.storedFile(cloudPath), type: contentTypeOf(cloudPath) }
          : null
    }
    if (!found) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' })
      res.end('not found')
      return
    }
    const size = statSync(found.file).size
    const headers: Record<string, string | number> = {
      'content-type': found.type,
      'cache-control': `public, max-age=${FILE_CACHE_SECONDS}`,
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
