// Stored file addresses. Records keep a file as "vfs:/path", free of any host and port; answers carry it as an
// address of the origin the app talks to, and params bring such addresses back. Only fields that hold file
// addresses are touched, and only when the whole value is one: text a member typed is never rewritten.
import { VFS_PREFIX } from './files.ts'

/** Fields that hold a file address (or a list of them), in records, answers and params alike. */
export const FILE_FIELDS: ReadonlySet<string> = new Set([
  'photo',
  'bannerImage',
  'banner',
  'image',
  'images',
  'src',
  'video',
  'cover',
  'avatar',
  'avatarUrl',
  'imageUrl',
  'tagName',
  'icon',
  'poster',
  'fileID',
  'wePhoto',
  'qqPhoto',
  'classImg',
  'userPhoto',
])

const STORED = /^vfs:\/[A-Za-z0-9_-][A-Za-z0-9._/-]*$/
const FILE_PATH = /^[A-Za-z0-9_-][A-Za-z0-9._/-]*$/
const LOOPBACK_FILES = /^https?:\/\/(?:localhost|127\.0\.0\.1|\[::1\])(?::\d{1,5})?\/files\//

/** An article's picture block keeps its address in `value`, beside `tagType` "image". */
function holdsAddress(record: Record<string, unknown>, key: string): boolean {
  return FILE_FIELDS.has(key) || (key === 'value' && record.tagType === 'image')
}

function mapAddresses(value: unknown, change: (text: string) => string, isAddress: boolean): unknown {
  if (typeof value === 'string') return isAddress ? change(value) : value
  if (Array.isArray(value)) return value.map((item) => mapAddresses(item, change, isAddress))
  if (value !== null && typeof value === 'object') {
    const record = value as Record<string, unknown>
    const out: Record<string, unknown> = {}
    for (const [key, item] of Object.entries(record)) {
      // A "__proto__" key from JSON would become the record's prototype here and lend it fields.
      if (key !== '__proto__') out[key] = mapAddresses(item, change, holdsAddress(record, key))
    }
    return out
  }
  return value
}

/**
 * Stored addresses ("vfs:/a.jpg") in an answer become addresses of `origin`'s file store. An answer whose
 * `data` is a bare list of stored addresses (the captcha pictures) is a list of files too.
 */
export function publicAddresses(envelope: Record<string, unknown>, origin: string): unknown {
  const files = `${origin}/files/`
  const change = (text: string) => (STORED.test(text) ? files + text.slice(VFS_PREFIX.length) : text)
  const { data } = envelope
  const fileList =
    Array.isArray(data) &&
    data.length > 0 &&
    data.every((item) => typeof item === 'string' && STORED.test(item))
  const out = mapAddresses(envelope, change, false) as Record<string, unknown>
  return fileList ? { ...out, data: mapAddresses(data, change, true) } : out
}

/** Addresses of our file store that come back in params are stored in their host-free form. */
export function storedAddresses(value: unknown, origins: readonly string[]): unknown {
  const prefixes = origins.map((origin) => `${origin}/files/`)
  return mapAddresses(
    value,
    (text) => {
      const own =
        prefixes.find((prefix) => text.startsWith(prefix))?.length ?? LOOPBACK_FILES.exec(text)?.[0].length
      const path = own === undefined ? '' : text.slice(own)
      return own !== undefined && FILE_PATH.test(path) ? VFS_PREFIX + path : text
    },
    false,
  )
}
