/*
 * Exercises the picture address helpers, the delayed download and save behind the cached ones, and
 * the watermarked preview, with the file and preview modules replaced by mocks. A cached helper
 * answers synchronously and, on a miss, starts a timer; the tests move the fake clock past it,
 * then look for the saved path in storage and call the helper again to see the saved copy. Storage
 * keys are read and seeded directly. The list of pending addresses is module state, so it is
 * emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` calls are moved above the imports, so the objects their factories return must be
 * created in `vi.hoisted` to exist by then.
 */
const files = vi.hoisted(() => ({
  downloadFile: vi.fn<(url: string) => Promise<{ tempFilePath: string } | null>>(),
  saveFile: vi.fn<(temp: string) => Promise<string | null>>(),
  resolveFileUrl: vi.fn((path: string) => `blob:${path}`),
  isSavedFileGone: vi.fn(() => false),
}))
const preview = vi.hoisted(() => ({ previewImages: vi.fn() }))

vi.mock('@/kit/files', () => files)
vi.mock('@/kit/media', () => preview)

import { getStorageSync, setStorageSync } from '@/kit/storage'
import { config } from '@/app/config'
import {
  BLANK_IMAGE,
  IMAGE_SAVE_DELAY_MS,
  bannerImg,
  memberBanner,
  DEFAULT_BANNER,
  cacheImg,
  cacheSImg,
  fullImg,
  mdImg,
  resetImageCacheForTests,
  smImg,
  syImgs,
  watermarkText,
} from './images'

const host = `https://cloud.example${config.cloudStoreHostMarker}works`
const photo = `${host}/a.jpg`
const small = `${photo}?x-oss-process=image/resize,l_200`

/** Lets the delayed save run to its end. */
async function runSave() {
  // The async variant also lets promises settle, so the chain from download to save to the storage
  // write can finish, not just the timer callback.
  await vi.advanceTimersByTimeAsync(IMAGE_SAVE_DELAY_MS)
}

