// The comment box's own rules, apart from its view: what `open` takes and `send` hands back, the emoji it
// offers, the backspace of the emoji panel and the mention list with its limit.
import type { UserSummary } from '@/api/records'

export const MENTION_LIMIT = 10
export const MENTION_LIMIT_TEXT = '最多可@10位用户'

/** A new comment opens with the stored draft; a reply opens empty for the addressee's nickname. */
export type CommOpenRecord =
  { type: 'comment'; content?: string; objectid: string } | { type: 'reply'; user?: string; objectid: string }

/** What the box hands its host: `state` true for "发送", false when it was closed. */
export interface CommSendEvent {
  type: 'comment' | 'reply'
  objectid: string
  state: boolean
  content: string
  relateUsers?: UserSummary[]
}

/** What a host reaches through the box's reference. */
export interface CommInputApi {
  open(record: CommOpenRecord): void
  /** Hides the box after a send the host accepted (or could not deliver). */
  hide(): void
}

export const EMOJI_PAGES: readonly (readonly string[])[] = [
  [
    '🙂',
    '😀',
    '😄',
    '😊',
    '🤩',
    '😘',
    '🤪',
    '🙁',
    '😲',
    '😤',
    '😠',
    '😡',
    '😈',
    '🤬',
    '👍',
    '👎',
    '👋',
    '🤞',
    '🤟',
    '👌',
  ],
  [
    '😛',
    '😜',
    '🤪',
    '🤭',
    '🤫',
    '🤐',
    '😒',
    '🙄',
    '😔',
    '😷',
    '😵',
    '😎',
    '😳',
    '😨',
    '😭',
    '😓',
    '😱',
    '💘',
    '🤝',
    '🏳️\u200d🌈',
  ],
]

/** The text less its last code point: an emoji made of a surrogate pair goes whole, never half of it. */
export function backspace(text: string): string {
  if (text === '') return text
  const last = text.codePointAt(text.length - 1)
  const lowHalf = last !== undefined && last >= 0xdc00 && last <= 0xdfff
  const highBefore = text.length >= 2 && /[\ud800-\udbff]/.test(text[text.length - 2])
  return text.slice(0, lowHalf && highBefore ? -2 : -1)
}

/** The mentions with `user` added at the end, unless a user with the same `_id` is there already. */
export function withMention(list: readonly UserSummary[], user: UserSummary): UserSummary[] {
  const known = list.some((entry) => entry._id !== undefined && String(entry._id) === String(user._id))
  return known ? [...list] : [...list, user]
}
