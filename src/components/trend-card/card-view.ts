// What a work card draws, worked out from the record alone so it can be tested without a page.
import type { Work } from '@/api/records'
import {
  badgeImg,
  bannerImg,
  DEFAULT_AVATAR,
  DEFAULT_IMAGE,
  mdImg,
  resized,
  VIDEO_POSTER_QUERY,
} from '@/app/images'
import { localTime } from '@/app/format'

export const CARD_TEXT_LIMIT = 180
const NO_DATE = '2020-01-01 01:01'
const AVATAR_SIZE = 200
/** Cards of a fresh feed that fill a phone's first screen: their pictures load at once and first. */
export const FIRST_SCREEN_CARDS = 3

/** Cuts a text to `limit` characters (a surrogate pair counts as one, and is never split). */
export function fnCutString(text: string, limit: number): { cutstring: string; cutflag: boolean } {
  const characters = Array.from(text)
  if (characters.length <= limit) return { cutstring: text, cutflag: false }
  return { cutstring: characters.slice(0, limit).join(''), cutflag: true }
}

/** A card text: cut at the limit with "..." after a cut. */
export function cardText(text: unknown): string {
  if (typeof text !== 'string' || text === '') return ''
  const { cutstring, cutflag } = fnCutString(text, CARD_TEXT_LIMIT)
  return cutflag ? `${cutstring}...` : cutstring
}

/** Columns of the photo grid by the number of photos: 1, 2 and 4 in two columns, else three. */
export function photoColumns(count: number): number {
  return count === 1 || count === 2 || count === 4 ? 2 : 3
}

export function videoCover(work: Work): string {
  if (work.image) return bannerImg(work.image)
  if (work.src) return work.src + VIDEO_POSTER_QUERY
  return DEFAULT_IMAGE
}

export function cardDate(work: Work): string {
  if (work.create_time === undefined || work.create_time === null || (work.create_time as unknown) === '')
    return NO_DATE
  return localTime(work.create_time) || NO_DATE
}

/** The short post's own text: every kind but an article keeps its text in `content`. */
export function postText(work: Work): string {
  return work.type === 'article' ? '' : cardText(work.content)
}

export function photoList(work: Work): string[] {
  return Array.isArray(work.images)
    ? work.images.filter((photo): photo is string => typeof photo === 'string')
    : []
}

export function cardAvatar(work: Work): string {
  const photo = work.user?.photo
  return photo ? resized(photo, AVATAR_SIZE) : DEFAULT_AVATAR
}

export function cardPhoto(photo: string): string {
  return mdImg(photo) || DEFAULT_IMAGE
}

/** The cover of an article card, when it has one. */
export function articleCover(work: Work): string | undefined {
  return work.type === 'article' && work.image ? mdImg(work.image) : undefined
}

/**
 * The file store's pictures a card draws, in the order it draws them (avatar, badge, video cover, photos,
 * article cover): the addresses the first screen asks for ahead of drawing.
 */
export function cardPictures(work: Work): string[] {
  const pictures = [cardAvatar(work), badgeImg(work.user?.tagName)]
  if (work.type === 'video') pictures.push(videoCover(work))
  pictures.push(...photoList(work).map(cardPhoto))
  pictures.push(articleCover(work) ?? '')
  return pictures.filter(
    (address) => address !== '' && address !== DEFAULT_AVATAR && address !== DEFAULT_IMAGE,
  )
}
