/*
 * Mounts the work card and checks what it draws and which events it raises to its host. The UI
 * kit, media, navigation, author lookups and the cloud call are replaced by fakes, so a test sets
 * an answer on a fake, taps a button and reads the event or the recorded request. Deletion and
 * visibility still run through the real works API down to the fake cloud call. The fakes are
 * shared by all tests here, and recorded calls are cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Work } from '@/api/records'

/**
 * Hoisted because `vi.mock` factories run before ordinary constants of this module exist. By
 * default a modal is confirmed and a sheet is dismissed: `tapIndex` -1 matches no row, so nothing
 * is chosen unless a test queues a tap.
 */
const ui = vi.hoisted(() => ({
  openToast: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showActionSheet: vi.fn((_options: { itemList: string[] }) => Promise.resolve({ tapIndex: -1 })),
}))
/**
 * The default author is followed and not blocked. The answer sits two levels deep, in `data.Data`,
 * which is where `openAuthorSheet` reads it.
 */
const users = vi.hoisted(() => ({
  getUserExistsFocus: vi.fn(() => Promise.resolve({ data: { Data: true as unknown } })),
  getUserExistsBlack: vi.fn(() => Promise.resolve({ data: { Data: false as unknown } })),
}))
/**
 * `answers` is a queue that tests fill in the order of the requests they expect; `calls` records
 * what was sent.
 */
const cloud = vi.hoisted(() => ({
  answers: [] as { code: number }[],
  calls: [] as { url: string; data: unknown }[],
}))
const media = vi.hoisted(() => ({ previewImages: vi.fn() }))
const navigation = vi.hoisted(() => ({
  navigateTo: vi.fn((_url: string) => true),
  pushOverlay: vi.fn(() => () => {}),
}))

vi.mock('@/kit/ui', () => ui)
vi.mock('@/kit/media', () => media)
vi.mock('@/kit/navigation', () => navigation)
vi.mock('@/api/UserServer', () => users)
vi.mock('@/api/bcc', () => ({
  default: {
    // Answers synchronously and always through `success`, even for a refusal: the code in the
    // answer tells the two apart. An empty queue counts as 200, so only tests about refusals need
    // to fill it.
    call: (options: { url: string; data: unknown; success?: (answer: { code: number }) => void }) => {
      cloud.calls.push({ url: options.url, data: options.data })
      options.success?.(cloud.answers.shift() ?? { code: 200 })
    },
  },
}))

import TrendCard from './trend-card.vue'
import { DEFAULT_AVATAR, DEFAULT_IMAGE } from '@/app/images'

const author = {
  _id: 'u1',
  nickname: '星河旅人',
  photo: 'https://cloud.example/files/u1.png',
  gender: '男',
  tagName: '',
}
/**
 * The author is copied for each work because the author sheet writes `userFocus` and `Black` onto
 * the record in place; a shared object would carry that state into later tests. `extra` comes
 * last, so a field given as undefined removes the default. Month 4 is May, as months count from
 * zero.
 */
const idea = (extra: Partial<Work> = {}): Work => ({
  _id: 'w1',
  type: 'idea',
  content: '今天的副本',
  user: { ...author },
  create_time: Date.UTC(2026, 4, 1, 8, 30),
  ...extra,
})

function draw(work: Work, props: Record<string, unknown> = {}) {
  return mount(TrendCard, { props: { infoData: work, ...props } })
}

// `mockClear` forgets the recorded calls but keeps the implementations, so a test that sets a
// lasting answer has to put the default back itself. The cloud arrays can be replaced outright
// because the fake call reads them through `cloud` each time.
beforeEach(() => {
  setActivePinia(createPinia())
  ui.showActionSheet.mockClear()
  ui.openToast.mockClear()
  media.previewImages.mockClear()
  navigation.navigateTo.mockClear()
  users.getUserExistsFocus.mockClear()
  cloud.calls = []
  cloud.answers = []
})

/**
 * Matches the accessible label first and the visible text only when there is no label. The `!`
 * just quiets the type checker: with no match the result is still undefined.
 */
const buttonNamed = (wrapper: ReturnType<typeof draw>, label: RegExp) =>
  wrapper.findAll('button').find((button) => label.test(button.attributes('aria-label') ?? button.text()))!

