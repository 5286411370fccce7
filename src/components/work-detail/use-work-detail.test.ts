import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import type { Comment, Rec } from '@/api/records'
import { installFakeCloud, type FakeCloud } from '@/api/fake-cloud'
import { SEND_DELAY_MS } from '@/api/senders'
import { LIST_NAMES, sourceList, type ListName } from '@/app/lists'
import { idlePullList } from '@/app/lists/fake-pull-list'
import { clearStorageSync, setStorageSync } from '@/kit/storage'
import { useInteractStore, useRootStore, useTrendStore, useUserStore } from '@/store'
import type { CommSendEvent } from '@/components/comm-input/comm-input-model'

const ui = vi.hoisted(() => ({
  openToast: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showActionSheet: vi.fn(() => Promise.resolve({ tapIndex: -1 })),
}))
const navigation = vi.hoisted(() => ({ navigateTo: vi.fn((_url: string) => true) }))
vi.mock('@/kit/ui', () => ui)
vi.mock('@/kit/navigation', async (original) => ({
  ...(await original<typeof import('@/kit/navigation')>()),
  navigateTo: navigation.navigateTo,
}))

import { ALBUM_SOURCE_MS, type DetailKind } from './kinds'
import { useWorkDetail, WORK_GONE_TEXT } from './use-work-detail'

const WORK = 'w1'
const AUTHOR = 'ann'
const ME = { _id: 'me', nickname: '我' }

let cloud: FakeCloud

const fakeList = (num = 1) => idlePullList(num).instance

function page(kind: DetailKind, query: Rec = {}) {
  const scope = effectScope()
  const detail = scope.run(() => useWorkDetail(kind))!
  const comm = { open: vi.fn(), hide: vi.fn() }
  const loading = { open: vi.fn(), close: vi.fn() }
  const share = { open: vi.fn() }
  detail.bind.comm(comm)
  detail.bind.loading(loading)
  detail.bind.share(share)
  detail.load({ id: WORK, ...query } as never)
  return { detail, comm, loading, share, scope }
}

/** Every registered work list holds the work and another of its author. */
function fillSources() {
  for (const name of LIST_NAMES) {
    if (name.startsWith('detail/')) continue
    const work = (id: string) => ({ _id: id, favorc: 2, savec: 2, commentc: 2, user: { _id: AUTHOR } })
    sourceList(name).set(
      name === 'userinfo/1' ? [{ _id: 'row', work: work(WORK) }] : [work(WORK), work('w2')],
    )
  }
}

function changedLists(): ListName[] {
  return LIST_NAMES.filter(
    (name) =>
      !name.startsWith('detail/') &&
      sourceList(name)
        .get()
        .some((entry) => {
          const work = (entry.work ?? entry) as Rec
          return (
            work.favorc !== 2 ||
            work.savec !== 2 ||
            work.commentc !== 2 ||
            (work.user as Rec).userFocus !== undefined
          )
        }),
  )
}

const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  clearStorageSync()
  setStorageSync('loginInfo', ME)
  useUserStore().setUserInfoData({ ...ME, focusc: 1 })
  cloud = installFakeCloud()
  ui.showActionSheet.mockReset()
  navigation.navigateTo.mockClear()
  fillSources()
})
afterEach(() => vi.useRealTimers())

