// Article paragraphs arrive from the cloud as markup with inline styles. Only the formatting the article
// editor itself writes survives: a few inline tags, and inline style limited to colour, background colour,
// font size, weight and style, text decoration and alignment. Everything else (scripts, event attributes,
// links, frames, positioning, `url(…)`, `expression(…)`) is dropped before the markup reaches the page.
import DOMPurify from 'dompurify'

const ALLOWED_TAGS = ['p', 'br', 'span', 'b', 'strong', 'i', 'em', 'u', 's', 'del', 'sub', 'sup', 'div']

const ALLOWED_PROPERTIES = new Set([
  'color',
  'background-color',
  'font-size',
  'font-weight',
  'font-style',
  'text-decoration',
  'text-align',
])

/** A value of plain words, numbers, units, colours and `rgb(…)`: no `url(`, `expression(`, escapes or quotes. */
const SAFE_VALUE = /^(?:[#\w.%\s,-]|rgba?\([\d\s.,%]*\))+$/i

/** The declarations of `style` the editor writes, as a style text; anything else is left out. */
export function cleanStyle(style: unknown): string {
  if (typeof style !== 'string') return ''
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const property = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).trim()
    if (!ALLOWED_PROPERTIES.has(property) || value === '' || !SAFE_VALUE.test(value)) continue
    if (/expression|url|javascript/i.test(value)) continue
    kept.push(`${property}:${value};`)
  }
  return kept.join('')
}

let hooked = false
function purifier() {
  if (!hooked) {
    DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
      if (data.attrName !== 'style') return
      const style = cleanStyle(data.attrValue)
      if (style === '') data.keepAttr = false
      else data.attrValue = style
    })
    hooked = true
  }
  return DOMPurify
}

/** An article paragraph's markup, safe for `v-html`. */
export function articleHtml(markup: unknown): string {
  if (markup === undefined || markup === null) return ''
  return purifier().sanitize(String(markup), {
    ALLOWED_TAGS,
    ALLOWED_ATTR: ['style'],
    ALLOW_DATA_ATTR: false,
  })
}
