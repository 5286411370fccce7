/*
 * Checks the shared publish form from its checks through the uploads to the single request, with
 * the cloud, the upload transport and the clock all faked. Pictures are registered as local files,
 * get numbered cloud names in the order they are asked for, and come back as store.test addresses
 * in the request's images. Individual tests swap a reply or the transport to hold, lose or refuse
 * a step, then look at what was sent, which toast stayed and whether the form kept its contents.
 * Because a run is released only after a delay, tests that publish twice must move the clock in
 * between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeCloud, type FakeCloud } from '@/api/fake-cloud'
import type { PublishSettings } from '@/api/records'
import { localTime } from '@/app/format'
import { PUBLISH_RELEASE_MS } from '@/app/publish/publish-run'
import { setUploadTransport } from '@/kit/cloud'
import { registerLocalFile } from '@/kit/files'
import { clearStorageSync, setStorageSync } from '@/kit/storage'
import { uiState } from '@/kit/ui/state'
import { parseTopicQuery, usePublishForm, type FormKind } from './use-publish-form'

let cloud: FakeCloud
let stored: string[]
let failUploadOf: Set<string>
const SETTINGS: PublishSettings = {
  quanzi: { _id: 'q1', name: '圈' },
  topic: { name: '' },
  scope: '所有人可见',
  relate_user: '',
}
const loading = { open: vi.fn(), close: vi.fn() }
const toast = () => uiState.toast.message
/**
 * Lets pending promise callbacks run without moving the clock towards the release delay.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

/**
 * The path has to be registered with a blob, or the upload would find no bytes behind it.
 */
function picture(name: string): string {
  const path = `local:/picked/${name}/${name}.jpg`
  registerLocalFile(path, new Blob(['x'.repeat(10)]))
  return path
}

/**
 * Content is filled in because the default 'idea' form is stopped by its check when it is empty.
 */
function form(kind: FormKind = 'idea') {
  const page = usePublishForm(kind, () => loading)
  page.form.content = '你好'
  return page
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  clearStorageSync()
  setStorageSync('loginInfo', { _id: 'me', phone: '13800000000' })
  stored = []
  failUploadOf = new Set()
  // Names are numbered by request, so pictures a, b and c become p1, p2 and p3.
  let name = 0
  cloud = installFakeCloud({
    replies: {
      'system/upload/authFile': () => ({ code: 200, name: `uploads/me/p${++name}` }),
      'works/publish/idea': { code: 200, msg: '发布成功', data: {} },
    },
  })
  setUploadTransport(async (cloudPath) => {
    // Matches on part of the cloud path: 'p2' fails uploads/me/p2.jpg. The local name is not
    // visible here.
    if ([...failUploadOf].some((n) => cloudPath.includes(n))) throw new Error('offline')
    stored.push(cloudPath)
    return { fileID: `https://store.test/${cloudPath}` }
  })
  // The loading mocks are shared by all tests in the file, so their recorded calls would otherwise
  // carry over.
  loading.open.mockClear()
  loading.close.mockClear()
})
afterEach(() => {
  cloud.uninstall()
  setUploadTransport(null)
  vi.useRealTimers()
})