describe('a detail page writes its reactions back into the list it was opened from', () => {
  type Operation = 'like' | 'save' | 'follow' | 'comment' | 'uncomment'
  async function run(detail: ReturnType<typeof page>['detail'], operation: Operation) {
    detail.record.value.user = { _id: AUTHOR }
    if (operation === 'like') detail.fnTop()
    if (operation === 'save') detail.fnSave()
    if (operation === 'follow') await detail.fnAtte(detail.record.value.user)
    if (operation === 'comment') {
      cloud.reply('works/comment/send', { code: 200, data: { _id: 'c9' } })
      await detail.fnCommSend({
        type: 'comment',
        objectid: WORK,
        state: true,
        content: 'hi',
        relateUsers: [],
      })
    }
    if (operation === 'uncomment') {
      useInteractStore().setCommentListData([{ _id: 'c1', user: ME, sonc: 0 }])
      cloud.reply('works/comment/deleteComment', { code: 200, data: true })
      ui.showActionSheet.mockResolvedValueOnce({ tapIndex: 3 })
      await detail.fnComm(useInteractStore().getCommentListData[0])
    }
    await flush()
  }

  // Each row: the page, where it was opened, the operation, and the store lists that change.
  it.each<[DetailKind, Rec, Operation, ListName[]]>([
    ['idea', { fromPage: 'home', current: '1' }, 'like', ['home/1']],
    ['idea', { fromPage: 'home', current: '0' }, 'save', ['home/0']],
    ['idea', { fromPage: 'home', current: '2' }, 'follow', ['home/0', 'home/1', 'home/2']],
    ['idea', { fromPage: 'home', current: '2' }, 'comment', ['home/2']],
    ['idea', { fromPage: 'home', current: '0' }, 'uncomment', ['home/0']],
    ['idea', { fromPage: 'home', current: '' }, 'like', []],
    ['idea', { fromPage: 'home', current: 'x' }, 'like', []],
    ['video', { fromPage: 'find', current: '3' }, 'like', ['find/video']],
    ['video', { fromPage: 'find' }, 'follow', ['find/video']],
    ['video', { fromPage: 'quanzi', current: '1' }, 'save', ['quanzi/1']],
    ['video', { fromPage: 'quanzi', current: '1' }, 'like', ['quanzi/0']],
    ['topicreply', { fromPage: 'quanzi', current: '0' }, 'save', []],
    ['topicreply', { fromPage: 'quanzi', current: '1' }, 'comment', ['quanzi/1']],
    ['idea', { fromPage: 'quanzi', current: '0' }, 'uncomment', []],
    ['idea', { fromPage: 'quanzi', current: '0' }, 'follow', []],
    ['idea', { fromPage: 'userinfo', current: '1' }, 'like', ['userinfo/1']],
    ['idea', { fromPage: 'userinfo', current: '0' }, 'follow', ['userinfo/0', 'userinfo/1']],
    ['idea', { fromPage: 'topic', current: '0' }, 'like', []],
    ['idea', { fromPage: 'collection', current: '0' }, 'comment', []],
  ])('%s opened with %o: %s → %o', async (kind, query, operation, lists) => {
    const { detail } = page(kind, query)
    await run(detail, operation)
    expect(changedLists()).toEqual(lists)
  })

  it('the album page takes its source list only 1500 ms after loading, the article page after 2000 ms', async () => {
    const { detail } = page('album', { fromPage: 'find' })
    detail.fnTop()
    expect(detail.record.value).toMatchObject({ isFavor: true, favorc: 1 })
    expect(changedLists()).toEqual([])
    vi.advanceTimersByTime(ALBUM_SOURCE_MS)
    detail.fnTop()
    detail.fnTop()
    expect(sourceList('find/album').get()[0]).toMatchObject({ isFavor: true, favorc: 3 })
    const article = page('article', { fromPage: 'find' }).detail
    vi.advanceTimersByTime(ALBUM_SOURCE_MS)
    article.fnSave()
    article.fnSave()
    expect(sourceList('find/word').get()[0].savec).toBe(2)
    vi.advanceTimersByTime(500)
    article.fnSave()
    expect(sourceList('find/word').get()[0]).toMatchObject({ isSave: true, savec: 3 })
  })

  it('a like puts the viewer at the head of the likers; its undo removes every entry of the viewer and sends one request', async () => {
    const { detail } = page('article', {})
    useInteractStore().setTopListData([{ user: { _id: 'x' } }, { user: { _id: 'me' } }])
    detail.fnTop()
    expect(useInteractStore().getTopListData.map((row) => row.user?._id)).toEqual(['me', 'x', 'me'])
    detail.fnTop()
    expect(useInteractStore().getTopListData.map((row) => row.user?._id)).toEqual(['x'])
    await vi.advanceTimersByTimeAsync(SEND_DELAY_MS)
    expect(cloud.sent.filter((r) => r.url === 'works/action/topWork').map((r) => r.params)).toEqual([
      { objectid: WORK, type: 'word', favor: false },
    ])
  })

  it('favourites go out as "video" from the video page and "article" from the others', async () => {
    page('video').detail.fnSave()
    page('album', { id: 'w2' }).detail.fnSave()
    await vi.advanceTimersByTimeAsync(SEND_DELAY_MS)
    expect(cloud.sent.map((r) => r.params.type)).toEqual(['video', 'article'])
  })

  it('a follow raises the viewer’s follow count and marks the author on the record', async () => {
    const { detail } = page('idea', {})
    detail.record.value.user = { _id: AUTHOR }
    await detail.fnAtte(detail.record.value.user)
    expect(detail.record.value.user?.userFocus).toBe(true)
    expect(useUserStore().getUserInfoData.focusc).toBe(2)
  })
})

