// Actions of the cloud function `works`: feeds, work info, likes, favourites, comments, publishing.
// An entry's optional `top` names the fields its answer carries beside `data`.
import type { NoParams } from '../endpoints'
import type { ArticleNode, Circle, Comment, PublishSettings, Rec, UserSummary, Work } from '../records'
import type { LikerRow, PageQuery, WorkEntry } from '../types'

/** The top-level fields of a publish answer: code -2 refuses a member barred from publishing until `punish_time` (ms). */
export interface PublishTop {
  punish_time?: number
}

/** The top-level fields beside `data` that a works url's answer carries. */
export type TopOf<U extends keyof WorksEndpoints> = WorksEndpoints[U] extends { top: infer T }
  ? T
  : Record<never, never>

/** `images` is the list of uploaded addresses; an empty list travels as false. */
type Pictures = { images: string[] | false }

export interface WorksEndpoints {
  'works/action/topWork': { params: { objectid: string; type: string; favor: boolean }; data: unknown }
  'works/get/homeTop': { params: NoParams; data: Work[] }
  /** The work with its author (`user`, with `city`) and the viewer's `isFavor`, `isSave`; the first likers beside it. */
  'works/get/info': { params: { id: string }; data: Work; top: { favor_users: LikerRow[] } }
  'works/get/user': {
    params: { userid: string; page: number; count: number; type: string; id?: string }
    data: Work[]
  }
  // The work card's own-work sheet.
  'works/action/deleteWork': { params: { id: string }; data: unknown }
  'works/action/updateScope': { params: { id: string; scope: string }; data: unknown }
  // The api modules' works actions (likes, favourites, comments, lists, feeds).
  'works/action/favorUser': { params: PageQuery & { objectid: string; type: string }; data: LikerRow[] }
  /** `type` is "video" from the video page and "article" from every other detail page. */
  'works/action/saveWork': { params: { objectid: string; type: string; save: boolean }; data: unknown }
  'works/comment/get': {
    params: PageQuery & { objectid: string; type: string; sortType: 'favor'; id: string }
    data: Comment[]
  }
  'works/comment/send': {
    params: {
      objectid: string
      content: string
      /** The mentioned members, at most 10. */
      relateUsers: UserSummary[]
      work_id: string
      /** The comment replied under, or "". */
      father_id: string
      reply_user?: UserSummary | string
    }
    /** The new comment (with `sons` []); its mentions are told. */
    data: Rec
  }
  /** By the comment's author or the work's author; a top-level comment takes its replies. */
  'works/comment/deleteComment': { params: { id: string }; data: unknown }
  'works/comment/favor': { params: { comment_id: string; favor: boolean }; data: unknown }
  'works/comment/sons': { params: PageQuery & { parentid: string }; data: Comment[] }
  /** `type` "" for every kind, or a work type. */
  'works/get/saved': { params: PageQuery & { type: string }; data: WorkEntry[] }
  'works/get/visit': { params: PageQuery & { type: 'all' }; data: WorkEntry[] }
  'works/get/publish': { params: PageQuery & { type: string }; data: Work[] }
  /** `maxid`: the first work of page 1, -1 on a fresh start. */
  'works/get/newlist': { params: PageQuery & { maxid: string | number }; data: Work[] }
  'works/get/home': { params: PageQuery & { maxid: string | number }; data: Work[] }
  'works/get/focus': { params: PageQuery & { maxid: string | number }; data: Work[] }
  'works/get/topicList': { params: PageQuery; data: Rec[] }
  'works/get/topicreply': { params: PageQuery & { id: string; type: 'hot' | 'new' }; data: Work[] }
  // The Discover tab's lists, search and the circle page.
  'works/get/images': { params: PageQuery; data: Work[] }
  'works/get/videos': { params: PageQuery; data: Work[] }
  'works/get/topics': { params: PageQuery; data: Work[] }
  'works/get/articles': { params: PageQuery; data: Work[] }
  /** Albums by their likes of the last week (`ranktype` 1) or month (2), the newest first among equals. */
  'works/get/albumRank': { params: PageQuery & { ranktype: 1 | 2 }; data: Work[] }
  /** Seven works a page; page 1 counts the word among the hot words. */
  'works/get/search': { params: { page: number; word: string }; data: Work[] }
  /** `max_id`: the tab's list marker. */
  'works/get/quanzi': {
    params: PageQuery & { id: string; type: 'hot' | 'new'; max_id: string | number }
    data: Work[]
  }
  // Publishing: each answers the new work (`display` 0 until the administrators' review passes it).
  'works/publish/idea': {
    params: PublishSettings & Pictures & { content: string }
    data: Work
    top: PublishTop
  }
  'works/publish/images': {
    params: PublishSettings & Pictures & { title: string; description: string }
    data: Work
    top: PublishTop
  }
  'works/publish/video': {
    params: PublishSettings & {
      title: string
      description: string
      /** The uploaded video's address. */
      src: string
      /** The uploaded cover's address. */
      image: string
      /** Seconds. */
      videoTime: number
    }
    data: Work
    top: PublishTop
  }
  'works/publish/article': {
    params: {
      title: string
      quanzi: Circle
      /** Every picture's `value` an uploaded address. */
      content: ArticleNode[]
      description: string
      /** The uploaded cover's address. */
      image: string
    }
    data: Work
    top: PublishTop
  }
  'works/publish/topic': {
    params: Pictures & { title: string; description: string; quanzi: Circle }
    data: Work
    top: PublishTop
  }
  'works/publish/topicreply': {
    params: Pictures & { topic: { title?: string; _id?: string }; description: string }
    data: Work
    top: PublishTop
  }
}
