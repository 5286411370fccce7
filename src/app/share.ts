// Share information of works and tasks: what the share panel, the pages' share hooks and the work cards'
// share buttons hand to the platform's sharing.
import { openToast } from '@/kit/ui'
import { DETAIL_PAGES } from '@/app/card-handlers'
import { config } from '@/app/config'
import { ENTRY_PAGE, pageUrl } from '@/app/routes'
import { resized, VIDEO_POSTER_QUERY } from '@/app/images'
import { isRecord } from '@/api/guards'
import type { TaskRecord, UserSummary, Work } from '@/api/types'
import type { ShareContent } from '@/kit/navigation'

export interface ShareInfo {
  title: string
  description?: string
  imageUrl: string
  path: string
}

const SHARE_IMAGE_SIZE = 300
const SHARE_TEXT_LIMIT = 40
const UNREVIEWED_TOAST_MS = 1000
const NO_TITLE = '快来查看我分享的作品吧~'
const TASK_DESCRIPTION = '快来看看这个任务吧'

export const defaultShare = {
  imageUrl: config.defaultShareImage,
  title: '我在Velmora，一起来看看吧~',
  path: ENTRY_PAGE,
} as const

const isFilled = (text: unknown): text is string => typeof text === 'string' && text !== ''
const shareSize = (address: string) => resized(address, SHARE_IMAGE_SIZE)

/** The detail page of `type` with `id`, or "" for a type that has none. */
function detailPath(type: unknown, id: unknown): string {
  const page = typeof type === 'string' && Object.hasOwn(DETAIL_PAGES, type) ? DETAIL_PAGES[type] : undefined
  return page ? pageUrl(page, { id: String(id ?? ''), share: 'true' }) : ''
}

/** The share path of a work; the home page for a type without a detail page. */
export function sharePath(type: unknown, id: unknown): string {
  return detailPath(type, id) || ENTRY_PAGE
}

/** The first of `candidates` that is a non-empty address, resized for sharing. */
function firstImage(...candidates: unknown[]): string {
  const found = candidates.find(isFilled)
  return found === undefined ? '' : shareSize(found)
}

const firstOf = (list: unknown): unknown => (Array.isArray(list) ? list[0] : undefined)

function taskShareInfo(task: TaskRecord): ShareInfo {
  const publisher = task.user?._id || task.user_id || ''
  return {
    title: String(task.description ?? ''),
    description: TASK_DESCRIPTION,
    imageUrl: firstImage(task.image, task.user?.photo, config.defaultShareImage),
    path: pageUrl('pages/task-details/task-details', {
      id: String(task._id ?? ''),
      uid: publisher,
      fromPage: 'share',
    }),
  }
}

/** A work's `display`, given as a number or as its text; NaN when it says nothing. */
function reviewState(display: unknown): number {
  if (typeof display === 'number') return display
  return typeof display === 'string' && display.trim() !== '' ? Number(display) : Number.NaN
}

function workShareInfo(record: Work & { work?: Work }): ShareInfo {
  const work: Work = record.work ?? record
  const author: UserSummary | undefined = record.work?.user ? record.work.user : record.user
  if (reviewState(work.display) < 1) {
    openToast({
      title: '尚未审核完成，仅自己可见',
      icon: 'none',
      duration: UNREVIEWED_TOAST_MS,
      mask: true,
      position: 'center',
    })
  }
  const info: ShareInfo = { title: NO_TITLE, imageUrl: '', path: detailPath(work.type, work._id) }
  if (isFilled(work.title)) {
    info.title = work.title
    if (isFilled(work.description)) info.description = work.description
  } else if (isFilled(work.description)) {
    info.title = work.description
    info.description = NO_TITLE
  }
  const poster = work.type === 'video' && isFilled(work.src) ? work.src + VIDEO_POSTER_QUERY : ''
  info.imageUrl =
    firstImage(work.image, firstOf(work.images)) ||
    poster ||
    // A share with no picture of its own still carries one: the author's, else the app's default.
    firstImage(author?.photo, config.defaultShareImage)
  return info
}

/** Share information of a work, a {work, user} wrapper around one, or a task; nothing for nothing. */
export function getShareInfo(record: Work | TaskRecord | null | undefined): ShareInfo | undefined {
  if (!isRecord(record)) return undefined
  if (record.task_count !== undefined && record.task_count !== null && Number(record.task_count) !== 0) {
    return taskShareInfo(record as TaskRecord)
  }
  return workShareInfo(record as Work & { work?: Work })
}

/** The first `limit` UTF-16 units of `text`, never ending on the first half of a surrogate pair. */
function cutUnits(text: string, limit: number): string {
  const high = text.charCodeAt(limit - 1)
  return text.slice(0, high >= 0xd800 && high <= 0xdbff ? limit - 1 : limit)
}

/** The share title of a work card's share button. */
export function shareText(title: unknown, description: unknown, nickname: unknown): string {
  if (isFilled(title)) return title
  if (isFilled(description)) {
    return description.length > SHARE_TEXT_LIMIT
      ? `${cutUnits(description, SHARE_TEXT_LIMIT)}...`
      : description
  }
  return isFilled(nickname) ? nickname : ''
}

/** The share image of a work card's share button; "" for a rejected or banned work. */
export function shareImg(
  _type: unknown,
  image: unknown,
  images: unknown,
  photo: unknown,
  status: unknown,
): string {
  if (Number(status) < 0) return ''
  return firstImage(Array.isArray(image) ? image[0] : image, firstOf(images), photo)
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

/**
 * What a page shares when the share starts from a work card's share button (its data carries the title, the
 * image and the path); undefined for a share from the page's menu.
 */
export function buttonShare(options: { from: string; target?: unknown }): ShareContent | undefined {
  const target = options.target
  const dataset = isRecord(target) ? target.dataset : undefined
  if (options.from !== 'button' || !isRecord(dataset)) return undefined
  const { path, image, title } = dataset
  if (!isFilled(path)) return undefined
  return { imageUrl: textOf(image), title: textOf(title), path }
}

/** A page's own share picture: the record's picture at long side 200, or the default share image. */
export function pageShareImage(image: unknown): string {
  return isFilled(image) ? resized(image, PAGE_SHARE_IMAGE_SIZE) : config.defaultShareImage
}

const PAGE_SHARE_IMAGE_SIZE = 200
