// The pictures the seed registers, drawn from a few numbers on their first request: scenes, avatars, patterns
// and the posters that stand in for video frames.
import { createHash, randomUUID } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync } from 'node:fs'
import { rename, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { encodeAs } from './image-queries.ts'

export interface PictureRecipe {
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
export function pictureSvg(spec: PictureRecipe): string {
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

async function renderPicture(spec: PictureRecipe, contentType: string): Promise<Buffer> {
  const raster = await sharp(Buffer.from(pictureSvg(spec)))
    .png()
    .toBuffer()
  return (await encodeAs(raster, contentType)).bytes
}

// Bump when the drawings change, so pictures drawn by an older version are not reused.
const DRAWING_VERSION = 1
/** Drawn pictures are the same for every database, so test clouds and reseeds share one copy of each. */
const PICTURE_CACHE_DIR = join(tmpdir(), 'velmora-picture-cache')

export async function drawnPicture(spec: PictureRecipe, contentType: string): Promise<Buffer> {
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
  const partial = `${cached}.${randomUUID()}.part`
  await writeFile(partial, bytes)
  await rename(partial, cached)
  return bytes
}

export async function renderPoster(cloudPath: string, width: number, height: number): Promise<Buffer> {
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
