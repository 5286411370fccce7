// The style text of an article paragraph: CSS declarations each written "property:value;" (the two
// text-decoration ones with a blank after the colon), new ones appended at the end. A change takes away
// only the declaration of the property concerned; the others stay in their order.

export const DEFAULT_STYLE = 'font-size:1em;'
export const FONT_SIZE_LABELS = ['小', '默认', '中等', '大', '特大'] as const
export const FONT_SIZE_VALUES = ['0.6em', '1em', '1.2em', '1.5em', '2em'] as const

export type StyleControl =
  | 'bold'
  | 'italic'
  | 'fontsize'
  | 'underline'
  | 'strike'
  | 'alignleft'
  | 'aligncenter'
  | 'alignright'
  | 'color'

const BOLD = 'font-weight:bold;'
const ITALIC = 'font-style:italic;'
const UNDERLINE = 'text-decoration: underline;'
const STRIKE = 'text-decoration: line-through;'

function declarations(style: string): string[] {
  return style
    .split(';')
    .filter((declaration) => declaration.trim() !== '')
    .map((declaration) => `${declaration};`)
}

const propertyOf = (declaration: string) => declaration.slice(0, declaration.indexOf(':')).trim()

function without(style: string, property: string): string {
  return declarations(style)
    .filter((declaration) => propertyOf(declaration) !== property)
    .join('')
}

/** Takes the declaration away when it is there, else appends it. */
function toggle(style: string, declaration: string): string {
  const list = declarations(style)
  return list.includes(declaration)
    ? list.filter((held) => held !== declaration).join('')
    : `${list.join('')}${declaration}`
}

/** Underlined or struck through, never both; the same control a second time takes it away. */
function decoration(style: string, declaration: string): string {
  return declarations(style).includes(declaration)
    ? toggle(style, declaration)
    : `${without(style, 'text-decoration')}${declaration}`
}

/**
 * The style after one control of the text popup: `value` is the font size's value or the colour's hex
 * text for those two controls.
 */
export function applyStyle(style: string, control: StyleControl, value = ''): string {
  switch (control) {
    case 'bold':
      return toggle(style, BOLD)
    case 'italic':
      return toggle(style, ITALIC)
    case 'fontsize':
      return `${without(style, 'font-size')}font-size:${value};`
    case 'underline':
      return decoration(style, UNDERLINE)
    case 'strike':
      return decoration(style, STRIKE)
    case 'alignleft':
    case 'aligncenter':
    case 'alignright':
      return `${without(style, 'text-align')}text-align:${control.slice('align'.length)};`
    case 'color':
      return `${without(style, 'color')}color:${value};`
  }
}
