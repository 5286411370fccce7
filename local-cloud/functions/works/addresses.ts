// Which stored files a member may put into a work: only those the member uploaded and the store keeps.
// Links and videos of an article may also be web addresses.
import type { Db } from '../../db.ts'
import { isUploadBy, storedPath, type FileKind } from '../../stored-files.ts'
import { fail, fieldMessages } from '../../types.ts'

/** `value` when it is one of the member's uploads; otherwise the action is refused naming `field`. */
export function ownUpload(db: Db, value: unknown, memberId: string, field: string, kind: FileKind = 'image') {
  if (!isUploadBy(db, value, memberId, kind)) fail(fieldMessages.malformed(field))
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
