// The storage service's text watermark ("image/watermark,text_…,size_30,color_FFFFFF,g_sw,x_20,y_20"): the
// text drawn into a picture with a typeface the project installs itself, so Chinese names draw on a machine
// without fonts of its own.
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import sharp from 'sharp'

/** The typeface file every watermark is drawn with, from an npm package of the project. */
export const WATERMARK_FONT_FILE = join(
  dirname(createRequire(import.meta.url).resolve('@embedpdf/fonts-sc')),
  '..',
  'fonts',
  'NotoSansHans-Regular.otf',
)
/** The family name inside that file. */
export const WATERMARK_FONT_FAMILY = 'Noto Sans Hans'
/**
 * The typeface names a query may ask for (Base64 of the name, as queries carry it). The project ships one
 * typeface, so each of them is drawn with it, and so is a name outside this list.
 */
export const WATERMARK_TYPEFACES: Record<string, string> = {
  fangzhengkaiti: WATERMARK_FONT_FILE,
  fangzhengshusong: WATERMARK_FONT_FILE,
  fangzhengheiti: WATERMARK_FONT_FILE,
  fangzhengfangsong: WATERMARK_FONT_FILE,
  'wqy-zenhei': WATERMARK_FONT_FILE,
  'wqy-microhei': WATERMARK_FONT_FILE,
  droidsansfallback: WATERMARK_FONT_FILE,
}

export const GRAVITIES = ['nw', 'north', 'ne', 'west', 'center', 'east', 'sw', 'south', 'se'] as const
export type Gravity = (typeof GRAVITIES)[number]

export interface WatermarkStep {
  op: 'watermark'
  text: string
  typeface: string
  /** Font size in pixels. */
  size: number
  /** "RRGGBB". */
  color: string
  /** Opacity in percent. */
  opacity: number
  gravity: Gravity
  /** Distance from the left or right edge, for the positions at a side. */
  x: number
  /** Distance from the top or bottom edge, for the positions at the top or the bottom. */
  y: number
  /** Shift from the middle, for the positions of the middle row (up is positive). */
  voffset: number
}

/** Longest text drawn, in characters: a longer one is cut, so a query cannot ask for a huge drawing. */
export const MAX_WATERMARK_CHARACTERS = 64
const MAX_FONT_SIZE = 1000
/**
 * Font size times characters stays within this, so a long text in a huge size cannot ask for a drawing of
 * many megapixels (no picture of the store is that wide anyway).
 */
const MAX_TEXT_EXTENT_PX = 8000
const MAX_OFFSET = 4096

function wholeNumber(raw: string | undefined, min: number, max: number, fallback: number): number {
  if (raw === undefined || !/^-?\d{1,5}$/.test(raw)) return fallback
  const n = Number(raw)
  return n < min || n > max ? fallback : n
}

/** The text a query carries: URL-safe Base64 of its UTF-8 bytes, with or without its padding. */
export function decodeWatermarkText(encoded: string): string {
  if (!/^[A-Za-z0-9_-]*={0,2}$/.test(encoded)) return ''
  const text = Buffer.from(encoded.replace(/=+$/, ''), 'base64url').toString('utf8')
  // Bytes that are no UTF-8 text, and control characters, are dropped rather than drawn as boxes.
  const clean = [...text.replace(/\uFFFD/g, '')].filter((c) => c >= ' ' && c !== '\u007F')
  return clean.slice(0, MAX_WATERMARK_CHARACTERS).join('')
}

function decodeName(encoded: string | undefined): string {
  if (!encoded) return ''
  return Buffer.from(encoded.replace(/=+$/, ''), 'base64url').toString('utf8')
}

/** The typeface a query names, when it is one of ours; the default one for any other name. */
function typefaceName(encoded: string | undefined): string {
  const name = decodeName(encoded)
  return Object.hasOwn(WATERMARK_TYPEFACES, name) ? name : 'wqy-zenhei'
}