describe('loading the work', () => {
  it('files the work and its likers; an answer without likers empties the row', async () => {
    useInteractStore().setTopListData([{ user: { _id: 'old' } }])
    cloud.reply('works/get/info', { code: 200, data: { _id: WORK, title: 't' } })
    cloud.reply('works/comment/get', { code: 200, data: [] })
    const { detail } = page('idea')
    const list = fakeList()
    await detail.upCallback(list)
    await flush()
    expect(useTrendStore().getTrendData).toEqual({ _id: WORK, title: 't' })
    expect(useInteractStore().getTopListData).toEqual([])
    expect(cloud.sent.find((r) => r.url === 'works/comment/get')?.params).toMatchObject({
      objectid: WORK,
      type: 'idea',
      sortType: 'favor',
      page: 1,
      count: 10,
    })
  })

  // The cloud answers a work it does not have with a failure; a lost request or a sign-in says nothing of it.
  it.each<[string, unknown, boolean]>([
    ['a refusal', { code: -1, msg: WORK_GONE_TEXT }, true],
    ['a refusal in a failure state', { state: 'fail', code: -1, msg: WORK_GONE_TEXT }, true],
    ['a lost request', new Error('offline'), false],
    ['a sign-in asked for', { state: 'needLogin', code: -1, msg: '请先登录' }, false],
  ])('the work answered with %s shows the empty page: %s', async (_, answer, gone) => {
    useTrendStore().setTrendData({ _id: 'other', title: 'old' })
    cloud.reply('works/get/info', answer)
    cloud.reply('works/comment/get', answer)
    const { detail } = page('idea', { id: 'nope' })
    await detail.upCallback(fakeList())
    await flush()
    expect(detail.state.gone).toBe(gone)
    if (gone) expect(detail.state.goneText).toBe(WORK_GONE_TEXT)
  })

  it('hands the share panel a copy with the page’s id and kind, leaving the shown record alone', () => {
    const { detail, share } = page('article')
    detail.record.value._id = 'a1'
    detail.record.value.type = 'article'
    detail.fnShare()
    expect(share.open).toHaveBeenCalledWith(expect.objectContaining({ _id: WORK, type: 'word' }))
    expect(detail.record.value).toMatchObject({ _id: 'a1', type: 'article' })
    expect(share.open.mock.calls[0][0]).not.toBe(detail.record.value)
  })

  it('clears the draft and drops its timers when the page goes', () => {
    const { detail, comm } = page('topicreply', { comm: 'true' })
    useRootStore().setCommContentData('draft')
    detail.unload()
    vi.advanceTimersByTime(5000)
    expect(comm.open).not.toHaveBeenCalled()
    expect(useRootStore().getCommContentData).toBe('')
  })

  it('the topic-reply page opened with comm opens the box with the draft after a second; the others do not', () => {
    useRootStore().setCommContentData('draft')
    const reply = page('topicreply', { comm: 'true' })
    const post = page('idea', { comm: 'true' })
    vi.advanceTimersByTime(1000)
    expect(reply.comm.open).toHaveBeenCalledWith({ type: 'comment', content: 'draft', objectid: WORK })
    expect(post.comm.open).not.toHaveBeenCalled()
  })
})

