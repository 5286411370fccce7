// The video form: a video with its cover (the picker's thumbnail, or a picture cut in the cropper), a
// title, a description and the publish settings. The cover goes up before the video, and the video only
// when the cover did.
import { reactive } from 'vue'
import type { PublishSettings } from '@/api/records'
import { publishWork } from '@/api/WorksServer'
import { checkPhone, getVipInfo, showToast } from '@/app/helpers'
import { createPublishRun, type LoadingHandle } from '@/app/publish/publish-run'
import { $upload, $uploadVideo, VIDEO_MAX_BYTES } from '@/app/upload'
import { chooseImage } from '@/kit/media'
import { chooseVideo } from '@/kit/media/video-picker'

export const VIDEO_MAX_SECONDS = 300
/** The player comes back this long after the cover dialog closed. */
export const UNMASK_MS = 200
/** On this form the overlay goes this long after the request went out, answered or not. */
export const OVERLAY_AFTER_SEND_MS = 600

export function useVideoForm(loading: () => LoadingHandle | null | undefined) {
  const form = reactive({
    videoSrc: '',
    videoTime: 0,
    videoImg: '',
    tempFilePath: '',
    title: '',
    description: '',
    showInput: true,
    showVMask: false,
    modalName: '' as '' | 'bgImage',
  })
  const run = createPublishRun({ loading, busyText: '正在发布中', errorText: '发布失败' })
  let unmaskTimer: ReturnType<typeof setTimeout> | undefined

  function onShow(): void {
    checkPhone()
    getVipInfo()
  }

  async function addVideo(): Promise<void> {
    const picked = await chooseVideo()
    if (!picked) {
      showToast('未选择视频')
      return
    }
    if (picked.duration > VIDEO_MAX_SECONDS) {
      showToast(`请选择${VIDEO_MAX_SECONDS}秒以内的视频`)
      return
    }
    if (picked.size > VIDEO_MAX_BYTES) {
      showToast('请选择20M大小以内的视频')
      return
    }
    form.videoSrc = picked.tempFilePath
    form.videoTime = picked.duration
    if (picked.thumbTempFilePath) form.videoImg = picked.thumbTempFilePath
  }

  async function chooseCover(): Promise<void> {
    const { tempFilePaths } = await chooseImage({ count: 1, sizeType: ['original'] })
    const path = tempFilePaths[0]
    if (path === undefined) return
    form.showVMask = true
    form.tempFilePath = path
  }

  function setBg(): void {
    form.showInput = false
    if (form.videoImg === '') {
      void chooseCover()
      return
    }
    form.showVMask = true
    form.modalName = 'bgImage'
  }

  function confirmCrop(event: { detail: { tempFilePath: string } }): void {
    form.tempFilePath = ''
    form.videoImg = event.detail.tempFilePath
    form.showVMask = true
    form.modalName = 'bgImage'
  }

  /** Leaving the cropper without a cut keeps the cover as it was. */
  function cancelCrop(): void {
    form.tempFilePath = ''
    if (form.modalName !== 'bgImage') hideModal()
  }

  function hideModal(): void {
    form.modalName = ''
    clearTimeout(unmaskTimer)
    unmaskTimer = setTimeout(() => {
      form.showInput = true
      form.showVMask = false
    }, UNMASK_MS)
  }

  function setInput(shown: boolean): void {
    form.showInput = shown
  }

  function publish(settings: PublishSettings): Promise<void> {
    return run.tap(
      () => [
        [form.title === '', '请输入视频标题'],
        [form.videoSrc === '', '请上传视频'],
        [form.videoImg === '', '请上传封面'],
      ],
      async () => {
        try {
          const image = await $upload(form.videoImg)
          if (!image) return
          const src = await $uploadVideo(form.videoSrc)
          if (!src) return
          loading()?.open()
          const sent = publishWork('works/publish/video', {
            ...settings,
            title: form.title,
            description: form.description,
            src,
            image,
            videoTime: form.videoTime,
          })
          setTimeout(() => loading()?.close(), OVERLAY_AFTER_SEND_MS)
          await run.settle(sent, '发布成功')
        } finally {
          setTimeout(() => loading()?.close(), OVERLAY_AFTER_SEND_MS)
        }
      },
    )
  }

  return {
    form,
    run: run.state,
    onShow,
    addVideo,
    setBg,
    chooseImage: chooseCover,
    confirmCrop,
    cancelCrop,
    hideModal,
    setInput,
    publish,
  }
}
