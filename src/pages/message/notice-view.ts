// What a notification row shows and opens: its first and second lines, its thumbnail and its target. Texts
// are drawn as text; a link is opened only when it names a page of the app.
import type { Notification } from '@/api/records'
import { initTime } from '@/app/format'
import { smImg } from '@/app/images'
import { DETAIL_PAGES } from '@/app/card-handlers'
import { openServerLink, goToPage } from '@/app/helpers'
import { pageUrl } from '@/app/routes'

export const NOTICE_PAGE_SIZE = 13
const DESCRIPTION_CUT = 10
const VIDEO_THUMB_QUERY = '?x-oss-process=video/snapshot,t_1000,f_jpg,w_200,h_200,m_fast'

const filled = (text: unknown): text is string => typeof text === 'string' && text !== ''

/** The device key of the stored first page. */
export const noticeStoreKey = (memberId: unknown) => `msg-${String(memberId ?? '')}-system`

export function firstLine(notice: Notification): string {
  if (!filled(notice.type)) return ''
  const followers = Number(notice.focusc)
  if (notice.type === 'focus' && followers > 1) return `有${followers}人关注了你`
  return typeof notice.content === 'string' ? notice.content : ''
}

export function secondLine(notice: Notification, now: number = Date.now()): string {
  const work = notice.work
  if (work) {
    if (filled(work.title)) return work.title
    if (filled(work.description))
      return work.description.length > DESCRIPTION_CUT
        ? `${work.description.slice(0, DESCRIPTION_CUT)}..`
        : work.description
  }
  return initTime(notice.create_time, now)
}

export function thumbnail(notice: Notification): string | undefined {
  const work = notice.work
  if (!work) return undefined
  if (work.type === 'video')
    return filled(work.image)
      ? smImg(work.image)
      : filled(work.src)
        ? work.src + VIDEO_THUMB_QUERY
        : undefined
  const first = Array.isArray(work.images) && filled(work.images[0]) ? work.images[0] : work.image
  return smImg(first)
}

/** A tap on a row: its link when it has one (only a page of the app), else its work's detail page. */
export function goMsg(notice: Notification): void {
  if (filled(notice.url)) {
    openServerLink(notice.url)
    return
  }
  const work = notice.work
  const page = work && typeof work.type === 'string' ? DETAIL_PAGES[work.type] : undefined
  if (page && filled(work?._id)) goToPage(pageUrl(page, { id: work._id, fromPage: 'msg' }))
}
