// The storage service's image queries ("?x-oss-process=image/resize,l_200" and friends): read, limited to the
// sizes the app asks for, and carried out with sharp.
import sharp from 'sharp'
import { drawWatermark, parseWatermark, type WatermarkStep } from './watermark.ts'

const JPEG_QUALITY = 82
/**
 * Every size a copy is made at. A query asks for any size, but each one costs a resize and a cache file, so
 * a size is rounded up to the next step (and the largest step stands for anything above it): a stranger
 * can make at most this many copies of a file. The app's own sizes are steps.
 */
export const SIZE_STEPS = [50, 100, 200, 300, 450, 600, 850, 1000, 1300, 1600, 2000] as const

export type ResizeStep = { op: 'resize'; long?: number; width?: number; height?: number; fill: boolean }
export type ImageStep = ResizeStep | WatermarkStep

export type Processing =
  { kind: 'image'; steps: ImageStep[] } | { kind: 'snapshot'; at: number; width: number; height: number }
/** Latest snapshot time asked for, in milliseconds; a video shorter than that gives its last frame. */
const MAX_SNAPSHOT_MS = 24 * 3600_000

/** The step a wanted size rounds up to. */
export function sizeStep(wanted: number): number {
  return SIZE_STEPS.find((step) => step >= wanted) ?? SIZE_STEPS[SIZE_STEPS.length - 1]
}

function sideValue(raw: string | undefined): number | undefined {
  if (raw === undefined || !/^\d{1,5}$/.test(raw)) return undefined
  const n = Number(raw)
  return n >= 1 ? sizeStep(n) : undefined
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
    const at = /^\d{1,8}$/.test(snapshot.fields.t ?? '')
      ? Math.min(Number(snapshot.fields.t), MAX_SNAPSHOT_MS)
      : 0
    return {
      kind: 'snapshot',
      at,
      width: sideValue(snapshot.fields.w) ?? 850,
      height: sideValue(snapshot.fields.h) ?? 450,
    }
  }
  if (kind !== 'image') return null
  // One resize and one watermark at most, in the order asked: a chain of them would multiply the copies a
  // query can ask for.
  const steps: ImageStep[] = []
  for (const { name, fields } of parsed) {
    if (name === 'resize' && !steps.some((step) => step.op === 'resize')) {
      const step = {
        op: 'resize' as const,
        long: sideValue(fields.l),
        width: sideValue(fields.w),
        height: sideValue(fields.h),
        fill: fields.m === 'fill',
      }
      if (step.long || step.width || step.height) steps.push(step)
    } else if (name === 'watermark' && !steps.some((step) => step.op === 'watermark')) {
      const step = parseWatermark(fields)
      if (step) steps.push(step)
    }
  }
  // Crops, rotation and the rest change nothing here: the original stands in for them.
  return steps.length > 0 ? { kind: 'image', steps } : null
}

/** The same processing with its sizes capped at the original's, so asking above it makes no second copy. */
export function capProcessing(processing: Processing, width: number, height: number): Processing {
  if (processing.kind === 'snapshot') return processing
  return {
    kind: 'image',
    steps: processing.steps.map((step) =>
      step.op !== 'resize'
        ? step
        : {
            ...step,
            long: step.long && Math.min(step.long, Math.max(width, height)),
            width: step.width && !step.fill ? Math.min(step.width, width) : step.width,
            height: step.height && !step.fill ? Math.min(step.height, height) : step.height,
          },
    ),
  }
}

export async function applyImageSteps(input: Buffer, steps: ImageStep[]): Promise<Buffer> {
  let current = input
  for (const step of steps) {
    if (step.op === 'watermark') {
      current = await drawWatermark(current, step)
      continue
    }
    const image = sharp(current, { failOn: 'none' })
    const meta = await image.metadata()
    const width = meta.width ?? 1
    const height = meta.height ?? 1
    if (step.long) {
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

export async function encodeAs(input: Buffer, contentType: string): Promise<{ bytes: Buffer; type: string }> {
  const image = sharp(input, { failOn: 'none' })
  if (contentType === 'image/png') return { bytes: await image.png().toBuffer(), type: contentType }
  if (contentType === 'image/webp') return { bytes: await image.webp().toBuffer(), type: contentType }
  return { bytes: await image.jpeg({ quality: JPEG_QUALITY, mozjpeg: true }).toBuffer(), type: 'image/jpeg' }
}
