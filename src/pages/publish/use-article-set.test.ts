/*
 * Runs the article settings page through publication against a fake cloud, an in-memory file
 * backend and fake timers. The draft goes into storage before useArticleSet is called, because the
 * composable reads its paragraphs and pictures once at creation. The upload transport logs the
 * text of each blob that went up, so the tests can tell by content which pictures were sent and
 * how often.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeCloud, type FakeCloud } from '@/api/fake-cloud'
import { PUBLISH_RELEASE_MS } from '@/app/publish/publish-run'
import { setUploadTransport } from '@/kit/cloud'
import { memoryBackend, registerLocalFile, saveFile, setFileBackend } from '@/kit/files'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/kit/storage'
import { uiState } from '@/kit/ui/state'
import { DRAFT_KEY } from './article-draft'
import { useArticleSet } from './use-article-set'

let cloud: FakeCloud
let uploads: string[]
let failing: Set<string>
const loading = { open: vi.fn(), close: vi.fn() }
const toast = () => uiState.toast.message

/**
 * Returns the path of the saved copy, which is what a draft node holds. The blob's text is the
 * name itself, so the transport can recognise the picture later.
 */
async function draftWithPicture(name: string) {
  registerLocalFile(`local:/picked/${name}/${name}.jpg`, new Blob([name]))
  const saved = (await saveFile(`local:/picked/${name}/${name}.jpg`))!
  return saved
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  clearStorageSync()
  setStorageSync('loginInfo', { _id: 'me', phone: '1' })
  setFileBackend(memoryBackend())
  uploads = []
  failing = new Set()
  // Every name request takes a number, even when the upload after it fails.
  let n = 0
  cloud = installFakeCloud({
    replies: {
      'system/upload/authFile': () => ({ code: 200, name: `uploads/me/f${++n}` }),
      'works/publish/article': { code: 200, data: {} },
    },
  })
  setUploadTransport(async (cloudPath, blob) => {
    const text = await blob.text()
    // Throwing before the push keeps a failed picture out of `uploads`.
    if (failing.has(text)) throw new Error('offline')
    uploads.push(text)
    return { fileID: `https://store.test/${cloudPath}` }
  })
})
afterEach(() => {
  cloud.uninstall()
  setUploadTransport(null)
  setFileBackend(null)
  vi.useRealTimers()
})

describe('publishing an article', () => {
  it('runs all three checks and uploads nothing when one fails', async () => {
    setStorageSync(DRAFT_KEY, [{ tagType: 'p', value: '正文', style: '' }])
    const page = useArticleSet(() => loading)
    await page.publish()
    // Circle, title and cover are all missing; each check shows its toast over the one before, so
    // the cover's remains.
    expect(toast()).toBe('请上传文章封面')
    expect(cloud.sent).toHaveLength(0)
  })

  it('a failed picture fails the attempt; the next one uploads the pictures again but not the cover, then the draft goes', async () => {
    const one = await draftWithPicture('one')
    const two = await draftWithPicture('two')
    const draft = [
      { tagType: 'p', value: '第一段', style: 'font-size:1em;' },
      { tagType: 'image', value: one, style: '' },
      { tagType: 'image', value: two, style: '' },
    ]
    setStorageSync(DRAFT_KEY, draft)
    registerLocalFile('local:/picked/c/cover.jpg', new Blob(['cover']))
    const page = useArticleSet(() => loading)
    Object.assign(page.state, { title: '标题', quanzi: { _id: 'q1' }, oneImage: 'local:/picked/c/cover.jpg' })

    failing.add('one')
    await page.publish()
    // The loop goes on past the failed picture, so 'two' still goes up although the attempt is
    // already lost.
    expect(uploads).toEqual(['cover', 'two'])
    expect(cloud.sentTo('works/publish/article')).toHaveLength(0)
    expect(page.state.oneImage).toMatch(/^https:/)
    // Addresses are written into copies of the nodes, so the stored draft still holds the local
    // paths.
    expect(getStorageSync(DRAFT_KEY)).toEqual(draft)

    // The run stays taken until this delay has passed; an earlier tap would be turned away.
    await vi.advanceTimersByTimeAsync(PUBLISH_RELEASE_MS)
    failing.clear()
    await page.publish()
    // The cover is skipped because oneImage already holds its stored address, while the draft
    // remembers no uploads and sends both pictures again.
    expect(uploads).toEqual(['cover', 'two', 'one', 'two'])
    const sent = cloud.sentTo('works/publish/article')
    expect(sent).toHaveLength(1)
    expect(sent[0].params.image).toBe(page.state.oneImage)
    // The first attempt used f1 for the cover, f2 for the failed picture and f3 for 'two', so the
    // second begins at f4.
    expect((sent[0].params.content as { value: string }[]).map((node) => node.value)).toEqual([
      '第一段',
      'https://store.test/uploads/me/f4.jpg',
      'https://store.test/uploads/me/f5.jpg',
    ])
    expect(toast()).toBe('发布成功')
    expect(getStorageSync(DRAFT_KEY)).toBeUndefined()
  })

  it('a refused publication keeps the draft', async () => {
    setStorageSync(DRAFT_KEY, [{ tagType: 'p', value: '段', style: '' }])
    cloud.reply('works/publish/article', { code: -2, state: 'ok', msg: '禁止', punish_time: Date.now() })
    const page = useArticleSet(() => loading)
    // A cover that is already a stored address needs no upload, hence no authFile request below.
    Object.assign(page.state, { title: '9', quanzi: { _id: 'q1' }, oneImage: 'https://store.test/a.jpg' })
    await page.publish()
    expect(cloud.sentTo('system/upload/authFile')).toHaveLength(0)
    expect(cloud.sentTo('works/publish/article')[0].params.title).toBe('9')
    // The end of the ban, formatted from punish_time, follows the message directly, starting with
    // the year.
    expect(toast()).toMatch(/^禁止\d{4}-/)
    expect(getStorageSync(DRAFT_KEY)).toHaveLength(1)
  })

  it('takes the title and the description from a paragraph, cut to 25 and 300', () => {
    // 400 characters exceed both limits, so both cuts show.
    setStorageSync(DRAFT_KEY, [{ tagType: 'p', value: 'x'.repeat(400), style: '' }])
    const page = useArticleSet(() => loading)
    // chooseTitle records which field the next chooseText fills, so the two must be called in this
    // order.
    page.chooseTitle('title')
    page.chooseText(0)
    page.chooseTitle('desc')
    page.chooseText(0)
    expect(page.state.title).toHaveLength(25)
    expect(page.state.description).toHaveLength(300)
    expect(page.state.showInput).toBe(true)
  })
})
