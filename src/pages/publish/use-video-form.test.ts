/*
 * Covers the video form: picking a video within its limits, choosing a cover, and publishing with
 * the cover uploaded ahead of the video. The picker is replaced by a mock that returns whatever
 * the test last put into `picked`, while uploads and requests go to a fake transport and a fake
 * cloud. Cloud names carry the file type and a running number, so the recorded paths prove the
 * upload order. Fake timers stand in for both the release of a run and the delayed unmasking of
 * the player.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeCloud, type FakeCloud } from '@/api/fake-cloud'
import type { PublishSettings } from '@/api/records'
import { PUBLISH_RELEASE_MS } from '@/app/publish/publish-run'
import { VIDEO_MAX_BYTES } from '@/app/upload'
import { setUploadTransport } from '@/kit/cloud'
import { registerLocalFile } from '@/kit/files'
import { clearStorageSync, setStorageSync } from '@/kit/storage'
import { uiState } from '@/kit/ui/state'

/**
 * vi.mock is lifted above the imports, so the holder its factory uses must be hoisted too. Tests
 * change the `video` property, which the mock reads at each call.
 */
const picked = vi.hoisted(() => ({ video: null as unknown }))
vi.mock('@/kit/media/video-picker', () => ({ chooseVideo: () => Promise.resolve(picked.video) }))
import { UNMASK_MS, useVideoForm, VIDEO_MAX_SECONDS } from './use-video-form'

let cloud: FakeCloud
let storedPaths: string[]
const SETTINGS: PublishSettings = {
  quanzi: { _id: 'q1' },
  topic: { name: '' },
  scope: '仅自己',
  relate_user: '',
}
const loading = { open: vi.fn(), close: vi.fn() }
const toast = () => uiState.toast.message

function file(path: string): string {
  registerLocalFile(path, new Blob(['x']))
  return path
}

/**
 * Sets everything the three checks ask for, and registers both files so that their uploads have
 * bytes to read.
 */
function filled() {
  const page = useVideoForm(() => loading)
  Object.assign(page.form, {
    title: '片',
    videoSrc: file('local:/picked/v/clip.mp4'),
    videoImg: file('local:/thumb/t/thumb.jpg'),
    videoTime: 12,
  })
  return page
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  clearStorageSync()
  setStorageSync('loginInfo', { _id: 'me', phone: '1' })
  storedPaths = []
  // One counter serves both types, so image1 and video2 mean the cover's name was asked for first.
  let n = 0
  cloud = installFakeCloud({
    replies: {
      'system/upload/authFile': (params: { type: string }) => ({
        code: 200,
        name: `uploads/me/${params.type}${++n}`,
      }),
      'works/publish/video': { code: 200, data: {} },
    },
  })
  setUploadTransport(async (cloudPath) => {
    storedPaths.push(cloudPath)
    return { fileID: `https://store.test/${cloudPath}` }
  })
})
afterEach(() => {
  cloud.uninstall()
  setUploadTransport(null)
  vi.useRealTimers()
})