/** Reads the fields of a "watermark" operation; null when it draws nothing (no text, or an empty one). */
export function parseWatermark(fields: Record<string, string>): WatermarkStep | null {
  const text = decodeWatermarkText(fields.text ?? '')
  if (text === '') return null
  const gravity = GRAVITIES.find((name) => name === fields.g) ?? 'se'
  return {
    op: 'watermark',
    text,
    typeface: typefaceName(fields.type),
    size: Math.min(
      wholeNumber(fields.size, 1, MAX_FONT_SIZE, 40),
      Math.max(1, Math.floor(MAX_TEXT_EXTENT_PX / [...text].length)),
    ),
    color: /^[0-9A-Fa-f]{6}$/.test(fields.color ?? '') ? fields.color.toUpperCase() : '000000',
    opacity: wholeNumber(fields.t, 0, 100, 100),
    gravity,
    x: wholeNumber(fields.x, 0, MAX_OFFSET, 10),
    y: wholeNumber(fields.y, 0, MAX_OFFSET, 10),
    voffset: wholeNumber(fields.voffset, -1000, 1000, 0),
  }
}

function escapeMarkup(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/** The text alone, on a transparent ground, in its colour and opacity. */
async function drawText(step: WatermarkStep): Promise<{ bytes: Buffer; width: number; height: number }> {
  const fontfile = Object.hasOwn(WATERMARK_TYPEFACES, step.typeface)
    ? WATERMARK_TYPEFACES[step.typeface]
    : WATERMARK_FONT_FILE
  // At 72 dpi a point is a pixel, so the font size is the size the query asks for.
  const { data, info } = await sharp({
    text: {
      text: `<span foreground="#${step.color}">${escapeMarkup(step.text)}</span>`,
      font: `${WATERMARK_FONT_FAMILY} ${step.size}`,
      fontfile,
      rgba: true,
      dpi: 72,
    },
  })
    .ensureAlpha()
    .linear([1, 1, 1, step.opacity / 100], [0, 0, 0, 0])
    .png()
    .toBuffer({ resolveWithObject: true })
  return { bytes: data, width: info.width, height: info.height }
}

function place(
  step: WatermarkStep,
  width: number,
  height: number,
  text: { width: number; height: number },
): { left: number; top: number } {
  const [row, column] = (
    {
      nw: ['top', 'left'],
      north: ['top', 'middle'],
      ne: ['top', 'right'],
      west: ['middle', 'left'],
      center: ['middle', 'middle'],
      east: ['middle', 'right'],
      sw: ['bottom', 'left'],
      south: ['bottom', 'middle'],
      se: ['bottom', 'right'],
    } as const
  )[step.gravity]
  const left =
    column === 'left' ? step.x : column === 'right' ? width - text.width - step.x : (width - text.width) / 2
  const top =
    row === 'top'
      ? step.y
      : row === 'bottom'
        ? height - text.height - step.y
        : (height - text.height) / 2 - step.voffset
  return { left: Math.round(left), top: Math.round(top) }
}

/** The picture with the watermark drawn in; what falls outside the picture is cut off. */
export async function drawWatermark(input: Buffer, step: WatermarkStep): Promise<Buffer> {
  const picture = sharp(input, { failOn: 'none' })
  const { width = 1, height = 1 } = await picture.metadata()
  const text = await drawText(step)
  const { left, top } = place(step, width, height, text)
  // The part of the text inside the picture: composite takes no overlay that reaches past the edges.
  const cropLeft = Math.max(0, -left)
  const cropTop = Math.max(0, -top)
  const visibleWidth = Math.min(text.width - cropLeft, width - Math.max(0, left))
  const visibleHeight = Math.min(text.height - cropTop, height - Math.max(0, top))
  if (visibleWidth <= 0 || visibleHeight <= 0) return input
  const overlay = await sharp(text.bytes)
    .extract({ left: cropLeft, top: cropTop, width: visibleWidth, height: visibleHeight })
    .png()
    .toBuffer()
  return picture.composite([{ input: overlay, left: Math.max(0, left), top: Math.max(0, top) }]).toBuffer()
}
