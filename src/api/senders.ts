// The optimistic senders of likes, favourites, comment likes and follows. The screen changes at once;
// the request goes out 300 ms after the last tap on the same target, so a quick series of taps on one
// work sends only its final state, while taps on two works both reach the back end. Nothing is rolled
// back whatever the answer.
import bcc from './bcc'
import { cacheKey } from './api-cache'
import { dropSelfInfo } from './cache-drops'
import { isDone } from './guards'
import { isNull } from './coerce'
import { showMessage } from './message'

export const SEND_DELAY_MS = 300

/**
 * A sender that waits `delay` ms per target: each call restarts the wait of its own target and replaces
 * that target's arguments. A call without a target sends nothing and leaves every waiting call alone.
 */
export function debouncePerTarget<A>(
  targetOf: (args: A) => unknown,
  run: (args: A) => void,
  delay = SEND_DELAY_MS,
) {
  const waiting = new Map<string, ReturnType<typeof setTimeout>>()
  return (args: A): void => {
    const target = targetOf(args)
    // No target (absent, null, NaN or the empty text): nothing to send.
    if (isNull(target)) return
    const key = String(target)
    clearTimeout(waiting.get(key))
    waiting.set(
      key,
      setTimeout(() => {
        waiting.delete(key)
        run(args)
      }, delay),
    )
  }
}

/** The record a card hands over for a like or a favourite; the sender adds `favor` or `save` to it. */
export interface WorkTarget {
  objectid: string
  type: string
  [field: string]: unknown
}

interface WorkFlag {
  work: WorkTarget
  on: boolean
}

export const likeSender = debouncePerTarget<WorkFlag>(
  ({ work }) => work.objectid,
  ({ work, on }) => {
    const data = Object.assign(work, { favor: on })
    bcc.call({ url: 'works/action/topWork', data })
  },
)

export const favouriteSender = debouncePerTarget<WorkFlag>(
  ({ work }) => work.objectid,
  ({ work, on }) => {
    const data = Object.assign(work, { save: on })
    bcc.call({ url: 'works/action/saveWork', data })
  },
)

export const commentLikeSender = debouncePerTarget<{ commentId: string; on: boolean }>(
  ({ commentId }) => commentId,
  ({ commentId, on }) => bcc.call({ url: 'works/comment/favor', data: { comment_id: commentId, favor: on } }),
)

export const followSender = debouncePerTarget<{ memberId: string; on: boolean }>(
  ({ memberId }) => memberId,
  ({ memberId, on }) =>
    bcc.call({
      url: 'user/relate/sendFocus',
      data: { user2_id: memberId, focus: on },
      success(answer) {
        if (!isDone(answer)) return
        // The same url and data as the cached follow-state question, so the key is the one it stored.
        bcc.removeCache(cacheKey('user/relate/isFocus', { user_id: memberId }))
        // The viewer's own follow count changed: the next show of the My tab must not bring back the cached one.
        dropSelfInfo()
        if (typeof answer.msg === 'string' && answer.msg !== '') showMessage(answer.msg)
      },
    }),
)
