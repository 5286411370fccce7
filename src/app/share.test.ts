/*
 * Exercises the share functions on hand-written records and compares titles, images and paths with
 * literals. Only the toast is replaced; page table, address building and image resizing run for
 * real, so a change in any of them shows here. The first block pins the work paths as literals,
 * which lets later blocks use `sharePath` for their expected values. The toast spy is the one
 * piece of state the tests share, and it is emptied before each of them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/app/config'
import { defaultShare, getShareInfo, shareImg, sharePath, shareText } from './share'

/**
 * `vi.mock` is lifted above the imports, so the object its factory returns has to be hoisted too.
 * The factory replaces the whole module: `openToast` is the only export left in it.
 */
const ui = vi.hoisted(() => ({ openToast: vi.fn() }))
vi.mock('@/kit/ui', () => ui)

/**
 * Both queries are spelled out instead of imported from the code, so a changed size or format
 * fails here.
 */
const r300 = (address: string) => `${address}?x-oss-process=image/resize,l_300`
const poster = (address: string) => `${address}?x-oss-process=video/snapshot,t_1000,f_jpg,w_850,h_300,m_fast`

// Two tests count toasts exactly; a call left over from an earlier test would add to their number.
beforeEach(() => {
  ui.openToast.mockClear()
})

describe('sharePath', () => {
  // Type and page names differ: an idea opens trend-details, an article word-details. "poem" has
  // no page and falls back to the home page. "toString" guards the own-property check: a plain
  // lookup would find the function every object inherits and take it for a page.
  it.each([
    ['idea', '/pages/trend-details/trend-details?id=w1&share=true'],
    ['album', '/pages/album-details/album-details?id=w1&share=true'],
    ['topic', '/pages/topic-details/topic-details?id=w1&share=true'],
    ['topicreply', '/pages/topicreply-details/topicreply-details?id=w1&share=true'],
    ['video', '/pages/video-details/video-details?id=w1&share=true'],
    ['article', '/pages/word-details/word-details?id=w1&share=true'],
    ['poem', '/pages/index/index'],
    ['toString', '/pages/index/index'],
  ])('%s gives %s', (type, path) => {
    expect(sharePath(type, 'w1')).toBe(path)
  })

  // Left as it is, this id would end at the "&" and put a second `share` into the query.
  it('encodes the id', () => {
    expect(sharePath('idea', 'a&share=false')).toBe(
      '/pages/trend-details/trend-details?id=a%26share%3Dfalse&share=true',
    )
  })
})

describe('getShareInfo of a work', () => {
  const author = { _id: 'u1', photo: 'https://cdn/u.png' }

  // With a description alone, the description moves up to the title and the standard invitation
  // takes its place. An empty text counts as missing, so the second row yields no description.
  it.each([
    ['title and description', { title: 'T', description: 'D' }, { title: 'T', description: 'D' }],
    ['a title only', { title: 'T', description: '' }, { title: 'T' }],
    [
      'a description only',
      { title: '', description: 'abc' },
      { title: 'abc', description: '快来查看我分享的作品吧~' },
    ],
    ['neither', {}, { title: '快来查看我分享的作品吧~' }],
  ])('with %s', (_name, texts, expected) => {
    const info = getShareInfo({ _id: 'w', type: 'idea', user: author, ...texts })!
    expect({ title: info.title, description: info.description }).toEqual({
      description: undefined,
      ...expected,
    })
  })

  // The rows walk down the order of preference, each lacking the pictures of those before it. The
  // video's poster carries its own query and gets no resize on top, while the default image is
  // resized like a photo.
  it.each([
    ['the cover', { image: 'https://cdn/c.jpg', images: ['https://cdn/p.jpg'] }, r300('https://cdn/c.jpg')],
    ['the first photo', { images: ['https://cdn/p.jpg', 'https://cdn/q.jpg'] }, r300('https://cdn/p.jpg')],
    [
      'the poster of a video',
      { type: 'video', images: [], src: 'https://cdn/v.mp4' },
      poster('https://cdn/v.mp4'),
    ],
    ['the author photo', { images: [] }, r300('https://cdn/u.png')],
    ['the default image', { user: { _id: 'u2' } }, r300(config.defaultShareImage)],
  ])('takes %s as image', (_name, fields, imageUrl) => {
    // `fields` is spread last, so a row can replace the type or the author given before it.
    expect(getShareInfo({ _id: 'w', type: 'idea', user: author, ...fields })!.imageUrl).toBe(imageUrl)
  })

  it('reads a {work, user} wrapper and takes the work author over the wrapper user', () => {
    const info = getShareInfo({
      work: { _id: 'w', type: 'album', user: author },
      user: { _id: 'x', photo: 'https://cdn/x.png' },
    })!
    expect(info).toEqual({
      title: '快来查看我分享的作品吧~',
      imageUrl: r300('https://cdn/u.png'),
      path: sharePath('album', 'w'),
    })
    // Without an author on the work itself, the wrapper's user supplies the photo.
    const wrapped = getShareInfo({
      work: { _id: 'w', type: 'album' },
      user: { _id: 'x', photo: 'https://cdn/x.png' },
    })!
    expect(wrapped.imageUrl).toBe(r300('https://cdn/x.png'))
  })

  // Unlike `sharePath`, which turns the empty path into the home page, `getShareInfo` hands it on.
  it('gives path "" for a type outside the table', () => {
    expect(getShareInfo({ _id: 'w', type: 'poem' })!.path).toBe('')
  })

  it('shows "尚未审核完成，仅自己可见" in the centre for an unreviewed work and still answers', () => {
    const info = getShareInfo({ _id: 'w', type: 'idea', title: 'T', display: 0 })
    expect(info?.title).toBe('T')
    expect(ui.openToast).toHaveBeenCalledWith({
      title: '尚未审核完成，仅自己可见',
      icon: 'none',
      duration: 1000,
      mask: true,
      position: 'center',
    })
    // Neither record adds a toast: 1 is not below 1, and a missing `display` reads as NaN, which
    // fails every comparison. The count stays at the one from above.
    getShareInfo({ _id: 'w', type: 'idea', display: 1 })
    getShareInfo({ _id: 'w', type: 'idea' })
    expect(ui.openToast).toHaveBeenCalledTimes(1)
  })

  // The empty text is the delicate row: `Number('')` is 0 and would raise the toast, so blank text
  // has to become NaN first.
  it.each([
    ['"0"', '0', 1],
    ['"-1"', '-1', 1],
    ['"1"', '1', 0],
    ['""', '', 0],
    ['"审核中"', '审核中', 0],
  ])('judges a display given as the text %s the same way', (_case, display, toasts) => {
    getShareInfo({ _id: 'w', type: 'idea', display })
    expect(ui.openToast).toHaveBeenCalledTimes(toasts)
  })

  it('gives nothing for nothing', () => {
    expect(getShareInfo(undefined)).toBeUndefined()
    expect(getShareInfo(null)).toBeUndefined()
  })
})