describe('comments', () => {
  const top = (): Comment => ({
    _id: 'c1',
    user: { _id: 'bob', nickname: 'Bob' },
    sonc: 1,
    sons: [{ _id: 'r1', TopParentID: 'c1', user: { _id: 'cat', nickname: 'Cat' } }],
  })
  const sentPayloads = () => cloud.sent.filter((r) => r.url === 'works/comment/send').map((r) => r.params)

  it('a plain comment after a closed reply box is a plain comment, heads the list and clears the draft', async () => {
    const { detail, comm } = page('idea', { fromPage: 'home', current: '0' })
    useInteractStore().setCommentListData([top()])
    ui.showActionSheet.mockResolvedValueOnce({ tapIndex: 0 })
    await detail.fnComm(useInteractStore().getCommentListData[0])
    expect(comm.open).toHaveBeenLastCalledWith({ type: 'reply', user: 'Bob', objectid: WORK })
    await detail.fnCommSend({ type: 'reply', objectid: WORK, state: false, content: 'x' })
    detail.fnCommOpen()
    cloud.reply('works/comment/send', { code: 200, data: { _id: 'c2', content: 'plain' } })
    await detail.fnCommSend({
      type: 'comment',
      objectid: WORK,
      state: true,
      content: 'plain',
      relateUsers: [],
    })
    expect(sentPayloads()[0]).toMatchObject({ father_id: '', content: 'plain' })
    expect(sentPayloads()[0]).not.toHaveProperty('reply_user')
    expect(useInteractStore().getCommentListData.map((c) => c._id)).toEqual(['c2', 'c1'])
    expect(useInteractStore().getCommentListData[0].user).toEqual(ME)
    expect(useRootStore().getCommContentData).toBe('')
    expect(detail.record.value.commentc).toBe(1)
    expect(comm.hide).toHaveBeenCalled()
  })

  it('a reply to a reply lands under its top-level comment and keeps the draft', async () => {
    const { detail } = page('idea')
    useInteractStore().setCommentListData([top()])
    useRootStore().setCommContentData('draft')
    ui.showActionSheet.mockResolvedValueOnce({ tapIndex: 0 })
    await detail.fnComm(useInteractStore().getCommentListData[0].sons![0])
    cloud.reply('works/comment/send', { code: 200, data: { _id: 'r2', TopParentID: 'c1', content: 'yo' } })
    await detail.fnCommSend({ type: 'reply', objectid: WORK, state: true, content: 'yo', relateUsers: [] })
    expect(sentPayloads()[0]).toMatchObject({ father_id: 'r1', reply_user: { _id: 'cat' } })
    const [comment] = useInteractStore().getCommentListData
    expect(comment.sonc).toBe(2)
    expect(comment.sons?.map((reply) => reply._id)).toEqual(['r1', 'r2'])
    expect(useRootStore().getCommContentData).toBe('draft')
  })

  it('deleting a comment moves the counts on the record and the source list, never below 0', async () => {
    const { detail } = page('idea', { fromPage: 'home', current: '0' })
    detail.record.value.commentc = 3
    useInteractStore().setCommentListData([
      { ...top(), user: ME, sonc: 1 },
      { _id: 'c3', user: ME, sonc: 0 },
    ])
    cloud.reply('works/comment/deleteComment', { code: 200, data: true })
    ui.showActionSheet.mockResolvedValue({ tapIndex: 3 })
    await detail.fnComm(useInteractStore().getCommentListData[0])
    expect(detail.record.value.commentc).toBe(1)
    expect(sourceList('home/0').get()[0].commentc).toBe(0)
    const list = fakeList()
    detail.onInit(list)
    await detail.fnComm(useInteractStore().getCommentListData[0])
    expect(detail.record.value.commentc).toBe(0)
    expect(useInteractStore().getCommentListData).toEqual([])
    expect(list.showEmpty).toHaveBeenCalled()
  })

  it('deletes a reply out of its comment', async () => {
    const { detail } = page('idea')
    detail.record.value.commentc = 2
    useInteractStore().setCommentListData([{ ...top(), sons: [{ _id: 'r1', user: ME }] }])
    cloud.reply('works/comment/deleteComment', { code: 200, data: true })
    ui.showActionSheet.mockResolvedValueOnce({ tapIndex: 3 })
    await detail.fnComm(useInteractStore().getCommentListData[0].sons![0])
    expect(useInteractStore().getCommentListData[0]).toMatchObject({ sonc: 0, sons: [] })
    expect(detail.record.value.commentc).toBe(1)
  })

  it('a refused deletion changes nothing; another member’s comment offers no 删除', async () => {
    const { detail } = page('idea')
    useInteractStore().setCommentListData([top()])
    ui.showActionSheet.mockResolvedValueOnce({ tapIndex: -1 })
    await detail.fnComm(useInteractStore().getCommentListData[0])
    expect(ui.showActionSheet).toHaveBeenLastCalledWith({ itemList: ['回复', '复制', '举报'] })
  })

  it('a second "发送" while a comment is out sends nothing; the one answer files one comment', async () => {
    const { detail } = page('idea')
    let answer!: (reply: unknown) => void
    cloud.reply('works/comment/send', () => new Promise((resolve) => (answer = resolve)))
    const send: CommSendEvent = {
      type: 'comment',
      objectid: WORK,
      state: true,
      content: 'once',
      relateUsers: [],
    }
    const first = detail.fnCommSend({ ...send })
    await flush()
    void detail.fnCommSend({ ...send })
    await flush()
    expect(sentPayloads()).toHaveLength(1)
    answer({ code: 200, data: { _id: 'c2', content: 'once' } })
    await first
    expect(useInteractStore().getCommentListData.map((c) => c._id)).toEqual(['c2'])
    expect(detail.record.value.commentc).toBe(1)
    cloud.reply('works/comment/send', { code: 200, data: { _id: 'c3', content: 'again' } })
    await detail.fnCommSend({ ...send, content: 'again' })
    expect(sentPayloads()).toHaveLength(2)
  })

  it.each<[string, unknown]>([
    ['lost on the way', new Error('offline')],
    ['refused', { code: -1, msg: '太长了' }],
    ['met by a sign-in prompt', { state: 'needLogin', code: -1, msg: '请先登录' }],
  ])(
    'a reply %s keeps the box open and its target: the next "发送" is the same reply',
    async (_, failure) => {
      const { detail, comm, loading } = page('idea')
      useInteractStore().setCommentListData([top()])
      ui.showActionSheet.mockResolvedValueOnce({ tapIndex: 0 })
      await detail.fnComm(useInteractStore().getCommentListData[0])
      cloud.reply('works/comment/send', failure)
      cloud.reply('works/get/info', { code: 200, data: {} })
      const send: CommSendEvent = {
        type: 'reply',
        objectid: WORK,
        state: true,
        content: '等等我',
        relateUsers: [],
      }
      await detail.fnCommSend({ ...send })
      await flush()
      expect(loading.close).toHaveBeenCalled()
      expect(comm.hide).not.toHaveBeenCalled()
      cloud.reply('works/comment/send', { code: 200, data: { _id: 'r2', TopParentID: 'c1' } })
      await detail.fnCommSend({ ...send })
      expect(sentPayloads().map((sent) => [sent.father_id, sent.content])).toEqual([
        ['c1', '等等我'],
        ['c1', '等等我'],
      ])
      expect(useInteractStore().getCommentListData[0].sons?.map((reply) => reply._id)).toEqual(['r1', 'r2'])
      expect(comm.hide).toHaveBeenCalled()
    },
  )

  it('a plain comment lost on the way keeps the box open, and its text waits in the draft too', async () => {
    const { detail, comm } = page('idea')
    cloud.reply('works/comment/send', new Error('offline'))
    await detail.fnCommSend({
      type: 'comment',
      objectid: WORK,
      state: true,
      content: 'keep me',
      relateUsers: [],
    })
    expect(comm.hide).not.toHaveBeenCalled()
    expect(useRootStore().getCommContentData).toBe('keep me')
  })

  it('an empty text is refused with a toast and a refused send leaves the box open', async () => {
    const { detail, comm } = page('idea')
    await detail.fnCommSend({ type: 'comment', objectid: WORK, state: true, content: '', relateUsers: [] })
    expect(ui.openToast).toHaveBeenCalledWith(expect.objectContaining({ title: '评论内容不能为空' }))
    cloud.reply('works/comment/send', { code: -1, msg: '太长了' })
    cloud.reply('works/get/info', { code: 200, data: {} })
    await detail.fnCommSend({ type: 'comment', objectid: WORK, state: true, content: 'x', relateUsers: [] })
    await flush()
    expect(comm.hide).not.toHaveBeenCalled()
    expect(detail.state.gone).toBe(false)
  })

  it('a comment refused because the work went away meanwhile shows the empty page', async () => {
    const { detail, comm } = page('idea')
    const refusal = { state: 'fail', code: -1, msg: WORK_GONE_TEXT }
    cloud.reply('works/comment/send', refusal)
    cloud.reply('works/get/info', refusal)
    await detail.fnCommSend({ type: 'comment', objectid: WORK, state: true, content: 'x', relateUsers: [] })
    await flush()
    expect(detail.state).toMatchObject({ gone: true, goneText: WORK_GONE_TEXT })
    expect(comm.hide).toHaveBeenCalled()
    expect(useRootStore().getCommContentData).toBe('x')
  })

  it('a comment like flips the count at once and sends the last state of each comment', async () => {
    const { detail } = page('idea')
    useInteractStore().setCommentListData([{ _id: 'c1', favorc: 1 }])
    detail.fnTopComm({ _id: 'c1' })
    expect(useInteractStore().getCommentListData[0]).toMatchObject({ favorc: 2, isFavor: true })
    detail.fnTopComm({ _id: 'c1' })
    await vi.advanceTimersByTimeAsync(SEND_DELAY_MS)
    expect(cloud.sent.map((r) => r.params)).toEqual([{ comment_id: 'c1', favor: false }])
  })
})
