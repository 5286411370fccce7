// Image addresses for every screen: resized copies from the storage service, small recurring pictures kept as
// saved files, and the watermarked full-screen preview. Pages call the address helpers while they draw, many
// times per screen, so they answer at once from device storage and never wait for a download.
import { blank } from '@/api/guards'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/kit/storage'
import { downloadFile, isSavedFileGone, saveFile, resolveFileUrl } from '@/kit/files'
import { previewImages } from '@/kit/media'
import { config } from '@/app/config'
import { screenHeight } from '@/app/metrics'
import { appData } from '@/app/shared'
import defaultAvatarUrl from '@/static/default_avatar.png'
import defaultImageUrl from '@/static/default_image.png'
import defaultBannerUrl from '@/static/default_banner.png'

/** Shown where a member has no picture: an address is never built from nothing. */
export const DEFAULT_AVATAR: string = defaultAvatarUrl
/** Shown where a work has no cover or photo. */
export const DEFAULT_IMAGE: string = defaultImageUrl
/** Shown where a member has no banner: dark enough for the white name and counts drawn over it. */
export const DEFAULT_BANNER: string = defaultBannerUrl

export const RESIZE_QUERY = '?x-oss-process=image/resize,l_'
/** Poster frame of a video, as the cards and share images use it. */
export const VIDEO_POSTER_QUERY = '?x-oss-process=video/snapshot,t_1000,f_jpg,w_850,h_300,m_fast'

/** The cache downloads a picture this long after the first helper call that asked for it. */
export const IMAGE_SAVE_DELAY_MS = 2000

const SM_SIZE = 200
const MD_SIZE = 450
const BANNER_SIZE = 600
const BADGE_SIZE = 50
const PREVIEW_SIZE = 1300

const KEY_SM = '$imgsm'
const KEY_CACHE = '$imgCa'
const KEY_USER = '$imgUser'
const KEY_APP = '$imgapp'
const KEY_SYSTEM = '$imgsystem'
const KEY_OTHER = '$imgother'

/** Addresses whose delayed download and save is pending; at most one per address. */
const inFlight = new Set<string>()

type Address = string | null | undefined

/** The address of the storage service's copy with `size` pixels on its long side. */
export function resized(address: string, size: number): string {
  return address + RESIZE_QUERY + size
}

/**
 * How a picture element loads: on the first screen at once and ahead of everything else on the page, so it is
 * painted with the first cards; further down only when scrolled near, decoded off the main thread.
 */
export function pictureLoading(eager: boolean): {
  loading: 'eager' | 'lazy'
  fetchpriority?: 'high'
  decoding?: 'async'
} {
  return eager ? { loading: 'eager', fetchpriority: 'high' } : { loading: 'lazy', decoding: 'async' }
}

/** Only remote files are downloaded; a local or malformed address would never come back as an image. */
const isHttp = (address: string) => /^https?:\/\//i.test(address)

/** The saved path stored under `key`, if any. */
function savedPath(key: string): string | undefined {
  const saved = getStorageSync(key)
  return typeof saved === 'string' && saved !== '' ? saved : undefined
}

/**
 * Drawn while a copy saved before this start is read back from the device (a few milliseconds): a picture
 * that fetches nothing, where the remote address would download what the device already holds.
 */
export const BLANK_IMAGE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7'

/**
 * The saved copy under `key`, displayable at once; else `fetchAddress` itself while a save is started for next
 * time. A saved copy that turns out to be gone from the device is fetched and saved anew.
 */
function cached(fetchAddress: string, key: string): string {
  const saved = savedPath(key)
  if (saved !== undefined) {
    const shown = resolveFileUrl(saved)
    if (shown) return shown
    if (!isSavedFileGone(saved)) return BLANK_IMAGE
    removeStorageSync(key)
  }
  saveImgs(fetchAddress, key)
  return fetchAddress
}

/**
 * Downloads `address` 2000 ms from now and stores the saved file's path under `key`. A failed download lets a
 * later call try again; a failed save keeps the address in the pending list so it is never tried again while
 * the app runs (a device that cannot save would otherwise download the same picture on every redraw).
 */
export function saveImgs(address: string, key: string): void {
  if (typeof address !== 'string' || !isHttp(address) || inFlight.has(address)) return
  inFlight.add(address)
  setTimeout(() => void downloadAndSave(address, key), IMAGE_SAVE_DELAY_MS)
}