describe('getShareInfo of a task', () => {
  // A `task_count` other than 0 selects the task form, so the record needs no `type`. The
  // publisher's id is encoded as well: the space becomes %20.
  it('builds the task page path with the publisher and the task texts', () => {
    const info = getShareInfo({
      _id: 't1',
      task_count: 3,
      description: '投票',
      image: 'https://cdn/t.jpg',
      user: { _id: 'u 1' },
    })
    expect(info).toEqual({
      title: '投票',
      description: '快来看看这个任务吧',
      imageUrl: r300('https://cdn/t.jpg'),
      path: '/pages/task-details/task-details?id=t1&uid=u%201&fromPage=share',
    })
  })

  it('falls back to the publisher photo, then the default image; no publisher writes uid= empty', () => {
    expect(
      getShareInfo({ _id: 't', task_count: 1, user: { _id: 'u', photo: 'https://cdn/u.png' } })!.imageUrl,
    ).toBe(r300('https://cdn/u.png'))
    const orphan = getShareInfo({ _id: 't', task_count: 1, image: '' })!
    expect(orphan.imageUrl).toBe(r300(config.defaultShareImage))
    expect(orphan.path).toBe('/pages/task-details/task-details?id=t&uid=&fromPage=share')
  })

  it('counts a record with task_count 0 as a work', () => {
    expect(getShareInfo({ _id: 'w', type: 'idea', task_count: 0, title: 'T' })!.path).toBe(
      sharePath('idea', 'w'),
    )
  })
})

describe('shareText', () => {
  const forty = 'a'.repeat(40)
  // The limit is 40 units and only a longer text is cut. After 39 letters the emoji's first half
  // is unit 40, so the cut moves back to 39; after 38 letters the emoji fills units 39 and 40 and
  // stays whole.
  it.each([
    ['the title', ['T', 'D', 'N'], 'T'],
    ['a description of 40 units whole', ['', forty, 'N'], forty],
    ['a description of 41 units cut to 40', ['', `${forty}b`, 'N'], `${forty}...`],
    ['the nickname', ['', '', 'N'], 'N'],
    ['nothing', [undefined, undefined, undefined], ''],
    // "😀" is two UTF-16 units; a cut between them would leave half a character.
    ['an emoji across the cut dropped whole', ['', `${'a'.repeat(39)}😀bc`, ''], `${'a'.repeat(39)}...`],
    ['an emoji ending at the cut kept', ['', `${'a'.repeat(38)}😀bc`, ''], `${'a'.repeat(38)}😀...`],
  ])('gives %s', (_name, [title, description, nickname], expected) => {
    expect(shareText(title, description, nickname)).toBe(expected)
  })
})

describe('shareImg', () => {
  // A status below 0, as number or text, wins over every picture. An undefined status becomes NaN
  // and blocks nothing. With no picture at all the answer is "", not the default image.
  it.each([
    ['a rejected work', ['idea', 'https://cdn/c.jpg', [], '', -88], ''],
    ['a banned work given as text', ['idea', 'https://cdn/c.jpg', [], '', '-99'], ''],
    [
      'the image',
      ['idea', 'https://cdn/c.jpg', ['https://cdn/p.jpg'], 'https://cdn/u.png', 200],
      r300('https://cdn/c.jpg'),
    ],
    ['the first of an image list', ['idea', ['https://cdn/l.jpg'], [], '', 200], r300('https://cdn/l.jpg')],
    [
      'the first photo',
      ['idea', [], ['https://cdn/p.jpg'], 'https://cdn/u.png', 200],
      r300('https://cdn/p.jpg'),
    ],
    ['the author photo', ['idea', '', [], 'https://cdn/u.png', undefined], r300('https://cdn/u.png')],
    ['nothing', ['idea', undefined, undefined, undefined, 200], ''],
  ])('gives %s', (_name, args, expected) => {
    const [type, image, images, photo, status] = args as [unknown, unknown, unknown, unknown, unknown]
    expect(shareImg(type, image, images, photo, status)).toBe(expected)
  })
})

describe('defaultShare', () => {
  // The default image goes out unresized here, unlike the same image as a fallback in
  // `getShareInfo`.
  it('invites to the home page with the default image', () => {
    expect(defaultShare).toEqual({
      imageUrl: config.defaultShareImage,
      title: '我在Velmora，一起来看看吧~',
      path: '/pages/index/index',
    })
  })
})