describe('the video form', () => {
  it('uploads the cover before the video and sends both addresses with the settings', async () => {
    await filled().publish(SETTINGS)
    expect(storedPaths).toEqual(['uploads/me/image1.jpg', 'uploads/me/video2.mp4'])
    expect(cloud.sentTo('works/publish/video')[0].params).toEqual({
      ...SETTINGS,
      title: '片',
      description: '',
      src: 'https://store.test/uploads/me/video2.mp4',
      image: 'https://store.test/uploads/me/image1.jpg',
      videoTime: 12,
    })
  })

  it('a failed cover upload starts no video upload and sends nothing', async () => {
    // The name request itself is refused here, so the cover never reaches the transport.
    cloud.reply('system/upload/authFile', { code: -1, msg: '上传受限' })
    await filled().publish(SETTINGS)
    // The single request is the cover's; a second would mean the video had been started.
    expect(cloud.sentTo('system/upload/authFile')).toHaveLength(1)
    expect(cloud.sentTo('works/publish/video')).toHaveLength(0)
  })

  it('a tap while the uploads run shows "正在发布中" and sends no second request', async () => {
    const page = filled()
    // Left unawaited on purpose, so that the next tap meets a run still in progress.
    const first = page.publish(SETTINGS)
    await page.publish(SETTINGS)
    expect(toast()).toBe('正在发布中')
    await first
    await vi.advanceTimersByTimeAsync(PUBLISH_RELEASE_MS)
    expect(cloud.sentTo('works/publish/video')).toHaveLength(1)
    expect(page.run.publishIng).toBe(false)
  })

  it('checks title, video and cover in order; the last failing one stays', async () => {
    const page = useVideoForm(() => loading)
    await page.publish(SETTINGS)
    // Title, video and cover are all empty, and the cover is checked last, so its toast replaces
    // the other two.
    expect(toast()).toBe('请上传封面')
    expect(cloud.sent).toHaveLength(0)
  })

  // Both limits are inclusive: 300 seconds pass and 301 do not, and the size works the same way to
  // the byte. The other value stays at 1 so that just one limit is tested; a null refusal means
  // the video is taken.
  it.each([
    ['a 300 s video is taken', { duration: VIDEO_MAX_SECONDS, size: 1 }, null],
    ['a longer one is refused', { duration: VIDEO_MAX_SECONDS + 1, size: 1 }, '请选择300秒以内的视频'],
    ['exactly the size limit is taken', { duration: 1, size: VIDEO_MAX_BYTES }, null],
    ['a byte more is refused', { duration: 1, size: VIDEO_MAX_BYTES + 1 }, '请选择20M大小以内的视频'],
  ])('%s', async (_, video, refusal) => {
    picked.video = {
      tempFilePath: 'local:/picked/v/a.mp4',
      thumbTempFilePath: 'local:/thumb/a.jpg',
      ...video,
    }
    const page = useVideoForm(() => loading)
    // The toast state is shared by the tests, so a message from an earlier one is cleared first.
    uiState.toast.message = ''
    await page.addVideo()
    // A refused video leaves the source empty rather than half filled.
    expect(page.form.videoSrc).toBe(refusal ? '' : 'local:/picked/v/a.mp4')
    if (refusal) expect(toast()).toBe(refusal)
  })

  it('a new video\'s thumbnail replaces a cropped cover; a cancelled pick says "未选择视频"', async () => {
    const page = useVideoForm(() => loading)
    // Sets a cropped cover first, so the later check can tell replacing it from filling an empty
    // field.
    page.confirmCrop({ detail: { tempFilePath: 'local:/cropped/c/cover.jpg' } })
    picked.video = {
      tempFilePath: 'local:/picked/v/b.mp4',
      duration: 3,
      size: 1,
      thumbTempFilePath: 'local:/thumb/b.jpg',
    }
    await page.addVideo()
    expect(page.form.videoImg).toBe('local:/thumb/b.jpg')
    // A null result from the picker is how a cancelled pick arrives.
    picked.video = null
    await page.addVideo()
    expect(toast()).toBe('未选择视频')
  })

  it('closing the cover dialog unmasks the player and brings the text box back 200 ms later', () => {
    const page = filled()
    page.setBg()
    // Opening the dialog masks the player and hides the text box in the same step.
    expect(page.form).toMatchObject({ modalName: 'bgImage', showVMask: true, showInput: false })
    page.hideModal()
    expect(page.form.modalName).toBe('')
    // Stops 1 ms short of the delay: at 199 ms the mask is still on, and the one further
    // millisecond removes it and shows the text box again.
    vi.advanceTimersByTime(UNMASK_MS - 1)
    expect(page.form.showVMask).toBe(true)
    vi.advanceTimersByTime(1)
    expect(page.form).toMatchObject({ showVMask: false, showInput: true })
  })
})
