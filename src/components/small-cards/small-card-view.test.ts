/*
 * Checks the pure functions that turn a record into a small card's texts and pictures, with most
 * attention to absent or malformed fields. Each case passes a plain value or partial record and
 * compares the result, so nothing is mounted.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_AVATAR, DEFAULT_IMAGE, VIDEO_POSTER_QUERY } from '@/app/images'
import {
  albumAvatar,
  albumCover,
  calDatetime,
  calStringCut,
  calTimeLong,
  circleCount,
  circleName,
  genderIcon,
  videoCover,
} from './small-card-view'

describe('small cards', () => {
  it.each<[unknown, string]>([
    [65.4, '1:05'],
    [600, '10:00'],
    [9, '0:09'],
    [3599.9, '59:59'],
    [3600, '60:00'],
    ['65', '1:05'],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['abc', ''],
    [Number.NaN, ''],
    [-3, ''],
  ])('the duration of %j is "%s"', (videoTime, shown) => {
    // 65.4 is truncated to 65, giving 1 minute and 5 seconds padded to "05". Minutes do not roll
    // over into hours, so 3600 gives "60:00". Null and the empty string need their own guard,
    // because Number turns both into 0 and they would read "0:00".
    expect(calTimeLong(videoTime)).toBe(shown)
  })

  it('cuts descriptions at their limit by characters and marks the cut', () => {
    expect(calStringCut('a'.repeat(65), 65)).toBe('a'.repeat(65))
    // This emoji takes two UTF-16 units, so cutting by string length would keep only about half as
    // many and could split one in two.
    expect(calStringCut('😀'.repeat(66), 65)).toBe('😀'.repeat(65) + '...')
    expect(calStringCut(undefined, 80)).toBe('')
  })

  it('falls back to the default pictures and texts', () => {
    expect(albumCover({})).toBe(DEFAULT_IMAGE)
    expect(albumCover({ image: 'https://x/a.jpg' })).toBe('https://x/a.jpg?x-oss-process=image/resize,l_400')
    expect(albumAvatar(undefined)).toBe(DEFAULT_AVATAR)
    expect(albumAvatar({ photo: 'https://x/p.jpg' })).toBe('https://x/p.jpg?x-oss-process=image/resize,l_100')
    expect(videoCover({ image: 'https://x/v.jpg' })).toBe('https://x/v.jpg?x-oss-process=image/resize,l_600')
    expect(videoCover({ src: 'https://x/v.mp4' })).toBe(`https://x/v.mp4${VIDEO_POSTER_QUERY}`)
    expect(videoCover({})).toBe(DEFAULT_IMAGE)
    expect(circleName({ name: '' })).toBe('#')
    expect(circleCount({})).toBe('0 条动态')
    expect(circleCount({ work_count: 12 })).toBe('12 条动态')
    // A record without any date still gets a fixed text instead of an empty one.
    expect(calDatetime({})).toBe('2020-01-01 01:01')
  })

  it('draws "男" with the blue glyph and anything else with the pink one', () => {
    expect(genderIcon('男')).toEqual({ type: 'nan', color: '#479bd4' })
    expect(genderIcon('女')).toEqual({ type: 'nv', color: '#FF6696' })
    expect(genderIcon(undefined)).toEqual({ type: 'nv', color: '#FF6696' })
  })
})
