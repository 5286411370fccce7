// An article's blocks as they are stored: every reader's page draws them, so only what the editor
// itself writes is kept. Links and videos keep web addresses only, styles keep the declarations the
// editor's text popup makes (with plain values), pictures are the author's own uploads.
import { WORK_TYPES } from '../../community/records.ts'
import { isPlainRecord } from '../../http.ts'
import { isStorePicture, isUploadBy, ownUpload } from '../../stored-files.ts'
import { fail, fieldMessages, type Ctx } from '../../types.ts'
import { isWebAddress } from './addresses.ts'

export const ARTICLE_LIMITS = {
  nodes: 300,
  /** Characters of one paragraph, as the editor's text field allows. */
  paragraph: 500,
  /** Characters of all paragraphs together. */
  text: 10000,
  pictures: 10,
  style: 300,
  /** Texts of link and work-card blocks. */
  label: 100,
} as const

const BLOCK_TYPES = ['p', 'image', 'video', 'href', 'blog'] as const
type BlockType = (typeof BLOCK_TYPES)[number]

/** The properties the editor's text popup writes. */
const STYLE_PROPERTIES = new Set([
  'color',
  'background-color',
  'font-size',
  'font-weight',
  'font-style',
  'text-decoration',
  'text-align',
])
/** Colour words, numbers with units, hex colours and rgb()/hsl() colours: nothing that fetches or runs. */
const STYLE_VALUE = /^[#a-zA-Z0-9.%,\s()-]+$/
const COLOUR_FUNCTION = /\b(?:rgba?|hsla?)\([\d.,\s%]*\)/gi

/** The allowed declarations of `style`, written as the editor writes them. */
export function cleanStyle(style: unknown): string {
  if (typeof style !== 'string') return ''
  let clean = ''
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const property = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration
      .slice(colon + 1)
      .trim()
      .replace(/\s+/g, ' ')
    if (!STYLE_PROPERTIES.has(property) || !value || !STYLE_VALUE.test(value)) continue
    if (/[()]/.test(value.replace(COLOUR_FUNCTION, ''))) continue
    clean += property === 'text-decoration' ? `${property}: ${value};` : `${property}:${value};`
  }
  return clean
}

function label(value: unknown): string {
  if (typeof value === 'number') return String(value)
  if (typeof value !== 'string') return ''
  return value.slice(0, ARTICLE_LIMITS.label)
}

function record(value: unknown): Record<string, unknown> {
  return isPlainRecord(value) ? value : {}
}

const webAddress = (value: unknown) => (isWebAddress(value) ? value : '')

/**
 * The blog card of another work: its id, kind and the texts and pictures the card shows. The pictures are
 * drawn by every reader's browser, so only pictures this store keeps stay.
 */
function blogCard(ctx: Pick<Ctx, 'db' | 'files'>, value: unknown) {
  const card = record(value)
  const type = label(card.blog_type)
  const picture = (address: unknown) => (isStorePicture(ctx, address) ? (address as string) : '')
  return {
    blog_id: label(card.blog_id),
    blog_type: (WORK_TYPES as readonly string[]).includes(type) ? type : '',
    image: picture(card.image),
    classImg: picture(card.classImg),
    title: label(card.title),
    userNick: label(card.userNick),
    userPhoto: picture(card.userPhoto),
  }
}

/** The stored blocks of an article the member sends; refuses what cannot be an article at all. */
export function articleBlocks(ctx: Pick<Ctx, 'db' | 'files'>, raw: unknown, memberId: string): unknown[] {
  const { db } = ctx
  if (!Array.isArray(raw) || raw.length === 0) fail('未发现文字')
  if (raw.length > ARTICLE_LIMITS.nodes) fail('文章内容过长')
  let characters = 0
  let pictures = 0
  const blocks = raw.map((node) => {
    const { tagType, value, style } = record(node)
    if (typeof tagType !== 'string' || !(BLOCK_TYPES as readonly string[]).includes(tagType))
      fail(fieldMessages.malformed('content'))
    if (typeof style === 'string' && style.length > ARTICLE_LIMITS.style)
      fail(fieldMessages.malformed('content'))
    const kind = tagType as BlockType
    const styled = cleanStyle(style)
    switch (kind) {
      case 'p': {
        const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : ''
        if (text.length > ARTICLE_LIMITS.paragraph) fail('文章段落过长')
        characters += text.length
        return { tagType: kind, value: text, style: styled }
      }
      case 'image':
        pictures += 1
        return {
          tagType: kind,
          value: value === '' || value === undefined ? '' : ownUpload(db, value, memberId, 'content'),
          style: '',
        }
      case 'video':
        return {
          tagType: kind,
          value: isUploadBy(db, value, memberId, 'video') ? value : webAddress(value),
          style: '',
        }
      case 'href': {
        const link = record(value)
        return {
          tagType: kind,
          value: { name: label(link.name), value: webAddress(link.value) },
          style: styled,
        }
      }
      case 'blog':
        return { tagType: kind, value: blogCard(ctx, value), style: '' }
    }
  })
  if (characters > ARTICLE_LIMITS.text) fail('文章字数超出1w字，无法提交')
  if (pictures > ARTICLE_LIMITS.pictures) fail(`最多上传${ARTICLE_LIMITS.pictures}张图片`)
  if (characters === 0 && pictures === 0) fail('未发现文字')
  return blocks
}