describe('footer', () => {
  // A missing count leaves the bare label, and 1200 is shortened to 1.2k.
  it.each([
    [{}, '点赞', '评论'],
    [{ favorc: 1200, commentc: 3 }, '点赞 1.2k', '评论 3'],
  ])('labels the counts of %o', (counts, like, comment) => {
    const wrapper = draw(idea(counts))
    // The pattern is anchored at the start only, since a count may follow the word.
    expect(buttonNamed(wrapper, /^点赞/).attributes('aria-label')).toBe(like)
    expect(buttonNamed(wrapper, /^评论/).attributes('aria-label')).toBe(comment)
  })

  it('raises top for the like and click for the comment, and marks a liked work as pressed', async () => {
    const work = idea({ isFavor: true })
    const wrapper = draw(work)
    await buttonNamed(wrapper, /^点赞/).trigger('click')
    await buttonNamed(wrapper, /^评论/).trigger('click')
    // The outer array holds one entry per emission and the inner one its arguments, so this also
    // proves the event was raised just once.
    expect(wrapper.emitted('top')).toEqual([[work]])
    expect(wrapper.emitted('click')).toEqual([[work]])
    expect(buttonNamed(wrapper, /^点赞/).attributes('aria-pressed')).toBe('true')
  })

  it('carries the share data of its button', () => {
    // The title is on the record because the button's share data repeats it, along with a path
    // built from the work's id.
    const share = buttonNamed(draw(idea({ title: '标题' })), /^分享$/)
    expect(share.attributes()).toMatchObject({
      'data-title': '标题',
      'data-path': '/pages/trend-details/trend-details?id=w1&share=true',
    })
  })

  it('ends with a thin line instead of a footer when asked', () => {
    expect(draw(idea(), { footer: false }).findAll('footer')).toHaveLength(0)
  })
})

describe('photo grid', () => {
  // Each row is a photo count and the columns expected. One, two and four photos take two columns
  // and other counts three; the row with 12 shows that a long list is not cut short.
  it.each([
    [1, 2],
    [2, 2],
    [3, 3],
    [4, 2],
    [5, 3],
    [12, 3],
  ])('%i photos in %i columns, all drawn', (count, columns) => {
    const images = Array.from({ length: count }, (_, i) => `https://cloud.example/files/p${i}.jpg`)
    const wrapper = draw(idea({ images }))
    expect(wrapper.find(`.trend-card__grid--${columns}`).exists()).toBe(true)
    const cells = wrapper.findAll('.trend-card__cell img')
    expect(cells).toHaveLength(count)
    expect(cells[0].attributes('src')).toBe(
      'https://cloud.example/files/p0.jpg?x-oss-process=image/resize,l_450',
    )
  })

  // The tap must stop at the photo. If it also reached the card, the work would open behind the
  // preview, which the missing `click` event rules out.
  it('opens the watermarked preview from the photo tapped without opening the work', async () => {
    const images = ['https://cloud.example/files/a.jpg', 'https://cloud.example/files/b.jpg']
    const wrapper = draw(idea({ images }))
    await wrapper.findAll('.trend-card__cell')[1].trigger('click')
    expect(wrapper.emitted('click')).toBeUndefined()
    const { urls, current } = media.previewImages.mock.calls[0][0] as { urls: string[]; current: number }
    // The second cell was tapped, so the preview starts at index 1 while still receiving the whole
    // list.
    expect(current).toBe(1)
    expect(urls[1]).toContain('b.jpg?x-oss-process=image/resize,l_1300/watermark')
  })

  it('watermarks with the nickname of the member the host names', async () => {
    // The nickname is plain ASCII because `btoa` throws on characters beyond Latin-1, such as
    // those in the default author's name.
    const wrapper = draw(idea({ images: ['https://cloud.example/files/a.jpg'] }), {
      userSelf: { nickname: 'ab' },
    })
    await wrapper.find('.trend-card__cell').trigger('click')
    const { urls } = media.previewImages.mock.calls[0][0] as { urls: string[] }
    expect(urls[0]).toContain(`text_${btoa('Velmora | ab')},`)
  })
})

