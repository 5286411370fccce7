// The contract between the server and the action handlers of the cloud functions.
import type { Db, Doc } from './db.ts'
import type { FileStore } from './files.ts'

/** The answer every cloud function gives. */
export interface Envelope {
  code: number
  msg?: string
  state?: string
  data?: unknown
  [topLevel: string]: unknown
}

export interface Member extends Doc {
  username: string
  nickname: string
  phone?: string
  /** "admin" for administrators. */
  role?: string
}

export interface Ctx {
  db: Db
  /** The request's `params` record (never null). */
  params: Record<string, unknown>
  /** The signed-in member, when the request carries a valid token. */
  member: Member | null
  /** The member, or an answer with the "needLogin" state is thrown. */
  requireMember(): Member
  /** An administrator, or "needLogin"/"noAuth" is thrown. */
  requireAdmin(): Member
  /** Milliseconds since the epoch (settable in tests). */
  now(): number
  /** True in test mode (VELMORA_TEST=1). */
  test: boolean
}

export type Handler = (ctx: Ctx) => Envelope | Promise<Envelope>

/** Action path ("get/home", "action/topWork") to handler. */
export type ActionTable = Record<string, Handler>

/** Thrown by a handler to answer `envelope` at once; nothing of the action's transaction lands. */
export class Answer extends Error {
  constructor(readonly envelope: Envelope) {
    super(envelope.msg ?? envelope.state ?? 'answer')
  }
}

export const ok = (data?: unknown, extra: Record<string, unknown> = {}): Envelope => ({
  code: 200,
  msg: '',
  state: 'ok',
  data,
  ...extra,
})

/** A failure with a message for the member. */
export function fail(msg: string, code = -1, extra: Record<string, unknown> = {}): never {
  throw new Answer({ code, msg, state: 'fail', ...extra })
}

export function needLogin(): never {
  throw new Answer({ code: -1, msg: '请先登录', state: 'needLogin' })
}

export function noAuth(): never {
  throw new Answer({ code: -1, msg: '无操作权限', state: 'noAuth' })
}

type Kind = 'string' | 'number' | 'boolean' | 'object' | 'array'

/** Reads one param, answering code -1 with a message naming the field when it is missing or of the wrong kind. */
export function param<T = unknown>(
  params: Record<string, unknown>,
  field: string,
  kind: Kind,
  options: { optional?: boolean; max?: number; min?: number } = {},
): T {
  const value = params[field]
  if (value === undefined || value === null || value === '') {
    if (options.optional) return undefined as T
    fail(`缺少参数 ${field}`)
  }
  const actual = Array.isArray(value) ? 'array' : typeof value
  // Ids and phone numbers arrive coerced to numbers by the client; accept them as text.
  if (kind === 'string' && actual === 'number') return String(value) as T
  if (actual !== kind) fail(`参数 ${field} 类型错误`)
  if (kind === 'string' && options.max !== undefined && (value as string).length > options.max)
    fail(`参数 ${field} 过长`)
  if (kind === 'number') {
    const n = value as number
    if (!Number.isFinite(n)) fail(`参数 ${field} 类型错误`)
    if (options.min !== undefined && n < options.min) fail(`参数 ${field} 超出范围`)
    if (options.max !== undefined && n > options.max) fail(`参数 ${field} 超出范围`)
  }
  return value as T
}

/** `page` (from 1) and `count` (bounded) of a paged action. */
/** Far past any list's end; keeps offsets whole numbers the database accepts. */
const MAX_PAGE = 100_000

export function paging(params: Record<string, unknown>, defaultCount = 10, maxCount = 50) {
  const page = Math.min(MAX_PAGE, Math.max(1, Math.floor(Number(params.page) || 1)))
  const count = Math.min(maxCount, Math.max(1, Math.floor(Number(params.count) || defaultCount)))
  return { page, count, offset: (page - 1) * count }
}

/** What a seed file gets besides the database. */
export interface SeedOptions {
  /** The file store, for the pictures a seed makes (`files.picture(...)` answers a stored address). */
  files: FileStore
  /** The moment the seed runs, for `create_time` values. */
  now: number
  test: boolean
}

/** `local-cloud/seed/NN-name.ts` exports one of these as `seed`. */
export type SeedFn = (db: Db, options: SeedOptions) => void
