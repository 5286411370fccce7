// What differs between the five detail pages: the kind label each sends, where its open work is stored,
// when it starts writing back into the list it was opened from, and what it hands the share panel.
import type { Work } from '@/api/records'
import { useAlbumStore, useTopicStore, useTrendStore, useVideoStore, useWordStore } from '@/store'

export type DetailKind = 'idea' | 'album' | 'article' | 'video' | 'topicreply'

/** The album and article pages take their source list this long after loading. */
export const ALBUM_SOURCE_MS = 1500
export const ARTICLE_SOURCE_MS = 2000
/** The topic-reply page opened with `comm` opens its comment box this long after loading. */
export const COMMENT_BOX_DELAY_MS = 1000

export interface KindRules {
  /** The `type` of its comment requests, likes, likers page and reports. */
  label: string
  /** 0: `fromPage` and `current` are taken at load. */
  sourceDelayMs: number
  /** The `type` the share panel's copy carries, with the page's work id as `_id`; none: the record as it is. */
  sharesAs?: string
  /** The `type` of a favourite. */
  saveType: 'video' | 'article'
  /** `comm` in the address opens the comment box. */
  opensCommentBox: boolean
  record(): Work
  setRecord(work: Work): void
}

export const KINDS: Readonly<Record<DetailKind, KindRules>> = {
  idea: {
    label: 'idea',
    sourceDelayMs: 0,
    saveType: 'article',
    opensCommentBox: false,
    record: () => useTrendStore().getTrendData,
    setRecord: (work) => useTrendStore().setTrendData(work),
  },
  album: {
    label: 'album',
    sourceDelayMs: ALBUM_SOURCE_MS,
    sharesAs: 'album',
    saveType: 'article',
    opensCommentBox: false,
    record: () => useAlbumStore().getAlbumInfoData,
    setRecord: (work) => useAlbumStore().setAlbumInfoData(work),
  },
  article: {
    label: 'word',
    sourceDelayMs: ARTICLE_SOURCE_MS,
    sharesAs: 'word',
    saveType: 'article',
    opensCommentBox: false,
    record: () => useWordStore().getWordInfoData,
    setRecord: (work) => useWordStore().setWordInfoData(work),
  },
  video: {
    label: 'video',
    sourceDelayMs: 0,
    sharesAs: 'video',
    saveType: 'video',
    opensCommentBox: false,
    record: () => useVideoStore().getVideoInfoData,
    setRecord: (work) => useVideoStore().setVideoInfoData(work),
  },
  topicreply: {
    label: 'topicreply',
    sourceDelayMs: 0,
    sharesAs: 'topicreply',
    saveType: 'article',
    opensCommentBox: true,
    record: () => useTopicStore().getTopicReplyInfoData,
    setRecord: (work) => useTopicStore().setTopicReplyInfoData(work),
  },
}
