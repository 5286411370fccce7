// The current theme as CSS variables on the app root: mainColor → --theme-main-color, tagBg → --theme-tag-bg.
import type { Theme } from '@/api/records'

export function themeVariables(theme: Theme): Record<string, string> {
  const variables: Record<string, string> = {}
  for (const [field, value] of Object.entries(theme)) {
    if (typeof value !== 'string' || value === '' || !/^[A-Za-z][A-Za-z0-9]*$/.test(field)) continue
    // A value cannot end the declaration early or open another one.
    if (/[;{}<>]/.test(value)) continue
    variables[`--theme-${field.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`] = value
  }
  return variables
}
