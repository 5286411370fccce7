// Records as the cloud sends them. Every field is optional: answers from older or partial back ends
// must never crash a page, and the store starts each record as {}. The index signature keeps the
// call-specific extra fields reachable (as unknown, so they are checked before use).

/** A plain record of unknown shape. */
export type Rec = Record<string, unknown>

/** The envelope every cloud function answers with. */
export interface Answer<D = unknown> {
  code?: number | string
  msg?: string
  state?: string
  data?: D
  status?: number
  [field: string]: unknown
}

/** The list result that the api modules hand to list loaders (see `bcc.rData`). */
export interface ListResult<V> {
  data: { Data: V }
}

export interface UserSummary {
  _id?: string
  nickname?: string
  nick?: string
  photo?: string
  tagName?: string
  gender?: string
  description?: string
  userFocus?: boolean
  Black?: boolean
  [field: string]: unknown
}

/** The signed-in member as stored under "loginInfo". */
export interface LoginInfo extends UserSummary {
  username?: string
  bannerImage?: string
  city?: string
  phone?: string | number
  coin?: number
  fanc?: number
  focusc?: number
  favorc?: number
  hotc?: number
  blackText?: boolean
  wechatNick?: string
  wechatId?: string
  weopenId?: string
  qqNick?: string
  qqopenId?: string
  qqunionId?: string
}

export type WorkType = 'idea' | 'album' | 'video' | 'article' | 'topic' | 'topicreply'

export interface Work {
  _id?: string
  type?: WorkType | string
  user?: UserSummary
  title?: string
  description?: string
  content?: unknown
  image?: string
  images?: string[]
  src?: string
  videoTime?: number
  create_time?: number
  favorc?: number
  commentc?: number
  savec?: number
  hotCount?: number
  readc?: number
  work_count?: number
  isFavor?: boolean
  isSave?: boolean
  display?: number
  status?: number
  scope?: string
  quanzi?: string
  quanziName?: string
  topic?: string
  topicTitle?: string
  [field: string]: unknown
}

export interface Comment {
  _id?: string
  user?: UserSummary
  create_time?: number
  content?: string
  favorc?: number
  isFavor?: boolean
  relate_users?: UserSummary[]
  reply_user?: UserSummary
  sonc?: number
  sons?: Comment[]
  TopParentID?: string
  [field: string]: unknown
}

export interface Circle {
  _id?: string
  name?: string
  image?: string
  banner?: string
  description?: string
  follow_count?: number
  work_count?: number
  hotCount?: number
  isFollow?: boolean
  [field: string]: unknown
}

export interface Theme {
  name?: string
  mainColor?: string
  bgColor?: string
  hotColor?: string
  mainTextColor?: string
  tagBg?: string
  ctheme?: string
  navTextColor?: string
  header?: string
  [field: string]: unknown
}

export interface VipInfo {
  vip?: boolean | number
  vip_day?: number
  svip?: boolean | number
  svip_day?: number
  [field: string]: unknown
}

export interface TaskRecord {
  _id?: string
  user_id?: string
  user?: UserSummary
  description?: string
  image?: string
  task_count?: number
  get_count?: number
  one_coin?: number
  create_time?: number
  end_time?: number
  status?: number
  type?: string
  join_data?: TaskJoin
  [field: string]: unknown
}

export interface TaskJoin {
  _id?: string
  status?: number
  [field: string]: unknown
}

export interface TaskUser {
  star?: number
  scope?: number
  description?: string
  qrcode?: string
  deal_count?: number
  pending_count?: number
  get_count?: number
  fail_count?: number
  finish_count?: number
  puclish_count?: number
  [field: string]: unknown
}

export interface SigninInfo {
  issignin?: boolean
  continue_day?: number
  [field: string]: unknown
}

export interface NewsCount {
  RemindCount?: number
  CommentCount?: number
  favorc?: number
  NoticeCount?: number
  TopicCount?: number
  [field: string]: unknown
}

/** The answer of the account-security summary. */
export interface SecuritySummary {
  username?: string
  /** The user name the change dialog starts with. */
  name?: string
  /** Changed within the last half year. */
  editedName?: boolean
  /** The last change, ms (0 when never changed). */
  name_time?: number
  bindPhone?: boolean
  wechatNick?: string
  /** "binded" when a QQ identity is bound, else "". */
  qqopenId?: string
  qqNick?: string
  [field: string]: unknown
}

export interface Medal {
  _id?: string
  name?: string
  /** Wearing a medal puts this address into the login record's `tagName`. */
  image?: string
  description?: string
  [field: string]: unknown
}

/** A member search result: the public member record with the nickname also as `nick`. */
export interface MemberFound extends UserSummary {
  nick?: string
  fanc?: number
  focusc?: number
  hotCount?: number
}

export interface Banner {
  _id?: string
  src?: string
  /** An in-app page path, or "". */
  url?: string
  [field: string]: unknown
}

export interface HotTopic {
  _id?: string
  title?: string
  description?: string
  image?: string
  hotCount?: number
  [field: string]: unknown
}

/** A pinned notice of a circle. */
export interface CircleNotice {
  title?: string
  /** An in-app page path, or "". */
  url?: string
  [field: string]: unknown
}

/** A hot search word: the word is its `_id`. */
export interface HotWord {
  _id?: string
  count?: number
  [field: string]: unknown
}
