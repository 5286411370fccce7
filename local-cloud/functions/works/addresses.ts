// Links and videos of an article may be web addresses. A stored address ("vfs:/…") is none: it names a
// file of this store, which only the checks of stored files may let in.

/** An http(s) address of a site, which may be shown to every member. */
export function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string' || value.length > 500) return false
  if (!/^https?:\/\//i.test(value) || /[\s"'<>\\`]/.test(value)) return false
  try {
    const url = new URL(value)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname.length > 0
  } catch {
    return false
  }
}
