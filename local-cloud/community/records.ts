// The stored shapes of the community's collections. Answers are built from them by views.ts;
// nothing here is sent out as it stands.
import type { Doc } from '../db.ts'

export const WORK_TYPES = ['idea', 'album', 'video', 'article', 'topic', 'topicreply'] as const
export type WorkType = (typeof WORK_TYPES)[number]

export const SCOPE_EVERYONE = '所有人可见'
export const SCOPE_SELF = '仅自己'

export interface UserDoc extends Doc {
  username: string
  nickname: string
  photo?: string
  bannerImage?: string
  gender?: string
  description?: string
  city?: string
  tagName?: string
  coin?: number
  fanc?: number
  focusc?: number
  favorc?: number
  hotc?: number
  phone?: string
  password?: string
  role?: string
  /** Below 0: shut out (a ban sets -999). */
  status?: number
  create_time?: number
}

export interface WorkDoc extends Doc {
  type: WorkType
  user_id: string
  title?: string
  description?: string
  /** A short post's text; an article's list of blocks. */
  content?: string | unknown[]
  image?: string
  images?: string[]
  src?: string
  videoTime?: number
  create_time: number
  favorc: number
  commentc: number
  savec: number
  hotCount: number
  /** Views (topics show them). */
  readc?: number
  /** Replies of a topic. */
  work_count?: number
  /** Below 1: not yet reviewed, visible to its author only. */
  display: number
  /** 200 passed, -88 rejected, -99 banned. */
  status: number
  scope: string
  quanzi?: string
  quanziName?: string
  topic?: string
  topicTitle?: string
  /** Mentioned members' ids. */
  relate_users?: string[]
  StaffData?: unknown
}

export interface CommentDoc extends Doc {
  /** The work commented on. */
  objectid: string
  user_id: string
  content: string
  create_time: number
  favorc: number
  /** "" for a top-level comment; else the comment answered (a reply or a top-level comment). */
  father_id: string
  /** The top-level comment that holds a reply; "" for top-level comments. */
  TopParentID: string
  /** The member a reply answers. */
  reply_user?: string
  relate_users: string[]
  sonc: number
}

/** A like of a work (`type` is the work's type). */
export interface LikeDoc extends Doc {
  user_id: string
  objectid: string
  type: string
  create_time: number
}

export interface CommentLikeDoc extends Doc {
  user_id: string
  comment_id: string
  create_time: number
}

/** Follows, blocks: `user_id` acts on `user2_id`. */
export interface RelationDoc extends Doc {
  user_id: string
  user2_id: string
  create_time: number
}

/** A visit of a member page (`user2_id`) or of a work (`objectid`). */
export interface VisitDoc extends Doc {
  kind: 'user' | 'work'
  user_id: string
  user2_id?: string
  objectid?: string
  read_time: number
}

export interface QuanziDoc extends Doc {
  name: string
  image: string
  banner?: string
  description: string
  follow_count: number
  work_count: number
  hotCount: number
  create_time: number
  notices?: { title: string; url: string }[]
}

export interface QuanziFollowDoc extends Doc {
  user_id: string
  quanzi_id: string
  create_time: number
}

export interface BannerDoc extends Doc {
  src: string
  url: string
  sort: number
}

/** A hot word; `_id` is the word itself. */
export interface SearchWordDoc extends Doc {
  /** Searches counted: one per member and day. */
  count: number
  /** The first distinct members who searched it, kept only until there are enough to show it. */
  searchers?: string[]
  /** Searched by enough distinct members to be shown in "大家在搜". */
  shown: boolean
  /** The last counted search. */
  last_time?: number
}

/** A sanction from the review of a work; the punishment list is public. */
export interface PunishmentDoc extends Doc {
  user_id: string
  /** "banWork1", "banWork7", "banUser", or "" for a deleted work. */
  punish: string
  /** The work's title (or description), cut short. */
  title: string
  reason: string
  /** The administrator's note. */
  description: string
  /** What the work showed, kept because the work itself may be gone. */
  work?: { title?: string; description?: string; image?: string; images?: string[] }
  hide_img?: boolean
  /** Until when the member may not publish (ms); 0 when the sanction has no end. */
  punish_time: number
  create_time: number
}

export interface ReportDoc extends Doc {
  user_id: string
  type: string
  objectid: string
  reason: string
  content: string
  images: string[]
  /** "open" until an administrator handles it. */
  status: string
  create_time: number
}
