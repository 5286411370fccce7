// Links and videos of an article may be web addresses as well as files of this store.
import { storedPath } from '../../stored-files.ts'

/** An address that may be shown to every member: a web address, or one of the store's own files. */
export function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string' || value.length > 500) return false
  if (storedPath(value) !== null) return true
  if (!/^https?:\/\//i.test(value) || /[\s"'<>\\`]/.test(value)) return false
  try {
    const url = new URL(value)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname.length > 0
  } catch {
    return false
  }
}
