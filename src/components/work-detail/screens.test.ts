/*
 * Checks the pure helpers that turn a work into what the detail screens show, using bare object
 * literals with no store or page. Resize and snapshot queries are spelled out, so changing a size
 * constant fails here.
 */
import { describe, expect, it } from 'vitest'
import { calAlbumStaff, calImageSrcs, calVideoCover, colCount } from './screens'

describe('detail screens', () => {
  // Four photos drop back to 2 columns, a 2 by 2 square, while three and five take 3.
  it.each([
    [0, 1],
    [1, 2],
    [2, 2],
    [3, 3],
    [4, 2],
    [5, 3],
    [7, 3],
  ])('%i photos are laid out in %i columns', (count, columns) => expect(colCount(count)).toBe(columns))

  it('credits an album only for the keys it has, in a fixed order', () => {
    expect(calAlbumStaff({})).toBeUndefined()
    expect(calAlbumStaff({ StaffData: {} })).toEqual([])
    expect(calAlbumStaff({ StaffData: { photoer: [{ id: 1, name: 'p' }] } })).toEqual([
      { title: '美图', list: [{ id: 1, name: 'p' }] },
    ])
    // `store` is given first yet comes out second, because the helper walks its own title table;
    // an empty list still earns a line.
    expect(calAlbumStaff({ StaffData: { store: [], model: [] } })?.map((line) => line.title)).toEqual([
      '出镜',
      '服装',
    ])
  })

  it('takes the poster from the cover, else a snapshot of the video, else none', () => {
    expect(calVideoCover({ image: 'https://f/c.jpg', src: 'https://f/v.mp4' })).toBe(
      'https://f/c.jpg?x-oss-process=image/resize,l_600',
    )
    expect(calVideoCover({ src: 'https://f/v.mp4' })).toBe(
      'https://f/v.mp4?x-oss-process=video/snapshot,t_1000,f_jpg,w_850,h_300,m_fast',
    )
    expect(calVideoCover({})).toBe('')
  })

  it('sizes album and topic-reply photos, and never resizes an address twice', () => {
    expect(calImageSrcs({ images: ['a'] }, 'album')).toEqual(['a?x-oss-process=image/resize,l_700'])
    expect(calImageSrcs({ images: ['a', 'b?x-oss-process=image/resize,l_200'] }, 'topicreply')[0]).toBe(
      'a?x-oss-process=image/resize,l_200',
    )
    // An address already carrying the l_200 query is swapped whole for the default image, so `b?`
    // disappears.
    expect(calImageSrcs({ images: ['b?x-oss-process=image/resize,l_200'] }, 'topicreply')[0]).not.toContain(
      'b?',
    )
  })
})
