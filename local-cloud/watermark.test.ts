import { execFileSync } from 'node:child_process'
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { IMMUTABLE_FILE } from './files.ts'
import { actions as account } from './functions/user/account.ts'
import { MEMBER_IDS, seed as seedMembers } from './seed/00-members.ts'
import { startTestCloud, type TestCloud } from './testing.ts'
import { decodeWatermarkText, parseWatermark } from './watermark.ts'

/** The form the preview sends: URL-safe Base64 with one trailing "=" dropped. */
const encode = (text: string) =>
  Buffer.from(text)
    .toString('base64url')
    .replace(/(=?)=$/, '$1')
const PREVIEW = (text: string) =>
  `image/resize,l_1300/watermark,type_ZmFuZ3poZW5na2FpdGk,size_30,text_${encode(text)},color_FFFFFF,shadow_0,t_100,g_sw,x_20,y_20`

describe('watermark queries', () => {
  it.each([
    ['Velmora | 星河旅人', 'Velmora | 星河旅人'],
    ['Velmora', 'Velmora'],
    ['a<b>&"c"', 'a<b>&"c"'],
  ])('reads the text %s back', (text, expected) => {
    expect(decodeWatermarkText(encode(text))).toBe(expected)
    expect(decodeWatermarkText(Buffer.from(text).toString('base64url') + '==')).toBe(expected)
  })

  it.each([
    ['not base64 at all!', ''],
    [encode('x'.repeat(100)), 'x'.repeat(64)],
    [encode('a\nb\u0000c'), 'abc'],
  ])('cleans the text of %s', (encoded, expected) => {
    expect(decodeWatermarkText(encoded)).toBe(expected)
  })

  it('reads every field and falls back to the defaults for missing or bad ones', () => {
    expect(
      parseWatermark({
        text: encode('hi'),
        type: 'ZmFuZ3poZW5na2FpdGk',
        size: '30',
        color: 'ff00aa',
        t: '50',
        g: 'ne',
        x: '5',
        y: '7',
        voffset: '-3',
      }),
    ).toEqual({
      op: 'watermark',
      text: 'hi',
      typeface: 'fangzhengkaiti',
      size: 30,
      color: 'FF00AA',
      opacity: 50,
      gravity: 'ne',
      x: 5,
      y: 7,
      voffset: -3,
    })
    expect(
      parseWatermark({ text: encode('hi'), size: '0', color: 'red', t: '101', g: 'up', x: '-1', y: 'y' }),
    ).toEqual({
      op: 'watermark',
      text: 'hi',
      typeface: 'wqy-zenhei',
      size: 40,
      color: '000000',
      opacity: 100,
      gravity: 'se',
      x: 10,
      y: 10,
      voffset: 0,
    })
    expect(parseWatermark({ size: '30' })).toBeNull()
    // A long text in a huge size is drawn smaller: its size times its length stays within 8000 px.
    expect(parseWatermark({ text: encode('x'.repeat(64)), size: '1000' })?.size).toBe(125)
    expect(parseWatermark({ text: encode('星河'), size: '1000' })?.size).toBe(1000)
  })
})

/** The box around the pixels where two pictures of one size differ, or null where they are the same. */
async function changedBox(a: Buffer, b: Buffer) {
  const [left, right] = await Promise.all(
    [a, b].map((bytes) => sharp(bytes).removeAlpha().raw().toBuffer({ resolveWithObject: true })),
  )
  expect(right.info.width).toBe(left.info.width)
  expect(right.info.height).toBe(left.info.height)
  const { width, height } = left.info
  let box: { left: number; top: number; right: number; bottom: number } | null = null
  let changed = 0
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3
      if (
        left.data[i] === right.data[i] &&
        left.data[i + 1] === right.data[i + 1] &&
        left.data[i + 2] === right.data[i + 2]
      )
        continue
      changed += 1
      box = box
        ? {
            left: Math.min(box.left, x),
            top: Math.min(box.top, y),
            right: Math.max(box.right, x),
            bottom: Math.max(box.bottom, y),
          }
        : { left: x, top: y, right: x, bottom: y }
    }
  return { box, changed, width, height }
}

