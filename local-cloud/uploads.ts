// Uploads into the file store: a signed-in member writes new files below their own folder, within the
// bytes their quota leaves. Bytes on their way in count as kept from the moment the upload is let in, so
// uploads in parallel cannot each see the same room and pass the quota together.
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { ActionRunner } from './action-runner.ts'
import { BANNED } from './action-runner.ts'
import { BANNED_STATUS } from './auth.ts'
import { TOKEN_HEADER } from './cross-origin.ts'
import type { Db } from './db.ts'
import { MAX_UPLOAD_BYTES, type FileStore } from './files.ts'
import { sendJson } from './http.ts'
import { recordUpload, storedBytes } from './stored-files.ts'
import type { Envelope } from './types.ts'

/** What one member may keep in the file store. */
export const DEFAULT_STORAGE_QUOTA_BYTES = 512 * 1024 * 1024

const FULL: Envelope = { code: -1, msg: '存储空间已满' }
const TOO_LARGE: Envelope = { code: -1, msg: '文件过大' }

export interface UploadOptions {
  db: Db
  files: FileStore
  runner: ActionRunner
  now: () => number
  quotaBytes?: number
  /** The origin the stored file's address is answered with. */
  answerOrigin: (req: IncomingMessage) => string
  /** For tests: awaited once an upload is let in, before its bytes are read. */
  uploadHold?: (cloudPath: string) => Promise<void>
}

export type UploadHandler = (req: IncomingMessage, res: ServerResponse, cloudPath: string) => Promise<void>

export function createUploads(options: UploadOptions): UploadHandler {
  const { db, files, runner, now, answerOrigin } = options
  const quota = options.quotaBytes ?? DEFAULT_STORAGE_QUOTA_BYTES
  /** Bytes let in and not yet stored, per member. */
  const reserved = new Map<string, number>()

  function reserve(uid: string, bytes: number): () => void {
    reserved.set(uid, (reserved.get(uid) ?? 0) + bytes)
    let released = false
    return () => {
      if (released) return
      released = true
      const left = (reserved.get(uid) ?? 0) - bytes
      if (left > 0) reserved.set(uid, left)
      else reserved.delete(uid)
    }
  }

  return async function handleUpload(req, res, cloudPath) {
    const member = await runner.serial(async () => runner.tokenMember(req.headers[TOKEN_HEADER]))
    const refuse = (status: number, envelope: Envelope, extra: Record<string, string> = {}) => {
      req.resume()
      sendJson(req, res, status, envelope, extra)
    }
    if (!member) return refuse(401, { code: -1, msg: '请先登录', state: 'needLogin' })
    if (member.status === BANNED_STATUS) return refuse(403, BANNED)
    const room = quota - storedBytes(db, member._id) - (reserved.get(member._id) ?? 0)
    const limit = Math.max(0, Math.min(MAX_UPLOAD_BYTES, room))
    const tooLarge = limit < MAX_UPLOAD_BYTES ? FULL : TOO_LARGE
    const declared = Number(req.headers['content-length'])
    const known = req.headers['content-length'] !== undefined && Number.isFinite(declared)
    if ((known && declared > limit) || limit === 0) return refuse(413, tooLarge, { connection: 'close' })
    // An upload of unknown size holds all the room it may take until it ends.
    const release = reserve(member._id, known ? declared : limit)
    try {
      await options.uploadHold?.(cloudPath)
      const put = await files.put(cloudPath, req, member._id, known ? declared : limit)
      if (put.result === 'aborted') return
      // A refused body is read to its end, so the client gets to read the refusal.
      if (put.result !== 'stored') req.resume()
      if (put.result === 'too-large') return sendJson(req, res, 413, tooLarge, { connection: 'close' })
      if (put.result === 'exists') return sendJson(req, res, 409, { code: -1, msg: '文件已存在' })
      if (put.result === 'refused') return sendJson(req, res, 400, { code: -1, msg: '文件路径不合法' })
      const { size } = put
      await runner.serial(async () => recordUpload(db, cloudPath, member._id, size, now()))
      sendJson(req, res, 200, { code: 200, fileID: `${answerOrigin(req)}/files/${cloudPath}` })
    } finally {
      release()
    }
  }
}
