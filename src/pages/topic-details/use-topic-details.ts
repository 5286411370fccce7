// The topic page: the topic's heading and its replies by heat ("最热") and by time ("最新") over one list.
// What it shows lives in the store module `topic`, one set for every topic page.
import { isDone, isRecord } from '@/api/guards'
import { computed, ref } from 'vue'
import type { UserSummary, Work } from '@/api/records'
import { getTopicInfo, getTopicReplyList } from '@/api/TopicServer'
import { createCardHandlers } from '@/app/card-handlers'
import { goToPage } from '@/app/helpers'
import { syImgs, resized } from '@/app/images'
import { usePagedList, useSharedListTabs, type ListName, sharedRun } from '@/app/lists'
import { RETAP_RULES } from '@/app/retap'
import { pageUrl } from '@/app/routes'
import { buttonShare, pageShareImage } from '@/app/share'
import type { ShareContent } from '@/kit/navigation'
import { useInteractStore, useTopicStore } from '@/store'

export const TOPIC_TABS = ['最热', '最新'] as const
const TAB_TYPES = ['hot', 'new'] as const
/**
 * The tab index ties three arrays together: the label in TOPIC_TABS, the type in TAB_TYPES and the
 * list name here. Index 1 means '最新', 'new' and 'topic/1', so a reordering has to be made in all
 * three.
 */
const LISTS = ['topic/0', 'topic/1'] as const satisfies readonly ListName[]
const PHOTO_SIZE = 200
const NO_TITLE = '快来一起看看这个话题吧'

export function useTopicDetails() {
  const topic = useTopicStore()
  const interact = useInteractStore()
  const id = ref('')
  const shared = sharedRun()

  const lists = LISTS.map((name, tab) =>
    usePagedList<Work>({
      name,
      // The id is read when a page is requested, not when the list is built, so load() has to set
      // it first; until then the request would carry an empty id. It stands after the spread so
      // that id and type win over equal keys in the query.
      load: (query, signal) => getTopicReplyList({ ...query, id: id.value, type: TAB_TYPES[tab] }, signal),
      failure: 'error',
      shared,
    }),
  )
  const tabs = useSharedListTabs(lists, { rule: RETAP_RULES.topic })

  const topicInfo = computed(() => topic.getTopicInfoData)
  const photos = computed(() => {
    const images = topicInfo.value.images
    // Entries that are not strings are dropped, which shifts the indexes: ['a', null, 'b'] becomes
    // ['a', 'b'] and 'b' is photo 1. previewPhoto therefore expects an index into this filtered
    // list, not into the topic's images.
    return Array.isArray(images) ? images.filter((image): image is string => typeof image === 'string') : []
  })
  const author = computed((): UserSummary => topicInfo.value.user ?? {})

  function load(query: Record<string, string | undefined>) {
    if (!query.id) return
    id.value = query.id
    getTopicInfo(query.id).then(
      (answer) => {
        if (!isDone(answer) || !isRecord(answer.data)) return
        topic.setTopicInfoData(answer.data)
        // The likers sit beside `data` in the answer, not inside it. A missing list is stored as
        // an empty one, so the likers of the topic shown before do not remain.
        interact.setTopListData(Array.isArray(answer.favor_users) ? answer.favor_users : [])
      },
      () => undefined,
    )
  }

  const handlers = createCardHandlers({
    fromPage: 'topic',
    current: () => tabs.current.value,
    likeLists: () => [LISTS[tabs.current.value]],
    // A like names only the open tab's list, while a follow names both.
    followLists: () => LISTS,
    cardType: 'topicreply',
  })

  function addTopic() {
    const { title, _id } = topicInfo.value
    goToPage(pageUrl('pages/publish/topicreply', { topic: JSON.stringify({ title, _id }) }))
  }

  function previewPhoto(index: number) {
    syImgs(photos.value, index, author.value.nickname)
  }

  function share(options: { from: string; target?: unknown }): ShareContent {
    // The topic itself is shared only when buttonShare gives null or undefined. An empty title
    // falls back to NO_TITLE, and the page's own id serves while the topic record has no _id.
    return (
      buttonShare(options) ?? {
        title: topicInfo.value.title || NO_TITLE,
        imageUrl: pageShareImage(topicInfo.value.image),
        path: pageUrl('pages/topic-details/topic-details', { id: String(topicInfo.value._id ?? id.value) }),
      }
    )
  }

  return {
    ...tabs,
    id,
    topicInfo,
    photos,
    photoOf: (address: string) => resized(address, PHOTO_SIZE),
    load,
    addTopic,
    previewPhoto,
    share,
    ...handlers,
    /** The cards' taps; a reply's circle tag is not answered here. */
    cardHandlers: { ...handlers, fnCardQuanzi: undefined },
  }
}