describe('body', () => {
  it('cuts a long text at 180 characters with "..."', () => {
    // 181 characters is the shortest text that gets cut: 180 remain and the dots follow. At
    // exactly 180 the text would come back whole.
    const wrapper = draw(idea({ content: '字'.repeat(181) }))
    expect(wrapper.find('.trend-card__text').text()).toBe(`${'字'.repeat(180)}...`)
  })

  // An article keeps blocks in `content` instead of a string, hence the cast. `postText` returns
  // an empty string for this type, so the summary has to come from `description`.
  it('shows an article by its title, summary and cover, never its blocks', () => {
    const wrapper = draw(
      idea({
        type: 'article',
        title: '攻略',
        description: '摘要',
        content: [{ text: '正文' }] as never,
        image: 'https://c/files/x.png',
      }),
    )
    expect(wrapper.text()).toContain('摘要')
    expect(wrapper.text()).not.toContain('正文')
    expect(wrapper.find('.trend-card__cover-image').attributes('src')).toBe(
      'https://c/files/x.png?x-oss-process=image/resize,l_450',
    )
  })

  // The rows follow the order of choice in `videoCover`: an image wins even when a video address
  // is present, a video alone gives a snapshot of itself, and with neither the default picture is
  // used.
  it.each([
    [
      'an image',
      { image: 'https://c/v.png', src: 'https://c/v.mp4' },
      'https://c/v.png?x-oss-process=image/resize,l_600',
    ],
    [
      'a video only',
      { src: 'https://c/v.mp4' },
      'https://c/v.mp4?x-oss-process=video/snapshot,t_1000,f_jpg,w_850,h_300,m_fast',
    ],
    ['neither', {}, DEFAULT_IMAGE],
  ])('covers a video with %s, under the play glyph', (_name, fields, cover) => {
    // `content` is set to undefined to remove the default post text from the record.
    const wrapper = draw(idea({ type: 'video', content: undefined, ...fields }))
    expect(wrapper.find('.trend-card__cover-image').attributes('src')).toBe(cover)
    expect(wrapper.find('.trend-card__play').exists()).toBe(true)
  })

  // A circle takes the tag when both are set, and a topic shows only without one. The null in the
  // last row means that no tag is drawn at all.
  it.each([
    ['circle and topic', { quanziName: '副本', quanzi: 'q1', topicTitle: '话题', topic: 't1' }, {}, '副本'],
    ['topic only', { topicTitle: '话题', topic: 't1' }, {}, '话题'],
    ['topic with showTopic false', { topicTitle: '话题', topic: 't1' }, { showTopic: false }, null],
  ])('tags a work with %s', (_name, fields, props, text) => {
    const tag = draw(idea(fields), props).find('.trend-card__tag')
    expect(tag.exists() ? tag.text() : null).toBe(text)
  })

  // The two tags work differently: a circle is handed to the host as an event, while a topic
  // navigates from the card itself. The slash in `t/1` shows that the id is encoded, since it
  // arrives as `%2F`.
  it('raises quanzi for a circle tag and opens the topic page for a topic tag', async () => {
    const circle = draw(idea({ quanziName: '副本', quanzi: 'q1' }))
    await circle.find('.trend-card__tag').trigger('click')
    expect(circle.emitted('quanzi')).toEqual([['q1']])
    const topic = draw(idea({ topicTitle: '话题', topic: 't/1' }))
    await topic.find('.trend-card__tag').trigger('click')
    expect(navigation.navigateTo).toHaveBeenCalledWith('/pages/topic-details/topic-details?id=t%2F1')
    expect(topic.emitted('quanzi')).toBeUndefined()
  })

  // Were the title or nickname inserted as HTML, the tags would vanish from the text and appear as
  // elements. The checks cover both signs.
  it('draws member text as text', () => {
    const wrapper = draw(
      idea({ title: '<img src=x onerror=alert(1)>', user: { ...author, nickname: '<b>x</b>' } }),
    )
    expect(wrapper.find('.trend-card__title').text()).toBe('<img src=x onerror=alert(1)>')
    expect(wrapper.find('img[onerror]').exists()).toBe(false)
    expect(wrapper.find('.trend-card__nickname b').exists()).toBe(false)
  })
})

