// What the share panel hands to the chat apps, built from a work or a task record.
import type { Rec } from '@/api/records'
import { config } from '@/app/config'
import { pageUrl } from '@/app/routes'

export interface ShareContent {
  title: string
  summary: string
  imageUrl: string
  href: string
}

export interface ShareInfo {
  title?: string
  description?: string
  imageUrl?: string
  path?: string
}

/** A record is a task when it carries a number of places. */
export function isTask(record: Rec): boolean {
  return record.task_count !== undefined && record.task_count !== null && Number(record.task_count) !== 0
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** The web landing page of a record, its values encoded so an odd id cannot break out of the query. */
export function shareLink(record: Rec): string {
  const query = `type=${encodeURIComponent(text(record.type))}&objectid=${encodeURIComponent(text(record._id))}`
  return `https://${config.shareHost}/modalshare/index.html?${query}`
}

export function shareContent(record: Rec, info: ShareInfo | undefined): ShareContent {
  const title = info?.title ?? ''
  return {
    title,
    summary: info?.description ? info.description : title,
    imageUrl: info?.imageUrl ?? '',
    href: shareLink(record),
  }
}

/** The report page for a record: a task is reported as "task", a work by its kind. */
export function reportUrl(record: Rec) {
  const type = isTask(record) ? 'task' : text(record.type)
  return pageUrl('pages/report/report', { id: text(record._id), type })
}
