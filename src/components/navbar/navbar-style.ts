// The title bar's colours: the theme's, or the page's own, then the stored theme's header style. The header
// map comes from device storage, so it is applied as single style properties, never as a style text: a
// value can set a colour but cannot open another declaration.
import type { Theme } from '@/api/records'
import { isRecord } from '@/api/guards'

export type BarStyle = Record<string, string>

/** What a title bar looks like on a device that has no theme stored. */
const NO_THEME_STYLE: BarStyle = { background: 'white', color: 'black' }

const PROPERTY_NAME = /^-?[a-zA-Z][a-zA-Z0-9-]*$/
const UNSAFE_VALUE = /[;{}<>\\]/

/** The header map of a stored theme as style properties; pairs that are not plain property and value are left out. */
export function headerStyle(header: unknown): BarStyle {
  if (!isRecord(header)) return {}
  const style: BarStyle = {}
  for (const [name, raw] of Object.entries(header)) {
    if (!PROPERTY_NAME.test(name)) continue
    if (typeof raw !== 'string' && typeof raw !== 'number') continue
    const value = String(raw).trim()
    if (value === '' || UNSAFE_VALUE.test(value)) continue
    style[name] = value
  }
  return style
}

export function barStyle(options: {
  bgColor: string
  textColor: string
  theme: Theme
  /** The theme record under "currTheme", as read from storage. */
  storedTheme: unknown
}): BarStyle {
  const base: BarStyle = options.bgColor
    ? { background: options.bgColor, color: options.textColor }
    : { background: options.theme.bgColor ?? '', color: options.theme.navTextColor ?? '' }
  if (!isRecord(options.storedTheme)) return { ...base, ...NO_THEME_STYLE }
  return { ...base, ...headerStyle(options.storedTheme.header) }
}