describe('head', () => {
  it('draws the resized avatar and raises user from the avatar', async () => {
    const wrapper = draw(idea())
    const avatar = wrapper.find('.user-avatar__picture')
    expect(avatar.attributes('src')).toBe(`${author.photo}?x-oss-process=image/resize,l_200`)
    await wrapper.find('[role="button"][aria-label="星河旅人的主页"]').trigger('click')
    expect(wrapper.emitted('user')).toHaveLength(1)
  })

  it('draws a work without an author with the default avatar and no name', () => {
    const wrapper = draw(idea({ user: undefined }))
    expect(wrapper.find('.user-avatar__picture').attributes('src')).toBe(DEFAULT_AVATAR)
    expect(wrapper.find('.trend-card__nickname').text()).toBe('')
  })

  // Tap 0 is the first row, which reads as unfollow because the lookup fake answers that the
  // author is followed.
  it('offers "取消关注", "将TA拉黑", "举报" for a followed, unblocked author and raises the row chosen', async () => {
    ui.showActionSheet.mockResolvedValueOnce({ tapIndex: 0 })
    const work = idea()
    const wrapper = draw(work)
    await buttonNamed(wrapper, /^更多$/).trigger('click')
    // Two lookups and the sheet are awaited one after another, and `trigger` waits only for the
    // next render, so the remaining promises have to be flushed before anything is checked.
    await flushPromises()
    expect(ui.showActionSheet.mock.calls[0][0].itemList).toEqual(['取消关注', '将TA拉黑', '举报'])
    // The lookup results must land on the caller's own record, because other screens holding it
    // read the same state.
    expect(work.user).toMatchObject({ userFocus: true, Black: false })
    expect(wrapper.emitted('follow')).toEqual([[work]])
  })

  it('asks before a block and raises black only on confirmation', async () => {
    // The sheet opens twice here, so its answer is a lasting one, while only the first modal is
    // refused. The second attempt falls back to the default confirmation and raises the event.
    ui.showActionSheet.mockResolvedValue({ tapIndex: 1 })
    ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    const wrapper = draw(idea())
    await buttonNamed(wrapper, /^更多$/).trigger('click')
    await flushPromises()
    // The modal fake keeps its calls from earlier tests, so the last call is the one to read.
    expect(ui.showModal).toHaveBeenLastCalledWith(
      expect.objectContaining({ content: '是否确定将Ta加入黑名单？' }),
    )
    expect(wrapper.emitted('black')).toBeUndefined()
    await buttonNamed(wrapper, /^更多$/).trigger('click')
    await flushPromises()
    expect(wrapper.emitted('black')).toHaveLength(1)
    // Restores the dismissed sheet, which clearing the mocks would not do.
    ui.showActionSheet.mockResolvedValue({ tapIndex: -1 })
  })

  it('shows no sheet when a lookup fails', async () => {
    // The first lookup rejects, so `openAuthorSheet` returns before it offers any row.
    users.getUserExistsFocus.mockRejectedValueOnce({ state: 'needLogin' })
    const wrapper = draw(idea())
    await buttonNamed(wrapper, /^更多$/).trigger('click')
    await flushPromises()
    expect(ui.showActionSheet).not.toHaveBeenCalled()
  })

  it('draws the date line alone, with the own-work menu when publishing', () => {
    expect(draw(idea(), { head: false }).find('header').exists()).toBe(false)
    const own = draw(idea(), { head: false, publish: true })
    // The hour is left open because the card prints local time: 08:30 UTC reads 16:30 at UTC+8.
    expect(own.find('.trend-card__dateline').text()).toMatch(/^2026-05-01 \d\d:30$/)
    expect(buttonNamed(own, /^更多$/).exists()).toBe(true)
  })
})

describe('own-work sheet', () => {
  // Queues one answer per sheet in the order the sheets open, then opens the menu. Taps 1, 1 pick
  // the visibility row and then the second scope.
  async function openOwn(wrapper: ReturnType<typeof draw>, ...taps: number[]) {
    for (const tapIndex of taps) ui.showActionSheet.mockResolvedValueOnce({ tapIndex })
    await buttonNamed(wrapper, /^更多$/).trigger('click')
    await flushPromises()
  }

  it('changes the visibility with a toast and leaves the card as it was', async () => {
    const work = idea({ scope: '所有人可见' })
    const wrapper = draw(work, { head: false, publish: true })
    await openOwn(wrapper, 1, 1)
    expect(cloud.calls).toEqual([{ url: 'works/action/updateScope', data: { id: 'w1', scope: '仅自己' } }])
    expect(ui.openToast).toHaveBeenCalledWith(expect.objectContaining({ title: '修改完成' }))
    // The new scope goes to the cloud only; the record keeps the value it had.
    expect(work.scope).toBe('所有人可见')
  })

  it('raises delete only after the cloud confirmed it', async () => {
    const wrapper = draw(idea(), { head: false, publish: true })
    // Only the first deletion has a queued refusal. The second finds the queue empty, gets 200 and
    // raises the event, so two requests lead to one `delete`.
    cloud.answers = [{ code: -1 }]
    await openOwn(wrapper, 0)
    expect(wrapper.emitted('delete')).toBeUndefined()
    await openOwn(wrapper, 0)
    expect(cloud.calls.map((call) => call.url)).toEqual([
      'works/action/deleteWork',
      'works/action/deleteWork',
    ])
    expect(wrapper.emitted('delete')).toHaveLength(1)
  })
})

describe('opening the work from the keyboard', () => {
  // These records are built while the tests are being collected, before `beforeEach` runs, which
  // works because `idea` only assembles plain data.
  it.each([
    [
      'a titled work, by its title',
      idea({ type: 'article', title: '深渊配队', description: '冰盾怪' }),
      '深渊配队',
    ],
    ['a post, by its text', idea(), '今天的副本'],
  ])('without the footer, %s', async (_case, work, name) => {
    const wrapper = draw(work, { footer: false })
    const control = buttonNamed(wrapper, new RegExp(`^${name}$`))
    // Checked before use because `buttonNamed` hides a missing button from the type checker; the
    // message then names the label that was not found.
    expect(control, `a button named ${name}`).toBeDefined()
    await control.trigger('click')
    expect(wrapper.emitted('click')).toEqual([[work]])
  })
})
