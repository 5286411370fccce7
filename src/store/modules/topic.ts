// Topics: the Discover tab's list, the open topic with its replies, the open reply, followed and blocked topics.
import type { Work } from '@/api/records'
import { defineFieldStore, field } from '../define-field-store'

export const useTopicStore = defineFieldStore('topic', {
  topicList: field((): Work[] => [], 'getTopicListData', 'setTopicListData'),
  topicInfo: field((): Work => ({}), 'getTopicInfoData', 'setTopicInfoData'),
  topicLatestList: field((): Work[] => [], 'getTopicLatestListData', 'setTopicLatestListData'),
  topicHottestList: field((): Work[] => [], 'getTopicHottestListData', 'setTopicHottestListData'),
  topicReplyInfo: field((): Work => ({}), 'getTopicReplyInfoData', 'setTopicReplyInfoData'),
  topicUserFollow: field((): Work[] => [], 'getTopicUserFollowData', 'setTopicUserFollowData'),
  topicBlackList: field((): Work[] => [], 'getTopicBlackListData', 'setTopicBlackListData'),
})
