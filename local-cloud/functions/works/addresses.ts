// Which stored files a member may put into a work: only those the member uploaded. The upload
// handshake hands every member names under their own folder of the store, so the path tells whose a
// file is without a lookup.
import { contentTypeOf } from '../../files.ts'
import { storedPath } from '../../stored-files.ts'
import { fail, fieldMessages } from '../../types.ts'

/** The folder of the file store under which a member's uploads are named. */
export function memberUploadFolder(memberId: string): string {
  return `uploads/${memberId}/`
}

/** Whether `value` is the address of a file `memberId` uploaded, of the kind asked for. */
export function isOwnUpload(value: unknown, memberId: string, kind: 'image' | 'video'): boolean {
  const path = storedPath(value)
  return (
    path !== null &&
    path.startsWith(memberUploadFolder(memberId)) &&
    contentTypeOf(path).startsWith(`${kind}/`)
  )
}

/** `value` when it is one of the member's uploads; otherwise the action is refused naming `field`. */
export function ownUpload(
  value: unknown,
  memberId: string,
  field: string,
  kind: 'image' | 'video' = 'image',
) {
  if (!isOwnUpload(value, memberId, kind)) fail(fieldMessages.malformed(field))
  return value as string
}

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
