// What the detail screens derive from the open work: dates, the author's picture, photo grids and addresses,
// album credits and the video's poster.
import { isRecord } from '@/api/guards'
import type { Work } from '@/api/records'
import { initTime, localTime } from '@/app/format'
import { DEFAULT_AVATAR, DEFAULT_IMAGE, resized, VIDEO_POSTER_QUERY } from '@/app/images'

const NO_TIME = '2020-01-01 01:01'
const AVATAR_SIZE = 200
const ALBUM_PHOTO_SIZE = 700
const REPLY_PHOTO_SIZE = 200
const POSTER_SIZE = 600

export const calUserAvater = (work: Work): string =>
  work.user?.photo ? resized(work.user.photo, AVATAR_SIZE) : DEFAULT_AVATAR

/** Short posts and videos fall back to a fixed date; albums and topic replies show none without a time. */
export function calDatetime(work: Work, kind: 'idea' | 'album' | 'article' | 'video' | 'topicreply'): string {
  if (kind === 'article') return localTime(work.create_time ?? NO_TIME).slice(0, 10)
  if (kind === 'idea' || kind === 'video') return initTime(work.create_time ?? NO_TIME)
  return initTime(work.create_time)
}

export const photosOf = (work: Work): string[] =>
  Array.isArray(work.images) ? work.images.filter((image): image is string => typeof image === 'string') : []

/** Grid columns of a short post's photos: none 1; 1, 2 or 4 photos 2; 3 or 5 and more 3. */
export function colCount(count: number): number {
  if (count === 0) return 1
  return count === 1 || count === 2 || count === 4 ? 2 : 3
}

export function calImageSrcs(work: Work, kind: 'album' | 'topicreply'): string[] {
  const photos = photosOf(work)
  if (kind === 'album') return photos.map((photo) => resized(photo, ALBUM_PHOTO_SIZE))
  const query = resized('', REPLY_PHOTO_SIZE)
  return photos.map((photo) => (photo.includes(query) ? DEFAULT_IMAGE : photo + query))
}

export interface StaffLine {
  title: string
  list: { id?: unknown; name?: unknown }[]
}

const STAFF_TITLES = [
  ['model', '出镜'],
  ['photoer', '美图'],
  ['store', '服装'],
] as const

/** The album's credit lines, in a fixed order, for the keys present; none without `StaffData`. */
export function calAlbumStaff(work: Work): StaffLine[] | undefined {
  const staff = work.StaffData
  if (!isRecord(staff)) return undefined
  const lines: StaffLine[] = []
  for (const [key, title] of STAFF_TITLES) {
    const list = staff[key]
    if (list !== undefined) lines.push({ title, list: Array.isArray(list) ? list : [] })
  }
  return lines
}

export function calVideoCover(work: Work): string {
  if (typeof work.image === 'string' && work.image !== '') return resized(work.image, POSTER_SIZE)
  if (typeof work.src === 'string' && work.src !== '') return work.src + VIDEO_POSTER_QUERY
  return ''
}
