// The contract between the server and the action handlers of the cloud functions.
import type { Endpoints } from '../src/api/endpoints'
import type { Db, Doc } from './db.ts'
import type { FileStore } from './files.ts'
import type { Limits } from './limits.ts'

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
  /** The file store, for asking whether a file a record is to point at is really there. */
  files: FileStore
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
  /** The address the request came from, for limits per client. */
  client: string
  /** The cloud's limits on guesses and sends. */
  limits: Limits
}

export type Handler = (ctx: Ctx) => Envelope | Promise<Envelope>

/** What the first step of a staged action sees: no member yet, no transaction, no writes. */
export type OutsideCtx = Pick<Ctx, 'db' | 'params' | 'now' | 'client' | 'limits'>

/**
 * An action with slow work (a password hash) that must not hold every other request: `outside` runs beside
 * the one-at-a-time queue and may only read, then `inside` runs in the queue with what it found.
 */
export interface StagedAction<Found = unknown> {
  outside(ctx: OutsideCtx): Promise<Found>
  inside(ctx: Ctx, found: Found): Envelope | Promise<Envelope>
}

/** Builds a staged action, typing its two steps together. */
export function staged<Found>(action: StagedAction<Found>): StagedAction<Found> {
  return action
}

/** Runs either kind of action straight through with one context (for tests that call actions directly). */
export async function runDirect(entry: Handler | StagedAction, ctx: Ctx): Promise<Envelope> {
  return typeof entry === 'function' ? entry(ctx) : entry.inside(ctx, await entry.outside(ctx))
}

/** Action path ("get/home", "action/topWork") to handler. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each staged action has its own found value
export type ActionTable = Record<string, Handler | StagedAction<any>>

/** A url of the app's endpoint map: function "/" group "/" action. */
export type Url = keyof Endpoints

/** The actions of one cloud function that the app's endpoint map names. */
export type MappedAction<F extends string> = Url extends infer U
  ? U extends `${F}/${infer A}`
    ? A
    : never
  : never

/** The params of a url as they arrive: the map's field names, each value still to be checked. */
export type WireParams<U extends Url> = { [K in keyof Endpoints[U]['params']]?: unknown }

/** The context of an action the endpoint map names: reading a param the map does not list is a type error. */
export type TypedCtx<U extends Url> = Omit<Ctx, 'params'> & { params: WireParams<U> }

export type TypedHandler<U extends Url> = (ctx: TypedCtx<U>) => Envelope | Promise<Envelope>

/** Each action of a table: typed by the endpoint map when the map names it, a plain handler otherwise. */
export type ActionsFor<F extends string, T> = {
  [A in keyof T]: A extends MappedAction<F>
    ? TypedHandler<`${F}/${A}` & Url> | StagedAction
    : Handler | StagedAction
}

/**
 * A handler file's table of actions, typed against the app's endpoint map: `defineActions('user', { … })`.
 * An action the map names sees only the params the map gives it; the endpoint test checks that every url of
 * the map has a handler. A plain `ActionTable` still works for actions the map does not name yet.
 */
export function defineActions<F extends string, T>(fn: F, table: ActionsFor<F, T>): ActionsFor<F, T> {
  if (!/^[a-z][A-Za-z0-9]*$/.test(fn)) throw new Error(`bad function name: ${fn}`)
  return table
}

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

/** What a member calls each field, for the messages they read. */
const FIELD_NAMES: Record<string, string> = {
  phone: '手机号',
  password: '密码',
  newPass: '新密码',
  username: '用户名',
  code: '验证码',
  tempCode: '验证码',
  nick: '昵称',
  nickname: '昵称',
  content: '内容',
  title: '标题',
  description: '简介',
  word: '搜索内容',
  text: '内容',
  reason: '理由',
  name: '名称',
  images: '图片',
  image: '图片',
  photo: '头像',
  bannerImage: '背景图',
  avatarUrl: '头像',
  city: '城市',
  gender: '性别',
  taskCount: '任务数量',
  oneCoin: '单个任务金币',
  endTime: '截止时间',
}
/** Ids, flags and the rest are filled in by the app, never typed: their faults mean an incomplete request. */
const OTHER_FIELD = '请求内容'

function fieldName(field: string): string {
  return Object.hasOwn(FIELD_NAMES, field) ? FIELD_NAMES[field] : OTHER_FIELD
}

/** The messages a member reads when a field is missing, malformed, too long or out of range. */
export const fieldMessages = {
  missing: (field: string) =>
    Object.hasOwn(FIELD_NAMES, field) ? `请输入${fieldName(field)}` : `${OTHER_FIELD}不完整`,
  malformed: (field: string) => `${fieldName(field)}格式不正确`,
  tooLong: (field: string) => `${fieldName(field)}过长`,
  outOfRange: (field: string) => `${fieldName(field)}超出范围`,
}

/** Reads one param, answering code -1 with a message in the member's words when it is missing or malformed. */
export function param<T = unknown>(
  params: Record<string, unknown>,
  field: string,
  kind: Kind,
  options: { optional?: boolean; max?: number; min?: number } = {},
): T {
  const value = params[field]
  if (value === undefined || value === null || value === '') {
    if (options.optional) return undefined as T
    fail(fieldMessages.missing(field))
  }
  const actual = Array.isArray(value) ? 'array' : typeof value
  // Ids and phone numbers arrive coerced to numbers by the client; accept them as text.
  if (kind === 'string' && actual === 'number') return String(value) as T
  if (actual !== kind) fail(fieldMessages.malformed(field))
  if (kind === 'string' && options.max !== undefined && (value as string).length > options.max)
    fail(fieldMessages.tooLong(field))
  if (kind === 'number') {
    const n = value as number
    if (!Number.isFinite(n)) fail(fieldMessages.malformed(field))
    if (options.min !== undefined && n < options.min) fail(fieldMessages.outOfRange(field))
    if (options.max !== undefined && n > options.max) fail(fieldMessages.outOfRange(field))
  }
  return value as T
}

/**
 * An amount (places, coins, a moment): a number, or a text of decimal digits as a client may send
 * one. Anything else (a list, a flag, "0x10", "1e3", " 5") is malformed, never read through
 * `Number()`. Absent or empty gives undefined, for the caller's own message.
 */
export function amount(params: Record<string, unknown>, field: string): number | undefined {
  const value = params[field]
  if (value === undefined || value === null || value === '') return undefined
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && /^[0-9]{1,16}$/.test(value)) return Number(value)
  fail(fieldMessages.malformed(field))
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
