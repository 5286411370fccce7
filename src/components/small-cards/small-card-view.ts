// What the small cards of the Discover lists draw, worked out from the record alone so it can be tested
// without a page.
import type { Circle, UserSummary, Work } from '@/api/records'
import { cacheSImg, DEFAULT_AVATAR, DEFAULT_IMAGE, resized } from '@/app/images'
import { fnCutString } from '@/components/trend-card/card-view'

export { cardDate as calDatetime, videoCover } from '@/components/trend-card/card-view'

const ALBUM_COVER_SIZE = 400
const ALBUM_AVATAR_SIZE = 100
const CIRCLE_ICON_SIZE = 200
export const TOPIC_CUT = 65
export const WORD_CUT = 80
export const NO_DESCRIPTION = 'Ta很懒，还没写介绍(╯▽╰)╭'

/** "1:05" for 65.4 seconds; no duration at all for a value that is not a number of seconds. */
export function calTimeLong(videoTime: unknown): string {
  const seconds =
    typeof videoTime === 'number' || (typeof videoTime === 'string' && videoTime.trim() !== '')
      ? Math.trunc(Number(videoTime))
      : Number.NaN
  if (!Number.isFinite(seconds) || seconds < 0) return ''
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`
}

/** A description cut to `limit` characters, "..." after a cut; nothing for none. */
export function calStringCut(description: unknown, limit: number): string {
  if (typeof description !== 'string' || description === '') return ''
  const { cutstring, cutflag } = fnCutString(description, limit)
  return cutflag ? `${cutstring}...` : cutstring
}

export function albumCover(work: Work): string {
  return work.image ? resized(work.image, ALBUM_COVER_SIZE) : DEFAULT_IMAGE
}

export function albumAvatar(user: UserSummary | undefined): string {
  return user?.photo ? resized(user.photo, ALBUM_AVATAR_SIZE) : DEFAULT_AVATAR
}

export function circleIcon(circle: Circle): string {
  return cacheSImg(circle.image, CIRCLE_ICON_SIZE) ?? DEFAULT_IMAGE
}

export const circleName = (circle: Circle): string => circle.name || '#'

export const circleCount = (circle: Circle): string => `${circle.work_count ?? 0} 条动态`

/** The gender glyph of a member: "nan" for "男", "nv" for anything else. */
export function genderIcon(gender: unknown): { type: 'nan' | 'nv'; color: string } {
  return gender === '男' ? { type: 'nan', color: '#479bd4' } : { type: 'nv', color: '#FF6696' }
}
