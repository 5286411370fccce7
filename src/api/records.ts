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
  /** Carried by the author of `works/get/info`. */
  city?: string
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
  /** Below 1: awaiting review. The cloud may send it as text. */
  display?: number | string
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

/** One block of an article's `content`. */
export interface ArticleNode {
  tagType?: 'p' | 'image' | 'video' | 'href' | 'blog' | string
  /** A paragraph's text, a picture's or video's address, a link {`name`, `value`} or a work card. */
  value?: unknown
  /** Style declarations, as the editor writes them ("font-size:1em;"). */
  style?: string
  [field: string]: unknown
}

/** What the publish settings block hands a form: merged into its publish request. */
export interface PublishSettings {
  quanzi: Circle
  /** A topic record, or {`name`: ""} for none. */
  topic: Work | { name: '' }
  /** "所有人可见" or "仅自己". */
  scope: string
  /** Each mentioned member's `_id` followed by "|"; "" with none. */
  relate_user: string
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
  images?: string[]
  /** Text the publisher offers takers for copying; may be empty. */
  copy_info?: string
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
  /** 0 taken, 100 proof submitted, 200 accepted, 300 ended, -100 rejected. */
  status?: number
  task_id?: string
  /** The publisher's user id. */
  task_user?: string
  user_id?: string
  /** Why a proof was rejected. */
  fail_msg?: string
  finish_info?: { description?: string; images?: string[] }
  finish_time?: number | string
  create_time?: number | string
  task?: TaskRecord
  user?: UserSummary
  [field: string]: unknown
}

export interface TaskUser {
  _id?: string
  user_id?: string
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
  /** Present once the member has signed in today. */
  _id?: string
  /** Place among today's sign-ins. */
  rank?: number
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

/** The publish form's ready-made task texts, by task type. */
export interface TaskTips {
  voteList?: string[]
  friendList?: string[]
  questionList?: string[]
  [field: string]: unknown
}

/** A row of the sign-in history. */
export interface SigninHistoryRow {
  _id?: string
  create_time?: number
  rank?: number
  coin?: number
  [field: string]: unknown
}

/** A signed day of the sign-in calendar: year, month and day joined by "-". */
export interface CalendarMark {
  name?: string
  [field: string]: unknown
}

/** An exchange item of the coin page. */
export interface Gift {
  _id?: string
  image?: string
  title?: string
  price?: number
  /** A VIP item's value contains "vip"; a medal's is its badge. */
  value?: string
  /** On the medal list: the member owns this medal. */
  haved?: boolean
  [field: string]: unknown
}

/** A notification of the notification page. */
export interface Notification {
  _id?: string
  /** "focus" for new followers; "favor", "comment", "reply", "mention", "review", "system". */
  type?: string
  title?: string
  content?: string
  focusc?: number
  sender?: UserSummary
  work?: Pick<Work, '_id' | 'type' | 'title' | 'description' | 'image' | 'images' | 'src'>
  /** A page of the app to open instead of the work. */
  url?: string
  read?: boolean
  create_time?: number
  [field: string]: unknown
}

/** A row of the public punishment list. */
export interface Punishment {
  _id?: string
  user?: UserSummary
  create_time?: number
  title?: string
  /** "banWork1", "banWork7", "banUser"; anything else is a deleted work. */
  punish?: string
  reason?: string
  description?: string
  work?: { title?: string; description?: string; image?: string; images?: string[] }
  hide_img?: boolean
  [field: string]: unknown
}