describe('one publish run at a time', () => {
  it('a tap during a running publish sends nothing more; the flag clears 300 ms after the answer', async () => {
    // Assigned only once the fake cloud handles the request, which is why the test settles before
    // calling it.
    let answer!: (value: unknown) => void
    cloud.reply('works/publish/idea', () => new Promise((resolve) => (answer = resolve)))
    const page = form()
    page.form.imgList = [picture('a')]
    const first = page.publish(SETTINGS)
    await settle()
    expect(cloud.sentTo('works/publish/idea')).toHaveLength(1)
    // These taps resolve while the first is still waiting for its answer; if they queued behind
    // it, the test would hang here.
    for (let i = 0; i < 3; i++) await page.publish(SETTINGS)
    expect(cloud.sentTo('works/publish/idea')).toHaveLength(1)
    expect(cloud.sentTo('system/upload/authFile')).toHaveLength(1)
    // The empty msg shows that the success toast comes from the form's own text and not from the
    // answer.
    answer({ code: 200, msg: '', data: {} })
    await first
    expect(toast()).toBe('发布成功')
    // The flag outlives the answer, so a quick second tap right after success is still swallowed.
    expect(page.run.publishIng).toBe(true)
    await vi.advanceTimersByTimeAsync(PUBLISH_RELEASE_MS)
    expect(page.run.publishIng).toBe(false)
    expect(loading.close).toHaveBeenCalled()
  })

  it('a request lost in transport ends the run, and the next tap publishes once', async () => {
    cloud.reply('works/publish/idea', 'transport-failure')
    const page = form()
    // The await also shows that a lost request resolves the publish promise instead of rejecting
    // it.
    await page.publish(SETTINGS)
    await vi.advanceTimersByTimeAsync(PUBLISH_RELEASE_MS)
    expect(page.run.publishIng).toBe(false)
    cloud.reply('works/publish/idea', { code: 200, data: {} })
    await page.publish(SETTINGS)
    // The count includes the lost request: one that failed and one that was answered.
    expect(cloud.sentTo('works/publish/idea')).toHaveLength(2)
    expect(page.form.content).toBe('你好')
  })

  it('a transport failure during the only upload sends nothing; the next tap uploads and publishes once', async () => {
    const page = form()
    page.form.imgList = [picture('a')]
    cloud.reply('system/upload/authFile', 'transport-failure')
    await page.publish(SETTINGS)
    // One picture was picked and none went up, so publish returns before it builds the request.
    expect(cloud.sentTo('works/publish/idea')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(PUBLISH_RELEASE_MS)
    cloud.reply('system/upload/authFile', { code: 200, name: 'uploads/me/again' })
    await page.publish(SETTINGS)
    // This tap falls inside the release delay of the one before, so the count below stays at one.
    await page.publish(SETTINGS)
    expect(cloud.sentTo('works/publish/idea')).toHaveLength(1)
    expect(cloud.sentTo('works/publish/idea')[0].params.images).toEqual([
      'https://store.test/uploads/me/again.jpg',
    ])
    // Publishing leaves the local picks in the form; the addresses go only into the request.
    expect(page.form.imgList).toHaveLength(1)
  })
})

describe('uploads one after another', () => {
  // The middle column lists the cloud names whose upload fails, the last one the names expected in
  // the request; null means no request at all.
  it.each([
    ['all go up, in their order', [], ['p1', 'p2', 'p3']],
    ['the second fails: the other two, in order', ['p2'], ['p1', 'p3']],
    ['none goes up: nothing is sent', ['p1', 'p2', 'p3'], null],
  ])('%s', async (_, failing, published) => {
    failing.forEach((name) => failUploadOf.add(name))
    const page = form()
    page.form.imgList = ['a', 'b', 'c'].map(picture)
    await page.publish(SETTINGS)
    const sent = cloud.sentTo('works/publish/idea')
    if (published === null) expect(sent).toHaveLength(0)
    else expect(sent[0].params.images).toEqual(published.map((n) => `https://store.test/uploads/me/${n}.jpg`))
  })

  it('sends the bytes one picture at a time, asking the next names while the one before goes up', async () => {
    const pending: (() => void)[] = []
    let inFlight = 0
    let most = 0
    // Each upload hangs until the test releases it, while `most` keeps the highest number that
    // were open together.
    setUploadTransport(async (cloudPath) => {
      inFlight += 1
      most = Math.max(most, inFlight)
      await new Promise<void>((resolve) => pending.push(resolve))
      inFlight -= 1
      return { fileID: `https://store.test/${cloudPath}` }
    })
    const page = form()
    page.form.imgList = ['a', 'b', 'c'].map(picture)
    const run = page.publish(SETTINGS)
    await vi.waitFor(() => expect(pending).toHaveLength(1))
    await settle()
    // All three names have been asked for although the first upload is still held, so only the
    // bytes wait their turn.
    expect(cloud.sentTo('system/upload/authFile')).toHaveLength(3)
    // After a release `pending` can be empty for a moment before the next upload arrives, so the
    // loop also runs until the request has been sent.
    while (pending.length > 0 || cloud.sentTo('works/publish/idea').length === 0) {
      pending.shift()?.()
      await settle()
    }
    await run
    expect(most).toBe(1)
    expect(cloud.sentTo('system/upload/authFile')).toHaveLength(3)
    expect(cloud.sentTo('works/publish/idea')[0].params.images).toHaveLength(3)
  })

  it('a post without pictures goes with images false and the settings merged in', async () => {
    await form().publish({ ...SETTINGS, relate_user: 'u1|' })
    // No picture gives the value false, not an empty array, and content is added beside the
    // settings.
    expect(cloud.sentTo('works/publish/idea')[0].params).toEqual({
      ...SETTINGS,
      relate_user: 'u1|',
      content: '你好',
      images: false,
    })
  })
})

describe('checks and answers', () => {
  it.each<[FormKind, string[]]>([
    ['idea', ['请输入内容']],
    ['images', ['请输入标题', '至少上传一张图片']],
    ['topic', ['请输入话题名称', '请选择圈子']],
    ['topicreply', ['还没有写内容哦', '请选择话题']],
  ])('%s: every check runs, the last toast stays, nothing is sent', async (kind, toasts) => {
    const page = usePublishForm(kind, () => loading)
    await page.publish(SETTINGS)
    // With 'images' both checks fail, so the title toast is replaced by the one asking for a
    // picture.
    expect(toast()).toBe(toasts.at(-1))
    expect(cloud.sent.filter((r) => r.url.startsWith('works/'))).toHaveLength(0)
  })

  it('a blank text passes and a number-like title goes as typed', async () => {
    // The shared replies cover only the 'idea' request, so this form needs its own.
    cloud.reply('works/publish/images', { code: 200, data: {} })
    const page = usePublishForm('images', () => loading)
    page.form.title = '007'
    page.form.description = '  '
    page.form.imgList = [picture('a')]
    // The title check compares with the empty string only, and this form does not check its
    // description, so neither value is trimmed or converted.
    await page.publish(SETTINGS)
    expect(cloud.sentTo('works/publish/images')[0].params).toMatchObject({ title: '007', description: '  ' })
  })

  it('a publishing ban shows the message with its end, and the form stays filled', async () => {
    const until = Date.UTC(2027, 0, 8, 4, 5)
    cloud.reply('works/publish/idea', { code: -2, state: 'ok', msg: '禁止发布至', punish_time: until })
    const page = form()
    page.form.imgList = [picture('a')]
    await page.publish(SETTINGS)
    // The expected text goes through localTime as well, so it holds in whatever time zone the
    // tests run.
    expect(toast()).toBe(`禁止发布至${localTime(until)}`)
    expect(page.form.content).toBe('你好')
    expect(page.form.imgList).toHaveLength(1)
  })
})

describe('the topic of a reply', () => {
  // Parsing is tried on the text as given, then on its decoded form. '%7B%22title' decodes to a
  // cut-off object and fails both times; '[1,2]' parses but is no record. Either way the result is
  // an empty topic.
  it.each([
    [
      'encoded JSON',
      encodeURIComponent(JSON.stringify({ title: 'T', _id: 'x1' })),
      { title: 'T', _id: 'x1' },
    ],
    ['decoded JSON', JSON.stringify({ title: 'T', _id: 'x1' }), { title: 'T', _id: 'x1' }],
    ['malformed', '%7B%22title', {}],
    ['not a record', '[1,2]', {}],
    ['absent', undefined, {}],
  ])('%s', (_, query, topic) => {
    expect(parseTopicQuery(query)).toEqual(topic)
  })
})