describe('the file store draws the watermark', () => {
  let cloud: TestCloud
  const path = `uploads/${MEMBER_IDS.demo}/mark/ground.png`
  const copy = async (query: string) => {
    const response = await fetch(`${cloud.url}/files/${path}?x-oss-process=${query}`)
    expect(response.status).toBe(200)
    return Buffer.from(await response.arrayBuffer())
  }

  beforeAll(async () => {
    cloud = await startTestCloud({
      functions: { user: account },
      seeds: [{ name: '00-members.ts', seed: seedMembers }],
    })
    // A ground of two halves, so a misplaced text would show against either of them.
    const ground = await sharp({ create: { width: 1600, height: 1000, channels: 3, background: '#2a4d6e' } })
      .composite([
        {
          input: { create: { width: 800, height: 1000, channels: 3, background: '#6e2a4d' } },
          left: 800,
          top: 0,
        },
      ])
      .png()
      .toBuffer()
    await cloud.upload(path, new Uint8Array(ground), await cloud.signIn('demo'))
  })
  afterAll(() => cloud.close())

  it('draws the app name and a Chinese nickname in white at the lower left, 20 px in, and nothing elsewhere', async () => {
    const plain = await copy('image/resize,l_1300')
    const marked = await copy(PREVIEW('Velmora | 星河旅人'))
    const { box, width, height } = await changedBox(plain, marked)
    expect([width, height]).toEqual([1300, 813])
    expect(box).not.toBeNull()
    // The text of size 30 stands on the line 20 px above the bottom, from 20 px in, across about ten
    // Latin letters and four Chinese ones.
    expect(box!.left).toBeGreaterThanOrEqual(20)
    expect(box!.left).toBeLessThan(30)
    expect(box!.bottom).toBeLessThan(height - 20)
    expect(box!.bottom).toBeGreaterThan(height - 35)
    expect(box!.top).toBeGreaterThan(height - 20 - 40)
    expect(box!.right - box!.left).toBeGreaterThan(200)
    expect(box!.right).toBeLessThan(400)
    const { data } = await sharp(marked)
      .extract({
        left: box!.left,
        top: box!.top,
        width: box!.right - box!.left + 1,
        height: box!.bottom - box!.top + 1,
      })
      .raw()
      .toBuffer({ resolveWithObject: true })
    // White strokes: the brightest pixel of the text is white.
    expect(
      Math.min(...[0, 1, 2].map((c) => Math.max(...data.filter((_, i) => i % 3 === c)))),
    ).toBeGreaterThan(245)
  })

  it('draws other texts, sizes, colours and positions as asked', async () => {
    const plain = await copy('image/resize,l_1300')
    const small = await changedBox(
      plain,
      await copy(`image/resize,l_1300/watermark,text_${encode('晨光')},size_20,g_sw,x_20,y_20,color_FFFFFF`),
    )
    const large = await changedBox(
      plain,
      await copy(
        `image/resize,l_1300/watermark,text_${encode('晨光 and more')},size_60,g_ne,x_50,y_40,color_FFFF00`,
      ),
    )
    const middle = await changedBox(
      plain,
      await copy(`image/resize,l_1300/watermark,text_${encode('中')},size_40,g_center,color_000000`),
    )
    expect(small.box!.bottom - small.box!.top).toBeLessThan(24)
    // Top right: 50 px from the right edge, 40 px from the top.
    expect(large.box!.right).toBeLessThan(1300 - 50)
    expect(large.box!.right).toBeGreaterThan(1300 - 70)
    expect(large.box!.top).toBeGreaterThanOrEqual(40)
    expect(large.box!.top).toBeLessThan(70)
    expect(large.box!.bottom - large.box!.top).toBeGreaterThan(40)
    const centre = [(middle.box!.left + middle.box!.right) / 2, (middle.box!.top + middle.box!.bottom) / 2]
    expect(Math.abs(centre[0] - 650)).toBeLessThan(6)
    expect(Math.abs(centre[1] - 813 / 2)).toBeLessThan(10)
  })

  it.each(['constructor', 'toString', '__proto__', 'no such face'])(
    'draws the text in its own typeface when the query names the typeface %s',
    async (name) => {
      const query = `image/resize,l_1300/watermark,type_${encode(name)},text_${encode('晨光')},size_40,color_FFFFFF`
      const response = await fetch(`${cloud.url}/files/${path}?x-oss-process=${query}`)
      expect(response.headers.get('cache-control')).toBe(IMMUTABLE_FILE)
      const marked = Buffer.from(await response.arrayBuffer())
      const { box } = await changedBox(await copy('image/resize,l_1300'), marked)
      expect(box).not.toBeNull()
    },
  )

  it('keeps a watermarked copy, one per text', async () => {
    const cache = join(cloud.files.root, 'cache')
    const before = readdirSync(cache).length
    await Promise.all([copy(PREVIEW('Velmora | 管理员')), copy(PREVIEW('Velmora | 管理员'))])
    expect(readdirSync(cache).length).toBe(before + 1)
    await copy(PREVIEW('Velmora | 晨光'))
    expect(readdirSync(cache).length).toBe(before + 2)
  })
})

describe('the typeface the project installs', () => {
  it('draws Chinese text alike with and without the fonts of the machine', () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-fonts-'))
    try {
      const script = join(dir, 'draw.mts')
      writeFileSync(
        script,
        `import { createRequire } from 'node:module'\n` +
          `const sharp = createRequire(${JSON.stringify(join(process.cwd(), 'package.json'))})('sharp')\n` +
          `import { drawWatermark, parseWatermark } from ${JSON.stringify(join(import.meta.dirname, 'watermark.ts'))}\n` +
          `const ground = await sharp({ create: { width: 400, height: 80, channels: 3, background: '#333' } }).png().toBuffer()\n` +
          `const step = parseWatermark({ text: ${JSON.stringify(encode('Velmora | 星河旅人晨光'))}, size: '30', color: 'FFFFFF', g: 'sw', x: '10', y: '10' })!\n` +
          `process.stdout.write(await sharp(await drawWatermark(ground, step)).raw().toBuffer())\n`,
      )
      // Two font settings that differ only in whether the machine's own fonts can be found.
      const draw = (withSystemFonts: boolean) => {
        const config = join(dir, `fonts-${withSystemFonts}.conf`)
        writeFileSync(
          config,
          `<?xml version="1.0"?><fontconfig>${withSystemFonts ? '<dir>/usr/share/fonts</dir><dir>/usr/local/share/fonts</dir>' : ''}` +
            `<cachedir>${join(dir, `cache-${withSystemFonts}`)}</cachedir></fontconfig>`,
        )
        return execFileSync(join(process.cwd(), 'node_modules', '.bin', 'tsx'), [script], {
          cwd: process.cwd(),
          env: { ...process.env, FONTCONFIG_FILE: config },
          maxBuffer: 16 * 1024 * 1024,
        })
      }
      const alone = draw(false)
      const withMachineFonts = draw(true)
      const ground = Buffer.alloc(400 * 80 * 3, 0x33)
      expect(alone.equals(ground)).toBe(false)
      // Had the project's typeface lacked a glyph, the machine's fonts would have drawn it in the second run.
      expect(alone.equals(withMachineFonts)).toBe(true)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
