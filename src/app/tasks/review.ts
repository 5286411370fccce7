// The administrators' review of works: the verdict codes, the reasons and punishments of a ban, the short
// title a verdict carries, and the review token, asked for once per run and kept in memory only.
import type { Work } from '@/api/records'
import { getAdminToken } from '@/api/AdminServer'
import { isDone } from '@/api/guards'
import { useCommonStore } from '@/store'

export const REVIEW_STATUS = { passed: 200, rejected: -88, banned: -99 } as const

export const BAN_TYPES = [
  '带有二维码/诱导点赞/群号',
  '内容影响社区氛围',
  '私下交易涉嫌欺诈',
  '刷屏/灌水/内容无意义',
  '涉及政治敏感信息',
  '恶意引战',
  '污言秽语',
  '涉及黄赌毒',
  '无中生有无可救药胡言胡语瞎编乱造',
] as const

export const PUNISHMENTS = [
  { text: '禁止发布1天', code: 'banWork1' },
  { text: '禁止发布一周', code: 'banWork7' },
  { text: '封号', code: 'banUser' },
] as const

const TITLE_LIMIT = 10

/** The work's title, else its description, cut to 10 units with "..". */
export function getTitle(work: Work): string {
  const title = typeof work.title === 'string' ? work.title : ''
  const description = typeof work.description === 'string' ? work.description : ''
  const text = title || description
  return text.length > TITLE_LIMIT ? `${text.slice(0, TITLE_LIMIT)}..` : text
}

export type TokenOutcome =
  | { token: string }
  /** Refused by the server with a message, or the request failed: the page tells and goes back. */
  | { refused: string }
  /** Missing rights: the central handler has taken the member to the login page. */
  | { noAuth: true }

let asking: Promise<TokenOutcome> | undefined

/** The review token: the one held for this run, else one asked for (once, however many lists ask at once). */
export function ensureAtoken(): Promise<TokenOutcome> {
  const common = useCommonStore()
  if (common.getAtoken) return Promise.resolve({ token: common.getAtoken })
  asking ??= getAdminToken()
    .then((answer): TokenOutcome => {
      if (answer.state === 'noAuth') return { noAuth: true }
      const state = answer.state
      if (state !== undefined && state !== null && state !== '' && state !== 'ok')
        return { refused: '验证权限失败' }
      if (isDone(answer) && typeof answer.atoken === 'string' && answer.atoken !== '') {
        common.setAtoken(answer.atoken)
        return { token: answer.atoken }
      }
      return { refused: typeof answer.msg === 'string' ? answer.msg : '' }
    })
    .finally(() => (asking = undefined))
  return asking
}
