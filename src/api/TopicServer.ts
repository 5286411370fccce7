// Topics, topic replies and the topics a member blocks.
import { ask, askList } from './ask'
import type { Params } from './endpoints'

const FIRST_PAGE = { page: 1, count: 20 } as const

export function getTopicList(query: Params<'works/get/topicList'> = { ...FIRST_PAGE }) {
  return askList('works/get/topicList', query)
}

export function getTopicReplyList(query: Params<'works/get/topicreply'>, signal?: AbortSignal) {
  return askList('works/get/topicreply', query, undefined, signal)
}

export function getTopicBlackList(
  query: Params<'user/relate/topicblack'> = { ...FIRST_PAGE },
  signal?: AbortSignal,
) {
  return askList('user/relate/topicblack', query, undefined, signal)
}

/** The topic, with its likers in the answer's top-level `favor_users`; resolves whatever the code. */
export function getTopicInfo(id: string) {
  return ask('works/get/info', { id })
}
