// The store lists that a card or a detail page may change, each under the name its opener passes on:
// `fromPage` and `current` of a detail page's address ("home" 1 → the followed Home feed). A paged list
// keeps its pages under one of these names, so a page opened from it finds the very list it came from.
import type { Rec } from '@/api/records'
import {
  useAlbumStore,
  useCommonStore,
  useHomeStore,
  useInteractStore,
  useQuanziStore,
  useRootStore,
  useShopStore,
  useTaskStore,
  useTopicStore,
  useTrendStore,
  useUserStore,
  useVideoStore,
  useWordStore,
} from '@/store'

export interface SourceList {
  /** The live stored list: its entries are changed in place. */
  get(): Rec[]
  /** Replaces the stored list whole. */
  set(list: Rec[]): void
}

/** A store's list by its getter and mutation names; the stores type each list by its own record. */
function stored<S extends object>(useStore: () => S, getter: keyof S, setter: keyof S): SourceList {
  return {
    get: () => useStore()[getter] as Rec[],
    set: (list) => (useStore()[setter] as (value: Rec[]) => void)(list),
  }
}

/** A store value that starts as a record and holds a list once written: nothing to show until then. */
function listOnly(source: SourceList): SourceList {
  return {
    get: () => {
      const value: unknown = source.get()
      return Array.isArray(value) ? (value as Rec[]) : []
    },
    set: source.set,
  }
}

const SOURCES = {
  'home/0': stored(useTrendStore, 'getMainData', 'setMainData'),
  'home/1': stored(useTrendStore, 'getAtteData', 'setAtteData'),
  'home/2': stored(useTrendStore, 'getSquareData', 'setSquareData'),
  'find/album': stored(useAlbumStore, 'getAlbumListData', 'setAlbumListData'),
  'find/video': stored(useVideoStore, 'getVideoListData', 'setVideoListData'),
  'find/word': stored(useWordStore, 'getWordListData', 'setWordListData'),
  'find/topic': stored(useTopicStore, 'getTopicListData', 'setTopicListData'),
  'find/quanzi': stored(useQuanziStore, 'getQuanziListData', 'setQuanziListData'),
  'topic/0': stored(useTopicStore, 'getTopicHottestListData', 'setTopicHottestListData'),
  'topic/1': stored(useTopicStore, 'getTopicLatestListData', 'setTopicLatestListData'),
  'rank/0': stored(useCommonStore, 'getRankQuanziListData', 'setRankQuanziListData'),
  'rank/1': stored(useCommonStore, 'getRankTopicListData', 'setRankTopicListData'),
  'rank/2': stored(useCommonStore, 'getRankPopularityListData', 'setRankPopularityListData'),
  'rank/3': stored(useCommonStore, 'getRankSigninListData', 'setRankSigninListData'),
  'albumrank/1': listOnly(stored(useAlbumStore, 'getRankWeekListData', 'setRankWeekListData')),
  'albumrank/2': listOnly(stored(useAlbumStore, 'getRankMonthListData', 'setRankMonthListData')),
  'quanzi/0': stored(useQuanziStore, 'getQuanziHottestListData', 'setQuanziHottestListData'),
  'quanzi/1': stored(useQuanziStore, 'getQuanziLatestListData', 'setQuanziLatestListData'),
  'userinfo/0': stored(useUserStore, 'getUserPublishListData', 'setUserPublishListData'),
  'userinfo/1': stored(useUserStore, 'getisFavorListData', 'setisFavorListData'),
  // The personal space's lists: the coin page's two item lists, the sign-in history, the notifications, the
  // social lists, favourites by kind, visitors and visited works, blocks and punishments.
  'coin/0': stored(useShopStore, 'getHotGiftsData', 'setHotGiftsData'),
  'coin/1': stored(useShopStore, 'getMedalGiftsData', 'setMedalGiftsData'),
  'signin/0': stored(useRootStore, 'getSigninListData', 'setSigninListData'),
  'notice/0': stored(useHomeStore, 'getMsgListData', 'setMsgListData'),
  'fans/0': stored(useUserStore, 'getUserFansListData', 'setUserFansListData'),
  'atte/0': stored(useUserStore, 'getUserAtteUserListData', 'setUserAtteUserListData'),
  'myfollow/1': stored(useTopicStore, 'getTopicUserFollowData', 'setTopicUserFollowData'),
  'myfollow/2': stored(useQuanziStore, 'getQuanziUserFollowData', 'setQuanziUserFollowData'),
  'collection/0': stored(useInteractStore, 'getUserSaveAllListData', 'setUserSaveAllListData'),
  'collection/1': stored(useInteractStore, 'getUserSaveIdeaListData', 'setUserSaveIdeaListData'),
  'collection/2': stored(useInteractStore, 'getUserSaveAlbumListData', 'setUserSaveAlbumListData'),
  'collection/3': stored(useInteractStore, 'getUserSaveVideoListData', 'setUserSaveVideoListData'),
  'collection/4': stored(useInteractStore, 'getUserSaveWordListData', 'setUserSaveWordListData'),
  'visitor/0': stored(useUserStore, 'getVisitorListData', 'setVisitorListData'),
  'visitor/1': stored(useUserStore, 'getVisitListData', 'setVisitListData'),
  // The member's own works by kind: all, short posts, albums, videos, articles.
  'publish/0': stored(useInteractStore, 'getUserPublishAllListData', 'setUserPublishAllListData'),
  'publish/1': stored(useInteractStore, 'getUserPublishIdeaListData', 'setUserPublishIdeaListData'),
  'publish/2': stored(useInteractStore, 'getUserPublishAlbumListData', 'setUserPublishAlbumListData'),
  'publish/3': stored(useInteractStore, 'getUserPublishVideoListData', 'setUserPublishVideoListData'),
  'publish/4': stored(useInteractStore, 'getUserPublishWordListData', 'setUserPublishWordListData'),
  'visit/0': stored(useInteractStore, 'getVisitListData', 'setVisitListData'),
  'black/0': stored(useUserStore, 'getUserBlackListData', 'setUserBlackListData'),
  'black/1': stored(useTopicStore, 'getTopicBlackListData', 'setTopicBlackListData'),
  'punish/0': stored(useCommonStore, 'getPunishListData', 'setPunishListData'),
  // The open work's comments and likers, shared by every detail page and the likers page.
  'detail/comments': stored(useInteractStore, 'getCommentListData', 'setCommentListData'),
  'detail/likers': stored(useInteractStore, 'getTopListData', 'setTopListData'),
  // The task square and the member's own task lists.
  'task/square': stored(useTaskStore, 'getPublicList', 'setPublicList'),
  'task/verify': stored(useTaskStore, 'getVerifyList', 'setVerifyList'),
  'task/verifying': stored(useTaskStore, 'getVertifyIngList', 'setVertifyIngList'),
  'task/publishd': stored(useTaskStore, 'getPublishList', 'setPublishList'),
  'task/recepted': stored(useTaskStore, 'getAcceptList', 'setAcceptList'),
} satisfies Record<string, SourceList>

/** The name of a registered list: `fromPage`, a slash, and the tab (or, for Discover, the kind of work). */
export type ListName = keyof typeof SOURCES

export const LIST_NAMES = Object.keys(SOURCES) as ListName[]

export function sourceList(name: ListName): SourceList {
  return SOURCES[name]
}

/** The Home feeds, by feed index. */
export const HOME_FEEDS = ['home/0', 'home/1', 'home/2'] as const satisfies readonly ListName[]
