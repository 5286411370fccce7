// The proof of a taken task: a text and at most three pictures, uploaded one after another, then sent.
import { reactive } from 'vue'
import { isDone } from '@/api/guards'
import { finishTask } from '@/api/TaskServer'
import { usePickedPictures } from '@/app/picked-pictures'
import { getVipInfo, showToast } from '@/app/helpers'
import { uploadInOrder } from '@/app/publish/publish-run'
import { navigateBack } from '@/kit/navigation'
import type { LoadingHandle, ModalHandle } from './use-task-publish'

export const PROOF_TEXT_MAX = 1000
export const PROOF_PICTURES_MAX = 3
/** The loading box closes and the busy flag clears this long after a submission ends. */
export const FINISH_SETTLE_MS = 300
/** The member reads the toast this long before the page goes back. */
export const FINISH_BACK_MS = 1000

export const PROOF_HELP = [
  '1.您可根据任务介绍和类型补充提交内容和图片。',
  '2.如任务类型为点赞、集赞等活动，可以提交参与后的截图，如类型为加好友，可以提供您的昵称或申请好友截图。',
  '3.请认真查看任务内容，如果资料不符合，发布者可能不予通过。',
] as const

/**
 * Both handles come as functions and are looked up at each use; when one yields null or undefined,
 * that box is skipped and the rest of the step still runs.
 */
export function useTaskFinish(
  loading: () => LoadingHandle | null | undefined,
  modal: () => ModalHandle | null | undefined,
) {
  const form = reactive({ taskId: '', description: '', imgList: [] as string[] })
  // Set when a run starts and cleared by release, not at the moment the run ends.
  let publishIng = false
  // Set only by confirming "justPublish" and kept for the life of the page; confirming
  // "forcePublish" leaves it false, so the next empty proof warns again.
  let justPub = false

  function onLoad(query: Record<string, string | undefined>): void {
    form.taskId = query.id ?? ''
    if (form.taskId) return
    showToast('缺少任务信息')
    setTimeout(() => navigateBack(), FINISH_BACK_MS)
  }

  const onShow = () => void getVipInfo()

  const pictures = usePickedPictures(() => form.imgList, PROOF_PICTURES_MAX, { fullText: '最多上传3张图片' })

  function justPublish(): void {
    modal()?.show({
      title: '提示',
      content: '除用户要求外，直接提交可能会审核失败，是否确定继续?',
      type: 'justPublish',
    })
  }

  function checkPub(): void {
    // One picture or one typed character, even a space, is enough to skip the warning.
    if (form.imgList.length === 0 && form.description === '' && !justPub) {
      modal()?.show({
        title: '提示',
        content: '您尚未输入任何内容和图片，可能会审核失败，是否确定继续?',
        type: 'forcePublish',
      })
      return
    }
    void publish()
  }

  function confirmModal({ type }: { type: string }): void {
    if (type === 'justPublish') {
      justPub = true
      void publish()
    } else if (type === 'forcePublish') void publish()
  }

  // Closing the box and clearing the flag share one timer, so the form is free again at the moment
  // the box goes.
  const release = () =>
    setTimeout(() => {
      loading()?.close()
      publishIng = false
    }, FINISH_SETTLE_MS)

  async function publish(): Promise<void> {
    loading()?.open()
    // The box was opened just above, so a refused tap also schedules its closing.
    if (publishIng) return void release()
    publishIng = true
    try {
      const images = await uploadInOrder(form.imgList)
      // Some failed uploads are accepted: two chosen and one uploaded still sends one. Only when
      // pictures were chosen and none went up does the run stop without a request.
      if (form.imgList.length > 0 && images.length === 0) {
        loading()?.close()
        return
      }
      const answer = await finishTask({ description: form.description, images, id: form.taskId })
      // The text and pictures stay in the form after a refused answer, so the member can submit
      // again.
      if (!isDone(answer)) return
      showToast('提交成功')
      setTimeout(() => navigateBack(), FINISH_BACK_MS)
    } finally {
      // Runs after the early returns and after a thrown error too; otherwise the flag would stay
      // set and block later submissions.
      release()
    }
  }

  return {
    form,
    onLoad,
    onShow,
    addImage: pictures.choose,
    viewImage: pictures.view,
    deleteImg: pictures.remove,
    justPublish,
    checkPub,
    confirmModal,
    publish,
  }
}
