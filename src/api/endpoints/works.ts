// Actions of the cloud function `works`: feeds, work info, likes, favourites, comments, publishing.
import type { NoParams } from '../endpoints'
import type { Comment, Rec, UserSummary, Work } from '../records'
import type { LikerRow, PageQuery, WorkEntry } from '../types'

export interface WorksEndpoints {
  'works/action/topWork': { params: { objectid: string; type: string; favor: boolean }; data: unknown }
  'works/get/homeTop': { params: NoParams; data: Work[] }
  'works/get/info': { params: { id: string }; data: Work }
  'works/get/user': {
    params: { userid: string; page: number; count: number; type: string; id?: string }
    data: Work[]
  }
  // The work card's own-work sheet.
  'works/action/deleteWork': { params: { id: string }; data: unknown }
  'works/action/updateScope': { params: { id: string; scope: string }; data: unknown }
  // The api modules' works actions (likes, favourites, comments, lists, feeds).
  'works/action/favorUser': { params: PageQuery & { objectid: string; type: string }; data: LikerRow[] }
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
    data: Rec
  }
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
  /** Seven works a page; page 1 counts the word among the hot words. */
  'works/get/search': { params: { page: number; word: string }; data: Work[] }
  /** `max_id`: the tab's list marker. */
  'works/get/quanzi': {
    params: PageQuery & { id: string; type: 'hot' | 'new'; max_id: string | number }
    data: Work[]
  }
}
