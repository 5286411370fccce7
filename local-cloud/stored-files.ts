// The uploads members keep: one row per stored upload with its owner and size. The quota counts them, and
// a record may point at an upload only when the row says whose it is: a path alone names files that were
// never uploaded, and the folder alone does not say the file is still there.
import type { Db, Doc } from './db.ts'
import { checkCloudPath, contentTypeOf, uploadFolder, VFS_PREFIX } from './files.ts'
import { fail, fieldMessages, type Ctx } from './types.ts'

export interface StoredFileDoc extends Doc {
  uid: string
  size: number
  create_time: number
}

export type FileKind = 'image' | 'video'

/** Every member's upload folder (`uploadFolder`) lies below this one. */
const UPLOADS = 'uploads/'

const storedFiles = (db: Db) => db.collection<StoredFileDoc>('stored_files')

/** Records the upload of `cloudPath` by `uid`; it counts against their quota from now on. */
export function recordUpload(db: Db, cloudPath: string, uid: string, size: number, now: number): void {
  storedFiles(db).insert({ _id: cloudPath, uid, size, create_time: now })
}

/** The bytes `uid` keeps in the store. */
export function storedBytes(db: Db, uid: string): number {
  storedFiles(db)
  const row = db.sqlite
    .prepare(
      `SELECT SUM(json_extract(doc, '$.size')) AS total FROM "stored_files" WHERE json_extract(doc, '$.uid') = ?`,
    )
    .get(uid) as { total: number | null }
  return row.total ?? 0
}

/** The cloud path of a stored address ("vfs:/a/b.jpg"), or null for anything else. */
export function storedPath(value: unknown): string | null {
  if (typeof value !== 'string' || !value.startsWith(VFS_PREFIX)) return null
  return checkCloudPath(value.slice(VFS_PREFIX.length))
}

function pathOfKind(value: unknown, kind: FileKind): string | null {
  const path = storedPath(value)
  return path !== null && contentTypeOf(path).startsWith(`${kind}/`) ? path : null
}

/** True when `value` is the stored address of a file of `kind` that `memberId` uploaded and the store keeps. */
export function isUploadBy(db: Db, value: unknown, memberId: string, kind: FileKind = 'image'): boolean {
  const path = pathOfKind(value, kind)
  if (path === null || !path.startsWith(uploadFolder(memberId))) return false
  return storedFiles(db).get(path)?.uid === memberId
}

export interface OwnUploadOptions {
  kind?: FileKind
  /** The file the record already points at, which may stay whatever it is (a seeded picture). */
  kept?: unknown
}

/** `value` when it is one of the member's uploads (or the file the record keeps); else refused naming `field`. */
export function ownUpload(
  db: Db,
  value: unknown,
  memberId: string,
  field: string,
  { kind = 'image', kept }: OwnUploadOptions = {},
): string {
  const unchanged = kept !== undefined && value === kept
  if (!unchanged && !isUploadBy(db, value, memberId, kind)) fail(fieldMessages.malformed(field))
  return value as string
}

/**
 * The member's own uploaded pictures of a list field. The app's coercion sends an empty list as false or
 * "", and a single picture may come bare; more than `max` is refused with `tooMany`.
 */
export function ownUploads(
  db: Db,
  raw: unknown,
  memberId: string,
  field: string,
  max: number,
  tooMany = fieldMessages.malformed(field),
): string[] {
  const none = raw === undefined || raw === null || raw === false || raw === ''
  const list: unknown[] = none ? [] : Array.isArray(raw) ? raw : [raw]
  if (list.length > max) fail(tooMany)
  return list.map((value) => ownUpload(db, value, memberId, field))
}

/** True for a picture of the store's own (the seeded ones) that the store has: it belongs to no member. */
export function isSharedPicture(files: Ctx['files'], value: unknown): boolean {
  const path = pathOfKind(value, 'image')
  return path !== null && !path.startsWith(UPLOADS) && files.taken(path)
}

/**
 * True when `value` is a picture of this store that anyone may show: one of the store's own pictures, or a
 * member's upload the store keeps. Never an address of another site, nor of a file that is not there.
 */
export function isStorePicture({ db, files }: Pick<Ctx, 'db' | 'files'>, value: unknown): boolean {
  if (isSharedPicture(files, value)) return true
  const path = pathOfKind(value, 'image')
  return path !== null && path.startsWith(UPLOADS) && storedFiles(db).get(path) !== undefined
}
