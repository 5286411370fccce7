// The feedback form: a problem type, a text and up to four pictures. The pictures go up one after another
// when the member sends; a picture that fails stops the feedback and keeps the form as it is.
import type { LoadingHandle } from '@/components/loading/handle'
import { reactive } from 'vue'
import { isDone } from '@/api/guards'
import { sendFeedback } from '@/api/SystemServer'
import { showToast } from '@/app/helpers'
import { useOneSend } from '@/app/one-send'
import { uploadPictures, usePickedPictures } from '@/app/picked-pictures'

export const FEEDBACK_REASONS = [
  '界面问题',
  '功能问题',
  '账号问题',
  '资金问题',
  '会员问题',
  '其它问题',
] as const
export const FEEDBACK_MAX_IMAGES = 4
export const FEEDBACK_MAX_LENGTH = 520
/** The overlay stays this long after the request went out, and again after the answer. */
export const FEEDBACK_OVERLAY_MS = 300
const VIP_REASON = 4

export function useFeedback(loading: () => LoadingHandle | null | undefined) {
  const form = reactive({ index: 0, textareaValue: '', imgList: [] as string[] })
  const closeLater = () => setTimeout(() => loading()?.close(), FEEDBACK_OVERLAY_MS)

  function onLoad(query: Record<string, string | undefined>): void {
    if (query.type === 'vip') form.index = VIP_REASON
  }

  function PickerChange(index: number): void {
    if (index >= 0 && index < FEEDBACK_REASONS.length) form.index = index
  }

  const pictures = usePickedPictures(() => form.imgList, FEEDBACK_MAX_IMAGES, {
    onePerPick: true,
    removeQuestion: '确定删除这张照片吗？',
  })

  // The overlay closes 300 ms after the request went out, before its answer: a tap then sends nothing.
  const sending = useOneSend()
  const submit = () => sending.run(send)

  async function send(): Promise<void> {
    if (form.textareaValue.trim() === '') {
      showToast('请输入您需要反馈的内容')
      return
    }
    loading()?.open()
    const { addresses: images, failed } = await uploadPictures(form.imgList)
    if (failed) {
      closeLater()
      return
    }
    loading()?.open()
    const sent = sendFeedback({ reason: FEEDBACK_REASONS[form.index], images, content: form.textareaValue })
    closeLater()
    let answer
    try {
      answer = await sent
    } catch {
      // Refused or lost: the request client has told the member; the form stays filled.
      return
    } finally {
      closeLater()
    }
    if (!isDone(answer)) return
    showToast('感谢您的反馈')
    Object.assign(form, { index: 0, textareaValue: '', imgList: [] })
  }

  return {
    form,
    onLoad,
    PickerChange,
    chooseImage: pictures.choose,
    ViewImage: pictures.view,
    DelImg: pictures.remove,
    submit,
  }
}
