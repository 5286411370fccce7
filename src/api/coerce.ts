// The wire contract with the cloud: the url's query merged into the data, then every top-level value
// coerced in place (ids, counts, pages, flags, phone numbers and SMS codes travel as numbers and
// booleans). The same steps decide the answer cache's keys, so they live in one place.
import type { Rec } from './records'

/**
 * Text a member types is sent exactly as typed: "007" as a password stays "007", a blank description
 * stays blank, a search for "1e3" searches "1e3". So is every id: a 24-hex id such as
 * "123456789012345678901234" or "5e12…" would otherwise turn into a rounded number or Infinity, and the
 * work or member it names could never be reached again. Works like `keepKeys` on every request, except
 * that an empty value still goes out as "".
 */
export const KEPT_TEXT_FIELDS: readonly string[] = [
  'password',
  'newPass',
  'repeatPass',
  'username',
  'name',
  'nick',
  'nickname',
  'description',
  'content',
  'title',
  'word',
  'text',
  'reason',
  // Nicknames a sign-in provider hands over are text too: "true" or "1e3" is a name, not a flag or a number.
  'qqNick',
  'wechatNick',
  // Ids of records and of the outside accounts a member signs in with.
  'id',
  '_id',
  'objectid',
  'userid',
  'user_id',
  'user2_id',
  'uid',
  'parentid',
  'father_id',
  'comment_id',
  'work_id',
  'task_id',
  'taskId',
  'blog_id',
  'banId',
  'TopParentID',
  'maxid',
  'max_id',
  'openid',
  'unionid',
  'qqopenId',
  'qqunionId',
  'wechatId',
  'weopenId',
  'iosid',
]

const keptText = new Set(KEPT_TEXT_FIELDS)

export interface CoerceOptions {
  /** True sends the data without any coercion. */
  keepStr?: boolean
  /** Field names separated by ",", whose values are sent without coercion. */
  keepKeys?: string
}

/** Absent, null, not-a-number or the empty text. 0 and false are not empty. */
export function isNull(value: unknown): boolean {
  return value === undefined || value === null || value === '' || Number.isNaN(value)
}

/** The number a text reads as wholly (standard number syntax, white space around allowed), else undefined. */
function readNumber(text: string): number | undefined {
  if (text.trim() === '') return undefined
  const number = Number(text)
  return Number.isNaN(number) ? undefined : number
}

function coerceText(text: string): unknown {
  if (text === 'true' || text === 'false') {
    console.debug('bcc: boolean text sent as a boolean', text)
    return text === 'true'
  }
  if (text.trim() === '') return false
  return readNumber(text) ?? text
}

/** The value sent for one top-level field of the data. */
export function coerceValue(value: unknown): unknown {
  if (isNull(value)) return ''
  if (typeof value === 'string') return coerceText(value)
  if (Array.isArray(value)) {
    // A list is judged by its text form; a list that reads as nothing in particular stays a list.
    const coerced = coerceText(value.join(','))
    return typeof coerced === 'string' ? value : coerced
  }
  return value
}

/** Coerces every top-level field in place, except the kept ones. */
export function coerceRecord(data: Rec, options: CoerceOptions = {}): void {
  if (options.keepStr) return
  const kept = new Set((options.keepKeys ?? '').split(','))
  for (const key of Object.keys(data)) {
    if (kept.has(key)) continue
    if (keptText.has(key)) {
      if (isNull(data[key])) data[key] = ''
    } else data[key] = coerceValue(data[key])
  }
}

/**
 * Moves the pairs of the url's query into the data (a pair wins over the caller's field of the same
 * name; values stay texts, no percent-decoding) and returns the url without its query. Only the text
 * between the first and a second "?" is read; pieces without exactly one "=" are skipped.
 */
export function mergeQuery(url: string, data: Rec): string {
  const [path, query] = url.split('?')
  if (query === undefined) return url
  for (const piece of query.split('&')) {
    const pair = piece.split('=')
    if (pair.length === 2) data[pair[0]] = pair[1]
  }
  return path
}

/** The query merge and the coercion, in place on `data`; returns the url without its query. */
export function prepareRequest(url: string, data: Rec, options: CoerceOptions = {}): string {
  const path = mergeQuery(url, data)
  coerceRecord(data, options)
  return path
}

/** The cloud function and the action of a url without query, or null when either is missing. */
export function splitUrl(path: string): { name: string; action: string } | null {
  const slash = path.indexOf('/')
  if (slash <= 0 || slash === path.length - 1) return null
  return { name: path.slice(0, slash), action: path.slice(slash + 1) }
}