async function downloadAndSave(address: string, key: string): Promise<void> {
  const temp = await downloadFile(address).catch(() => null)
  if (!temp) {
    inFlight.delete(address)
    return
  }
  const savedPath = await saveFile(temp.tempFilePath).catch(() => null)
  if (!savedPath || !setStorageSync(key, savedPath)) return
  inFlight.delete(address)
}

/** Avatars, thumbnails and icons in lists: long side 200, cached when the file is in the cloud store. */
export function smImg(address: Address): string | undefined {
  if (blank(address)) return undefined
  if (typeof address !== 'string' || !address.includes(config.cloudStoreHostMarker)) return address
  const fetchAddress = resized(address, SM_SIZE)
  return cached(fetchAddress, KEY_SM + fetchAddress)
}

/** Like `smImg` with a chosen long side, whatever the host (circle icons 200, medal images 50). */
export function cacheSImg(address: Address, size: number): string | undefined {
  if (blank(address)) return undefined
  const fetchAddress = resized(address, size)
  return cached(fetchAddress, KEY_SM + fetchAddress)
}

/** The address as given (callers may add a query of their own), cached. */
export function cacheImg(address: Address): string | undefined {
  if (blank(address)) return undefined
  return cached(address, KEY_CACHE + address)
}

/** Pictures of work cards and articles: long side 450. Anything that is not an address passes unchanged. */
export function mdImg<T>(address: T): T | string | undefined {
  if (blank(address)) return undefined
  if (typeof address !== 'string') return address
  return resized(address, MD_SIZE)
}

/** The cover of an article card: long side 600. */
export function bannerImg(address: Address): string {
  return blank(address) ? '' : resized(address, BANNER_SIZE)
}

/** A member's banner at long side 600, or the default banner: nothing is asked for a missing one. */
export function memberBanner(address: Address): string {
  return blank(address) ? DEFAULT_BANNER : resized(address, BANNER_SIZE)
}

/** The badge of the medal a member wears, drawn on their avatar: long side 50. */
export function badgeImg(address: Address): string {
  return blank(address) ? '' : resized(address, BADGE_SIZE)
}

/** A picture shown across the whole screen: the long side is the screen height. */
export function fullImg(address: Address): string {
  return blank(address) ? '' : resized(address, screenHeight.value)
}

/** A member's avatar, cached under the member's id. */
export function userImg(address: Address, memberId: string): string | undefined {
  if (blank(address)) return undefined
  return cached(address, KEY_USER + memberId)
}

/** An app picture, also remembered in memory once its saved copy exists. */
export function appImg(address: Address): string | undefined {
  if (blank(address)) return undefined
  const known = appData.appImgs[address]
  if (known) return known
  const shown = cached(address, KEY_APP + address)
  if (shown !== address && shown !== BLANK_IMAGE) appData.appImgs[address] = shown
  return shown
}

/** A system picture, cached under a key of the caller's. */
export function systemImg(address: Address, key: string): string | undefined {
  if (blank(address)) return undefined
  return cached(address, KEY_SYSTEM + key)
}

export function otherImg(address: Address): string | undefined {
  if (blank(address)) return undefined
  return cached(address, KEY_OTHER + address)
}

const APP_NAME = 'Velmora'

/** URL-safe Base64 of the text's UTF-8 bytes with one trailing "=" dropped, the form the storage service reads. */
export function watermarkText(nickname?: string | null): string {
  const text = nickname ? `${APP_NAME} | ${nickname}` : APP_NAME
  let binary = ''
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte)
  const encoded = btoa(binary).replace(/\+/g, '-').replace(/\//g, '_')
  return encoded.endsWith('=') ? encoded.slice(0, -1) : encoded
}

/** The address of a preview copy with the app's name and the author's nickname drawn at the lower left. */
export function watermarked(address: string, nickname?: string | null): string {
  return (
    `${address}${RESIZE_QUERY}${PREVIEW_SIZE}/watermark,type_ZmFuZ3poZW5na2FpdGk,size_30,text_` +
    `${watermarkText(nickname)},color_FFFFFF,shadow_0,t_100,g_sw,x_20,y_20`
  )
}

/** Opens the full-screen preview of `addresses` at `index`, each picture watermarked with the nickname. */
export function syImgs(addresses: readonly string[], index: number, nickname?: string | null): void {
  if (addresses.length === 0) return
  const images = addresses.map((address) => (blank(address) ? DEFAULT_IMAGE : watermarked(address, nickname)))
  void previewImages({ urls: images, current: Math.min(Math.max(index, 0), images.length - 1) })
}

/** Test seam: forget pending downloads, as a restart of the app would. */
export function resetImageCacheForTests(): void {
  inFlight.clear()
}
