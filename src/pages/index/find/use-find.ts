// The Discover body: five tabs over their own lists. "推荐" shows the banners, the hot topics and the hot
// circles (paged nine at a time); the other four page through albums, videos, topics and articles, each
// kept in the store so a detail page opened from it writes its changes back ("find").
import { computed, ref, type Ref } from 'vue'
import type { Banner, Circle, HotTopic, UserSummary, Work } from '@/api/records'
import {
  getBannerList,
  getDiscoverList,
  getFocusQuanziList,
  getHomeQuanziList,
  getHotTopicList,
  type DiscoverKind,
} from '@/api/DiscoverServer'
import { createCardHandlers } from '@/app/card-handlers'
import { goToPage, goUserInfo, openServerLink } from '@/app/helpers'
import { usePageTimers } from '@/app/page-timers'
import { REFRESH_RELOAD_MS, REFRESH_SCROLL_MS, usePagedList, useListTabs, type ListName } from '@/app/lists'
import { RETAP_RULES } from '@/app/retap'
import { pageUrl } from '@/app/routes'
import type { PullListInstance } from '@/kit/list/types'
import { newestWins } from '@/kit/schedule'
import { useCommonStore, useQuanziStore } from '@/store'

export const FIND_TABS = [
  { id: 'recommend', label: '推荐' },
  { id: 'album', label: '美图' },
  { id: 'video', label: '视频' },
  { id: 'topic', label: '话题' },
  { id: 'word', label: '文章' },
] as const

const KINDS = ['album', 'video', 'topic', 'word'] as const satisfies readonly DiscoverKind[]
/** The work type of each list's works, for the detail page they open. */
const WORK_TYPES: Record<DiscoverKind, string> = {
  album: 'album',
  video: 'video',
  topic: 'topic',
  word: 'article',
}
export const CIRCLE_PAGE_SIZE = 9
/** The tap ripple plays this long before a video, topic or article opens. */
export const CARD_OPEN_MS = 300
/** Without followed circles, the recommended ones at the even positions below this stand in. */
const STAND_IN_LIMIT = 12

const NO_FOLLOWED_CIRCLES = '暂无关注圈子，为你推荐'
export const FOCUS_CIRCLES = 1

export function useFind(refresh: Ref<boolean> | (() => boolean)) {
  const common = useCommonStore()
  const quanzi = useQuanziStore()
  const { later } = usePageTimers()

  const circles = usePagedList<Circle>({
    name: 'find/quanzi',
    load: (query, signal) => getHomeQuanziList(query, signal),
    failure: 'error',
  })
  const works = KINDS.map((kind) =>
    usePagedList<Work>({
      name: `find/${kind}` as ListName,
      load: (query, signal) => getDiscoverList(kind, query, signal),
      failure: 'error',
    }),
  )

  let recommendList: PullListInstance | undefined
  /** The recommend tab's refresh runs its pull-down: banners and topics again, never the circles. */
  const recommend = {
    refresh() {
      const list = recommendList
      list?.scrollTo(0, REFRESH_SCROLL_MS)
      later(REFRESH_RELOAD_MS, () => list?.triggerDownScroll())
    },
  }
  const tabs = useListTabs([recommend, ...works], refresh, RETAP_RULES.find)

  function loadBanners() {
    getBannerList().then(
      (answer) => Array.isArray(answer.data) && common.setBannerListData(answer.data),
      () => undefined,
    )
  }

  function changeHotTopic() {
    getHotTopicList().then(
      (answer) => Array.isArray(answer.data) && common.setHotTopicListData(answer.data),
      () => undefined,
    )
  }

  function downRecommend(list: PullListInstance) {
    recommendList = list
    loadBanners()
    changeHotTopic()
    list.endDownScroll()
  }

  const currQuan = ref(0)
  const focusQuanList = ref<Circle[]>([])
  const focusAsks = newestWins()

  function changeQuan(which: number) {
    currQuan.value = which
    if (which !== FOCUS_CIRCLES) return
    const current = focusAsks.next()
    getFocusQuanziList().then(
      (answer) => {
        if (current()) focusQuanList.value = Array.isArray(answer.data) ? answer.data : []
      },
      () => undefined,
    )
  }

  const hotCircles = computed(() => quanzi.getQuanziListData)
  /** Without followed circles: the recommended ones at 0, 2, 4… below 12. */
  const standIns = computed(() =>
    hotCircles.value.filter((_, index) => index % 2 === 0 && index < STAND_IN_LIMIT),
  )

  /** What the hot-circles block shows, as groups of tiles, each with the line above it if any. */
  const circleBlocks = computed((): { note?: string; circles: Circle[] }[] => {
    if (currQuan.value !== FOCUS_CIRCLES) return [{ circles: hotCircles.value }]
    const followed = { circles: focusQuanList.value }
    if (followed.circles.length > 0) return [followed]
    return [{ note: NO_FOLLOWED_CIRCLES, circles: standIns.value }, followed]
  })

  const handlers = createCardHandlers({
    fromPage: 'find',
    current: () => tabs.current.value,
    likeLists: () => [],
    followLists: () => ['find/video'],
  })

  function open(kind: DiscoverKind, work: Work) {
    handlers.fnCardInfo({ ...work, type: WORK_TYPES[kind] })
  }

  const fnAlbumInfo = (work: Work) => open('album', work)
  const fnVideoInfo = (work: Work) => later(CARD_OPEN_MS, () => open('video', work))
  const fnTopicInfo = (work: Work) => later(CARD_OPEN_MS, () => open('topic', work))
  const fnWordInfo = (work: Work) => later(CARD_OPEN_MS, () => open('word', work))

  function fnUserInfo(user: UserSummary) {
    if (user?._id) goUserInfo(String(user._id))
  }

  const fnUserFollow = (user: UserSummary) => handlers.fnCardFollow({ user })

  function goTopic(topic: HotTopic | { _id?: unknown }) {
    if (topic?._id) goToPage(pageUrl('pages/topic-details/topic-details', { id: String(topic._id) }))
  }

  function goQuanzi(circle: Circle | { _id?: unknown }) {
    if (circle?._id) goToPage(pageUrl('pages/quanzi-details/quanzi-details', { id: String(circle._id) }))
  }

  const fnBanner = (banner: Banner) => openServerLink(banner?.url)

  return {
    ...tabs,
    circles,
    works,
    banners: computed(() => common.getBannerListData as Banner[]),
    hotTopics: computed(() => common.getHotTopicListData as HotTopic[]),
    hotCircles,
    standIns,
    circleBlocks,
    currQuan,
    focusQuanList,
    downRecommend,
    upQuanzi: (list: PullListInstance) => circles.upCallback(list),
    onRecommendInit(list: PullListInstance) {
      recommendList = list
      circles.onInit(list)
    },
    changeHotTopic,
    changeQuan,
    fnAlbumInfo,
    fnVideoInfo,
    fnTopicInfo,
    fnWordInfo,
    fnUserInfo,
    fnUserFollow,
    goTopic,
    goQuanzi,
    fnBanner,
  }
}