beforeEach(() => {
  vi.useFakeTimers()
  // A failed save leaves its address in the pending list on purpose; without this reset a later
  // test using the same address would never see a download.
  resetImageCacheForTests()
  // The temporary path carries the length of the requested address, so the stored path shows which
  // request it came from.
  files.downloadFile.mockReset().mockImplementation(async (url) => ({ tempFilePath: `temp:/${url.length}` }))
  files.saveFile.mockReset().mockImplementation(async (temp) => `saved:${temp}`)
  preview.previewImages.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('size helpers', () => {
  it.each([
    ['mdImg of an address', () => mdImg(photo), `${photo}?x-oss-process=image/resize,l_450`],
    ['mdImg of nothing', () => mdImg(undefined), undefined],
    ['mdImg of a list passes it on', () => mdImg([photo]), [photo]],
    ['bannerImg of an address', () => bannerImg(photo), `${photo}?x-oss-process=image/resize,l_600`],
    ['bannerImg of nothing', () => bannerImg(''), ''],
    ['a member banner', () => memberBanner(photo), `${photo}?x-oss-process=image/resize,l_600`],
    ['no member banner is the default banner', () => memberBanner(''), DEFAULT_BANNER],
    ['fullImg of nothing', () => fullImg(null), ''],
    ['smImg of nothing', () => smImg(undefined), undefined],
    [
      'smImg outside the cloud store',
      () => smImg('https://elsewhere.example/a.jpg'),
      'https://elsewhere.example/a.jpg',
    ],
  ])('%s', (_name, run, expected) => {
    expect(run()).toEqual(expected)
  })

  it('never builds an address from an empty one', () => {
    for (const helper of [smImg, cacheImg, mdImg, bannerImg, fullImg]) {
      // Some helpers answer undefined for a missing address and others an empty string; `?? ''`
      // evens this out, since `String(undefined)` would itself contain the forbidden word.
      expect(String(helper(undefined) ?? '')).not.toContain('undefined')
      expect(String(helper('') ?? '')).not.toContain('x-oss-process')
    }
  })

  it('fullImg uses the screen height as the long side', () => {
    // The number comes from the measured screen height, so only its form is checked.
    expect(fullImg(photo)).toMatch(/\?x-oss-process=image\/resize,l_\d+$/)
  })
})

describe('image cache', () => {
  it('answers the remote copy at once and downloads it 2000 ms later', async () => {
    expect(smImg(photo)).toBe(small)
    // At 1999 ms nothing may have started; the one millisecond after it fires the timer.
    await vi.advanceTimersByTimeAsync(IMAGE_SAVE_DELAY_MS - 1)
    expect(files.downloadFile).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(files.downloadFile).toHaveBeenCalledWith(small)
    expect(getStorageSync(`$imgsm${small}`)).toBe(`saved:temp:/${small.length}`)
    // The path grows a prefix at each step: `temp:/N` from the download, `saved:temp:/N` in
    // storage, `blob:saved:temp:/N` once resolved for display.
    expect(smImg(photo)).toBe(`blob:saved:temp:/${small.length}`)
  })

  it('downloads an address once however often it is asked for meanwhile', async () => {
    smImg(photo)
    smImg(photo)
    // Size 200 gives the same address and the same key as `smImg`, so this call meets the pending
    // entry too.
    cacheSImg(photo, 200)
    await runSave()
    expect(files.downloadFile).toHaveBeenCalledTimes(1)
  })

  it('keeps one entry per size', async () => {
    cacheSImg(photo, 200)
    cacheSImg(photo, 50)
    await runSave()
    // The key holds the whole resized address, size included, so 200 and 50 cannot overwrite each
    // other.
    expect(getStorageSync(`$imgsm${photo}?x-oss-process=image/resize,l_200`)).toBeTruthy()
    expect(getStorageSync(`$imgsm${photo}?x-oss-process=image/resize,l_50`)).toBeTruthy()
  })

  it('tries a failed download again on a later call', async () => {
    // A null answer takes the address off the pending list and writes nothing, which is what lets
    // the next call start a second download.
    files.downloadFile.mockResolvedValueOnce(null)
    smImg(photo)
    await runSave()
    expect(getStorageSync(`$imgsm${small}`)).toBeUndefined()
    expect(smImg(photo)).toBe(small)
    await runSave()
    expect(files.downloadFile).toHaveBeenCalledTimes(2)
    expect(getStorageSync(`$imgsm${small}`)).toBeTruthy()
  })

  it('treats a download that throws like a failed one', async () => {
    // The rejection is caught and turned into null, so it follows the same path as the failed
    // download above.
    files.downloadFile.mockRejectedValueOnce(new Error('offline'))
    smImg(photo)
    await runSave()
    smImg(photo)
    await runSave()
    expect(files.downloadFile).toHaveBeenCalledTimes(2)
  })

  it('never tries again after a failed save', async () => {
    // With no saved path the address stays pending for good, so the second `smImg` returns the
    // remote address without setting a timer.
    files.saveFile.mockResolvedValue(null)
    smImg(photo)
    await runSave()
    smImg(photo)
    await runSave()
    expect(files.downloadFile).toHaveBeenCalledTimes(1)
    expect(getStorageSync(`$imgsm${small}`)).toBeUndefined()
  })

  it('downloads only http(s) addresses', async () => {
    // The address is still returned as given; only the download behind it is refused, because the
    // scheme is not http or https.
    expect(cacheImg('local:/picked/1/photo.jpg')).toBe('local:/picked/1/photo.jpg')
    cacheImg('javascript:alert(1)')
    await runSave()
    expect(files.downloadFile).not.toHaveBeenCalled()
  })

  it('keeps the caller query under "$imgCa"', async () => {
    const banner = `${photo}?x-oss-process=image/crop,x_100,y_50`
    expect(cacheImg(banner)).toBe(banner)
    await runSave()
    expect(files.downloadFile).toHaveBeenCalledWith(banner)
    expect(getStorageSync(`$imgCa${banner}`)).toBeTruthy()
  })

  it('shows a blank picture while a copy saved before this start is read back, without downloading it again', async () => {
    setStorageSync(`$imgsm${small}`, 'saved:old')
    // Stands for a copy not read back yet: no displayable URL this once, while `isSavedFileGone`
    // keeps answering false, so the stored key stays and no save is started.
    files.resolveFileUrl.mockReturnValueOnce('')
    expect(smImg(photo)).toBe(BLANK_IMAGE)
    await runSave()
    expect(files.downloadFile).not.toHaveBeenCalled()
    expect(smImg(photo)).toBe('blob:saved:old')
  })

  it('answers from an entry stored before the app started', () => {
    setStorageSync(`$imgsm${small}`, 'saved:old')
    expect(smImg(photo)).toBe('blob:saved:old')
    expect(files.downloadFile).not.toHaveBeenCalled()
  })
})

describe('watermarked preview', () => {
  // Reverses `watermarkText`: restores the two replaced characters and the padding, then reads the
  // bytes as UTF-8. The outer `% 4` adds nothing when the length is already a multiple of 4; 15
  // characters get one "=".
  const decode = (text: string) => {
    const standard = text.replace(/-/g, '+').replace(/_/g, '/')
    const padded = standard + '='.repeat((4 - (standard.length % 4)) % 4)
    return new TextDecoder().decode(Uint8Array.from(atob(padded), (c) => c.charCodeAt(0)))
  }

  it.each([
    ['no nickname', undefined, 'Velmora'],
    ['an empty nickname', '', 'Velmora'],
    ['a Chinese nickname', '星河旅人', 'Velmora | 星河旅人'],
    ['a nickname with symbols', '?>~>', 'Velmora | ?>~>'],
  ])('encodes %s as UTF-8 in URL-safe Base64', (_name, nickname, text) => {
    // In the symbols case the bytes of the space, "?" and ">" encode to "ID8+" in plain Base64, so
    // the replacement of "+" is really exercised.
    const encoded = watermarkText(nickname)
    expect(encoded).not.toMatch(/[+/]/)
    expect(decode(encoded)).toBe(text)
  })

  it('drops exactly one "=" of the padding', () => {
    // "Velmora | ab" is 12 bytes: no padding. "Velmora | a" is 11 bytes: one "=". "Velmora | 晨" is 13 bytes: "==".
    expect(watermarkText('ab')).not.toContain('=')
    expect(watermarkText('a').endsWith('=')).toBe(false)
    // One "=" must remain after a character that is not "=", so removing all padding would fail
    // here.
    expect(watermarkText('晨')).toMatch(/[^=]=$/)
  })

  it('opens every picture watermarked, from the one tapped', () => {
    syImgs([photo, `${host}/b.jpg`], 1, '晨光')
    // The preview takes a single object, so both the addresses and the start index are read from
    // the first argument of the first call.
    const { urls, current } = preview.previewImages.mock.calls[0][0] as { urls: string[]; current: number }
    expect(current).toBe(1)
    expect(urls[1]).toBe(
      `${host}/b.jpg?x-oss-process=image/resize,l_1300/watermark,type_ZmFuZ3poZW5na2FpdGk,size_30,text_` +
        `${watermarkText('晨光')},color_FFFFFF,shadow_0,t_100,g_sw,x_20,y_20`,
    )
  })
})
