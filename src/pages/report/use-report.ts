// The report form: one reason from the list of what is reported, a text and up to four pictures. The
// pictures go up one after another and the report goes out only when all of them arrived. One tap sends
// one report: the form stays busy from the tap until 300 ms after its run ends, whatever the ending.
import { computed, reactive } from 'vue'
import { isDone } from '@/api/guards'
import { sendReport } from '@/api/SystemServer'
import { showToast } from '@/app/helpers'
import { uploadPictures, usePickedPictures } from '@/app/picked-pictures'
import { navigateBack } from '@/kit/navigation'
import type { LoadingHandle } from '@/components/loading/handle'

export const REPORT_MAX_IMAGES = 4
export const REPORT_MAX_LENGTH = 520
/** The overlay (and the busy flag) stays this long after the request went out or an upload failed. */
export const REPORT_OVERLAY_MS = 300
/** The member reads the answer before the page closes. */
export const REPORT_BACK_MS = 1500

const USER_REASONS = [
  '昵称违规',
  '介绍违规',
  '头像违规',
  '垃圾营销',
  '涉黄信息',
  '内容侵权',
  '政治敏感',
  '金融欺诈',
  '人身攻击',
  '污言秽语',
]
const TASK_REASONS = [
  '信息错误',
  '复制内容',
  '用户不审核',
  '审核错误',
  '介绍违规',
  '内容不明确',
  '垃圾营销',
  '涉黄信息',
  '政治敏感',
  '金融欺诈',
  '人身攻击',
  '污言秽语',
]
const DEFAULT_REASONS = [
  '垃圾营销',
  '涉黄信息',
  '内容侵权',
  '政治敏感',
  '欺诈用户',
  '人身攻击',
  '污言秽语',
  '恶意引战',
]

/** The title bar's suffix; short posts and albums are named as the rest of the app names them. */
const TITLE_SUFFIX: Readonly<Record<string, string>> = {
  video: '视频',
  article: '文章',
  task: '活动',
  idea: '动态',
  album: '美图',
}

export function reasonsFor(type: string): readonly string[] {
  if (type === 'user') return USER_REASONS
  if (type === 'task') return TASK_REASONS
  return DEFAULT_REASONS
}

export function useReport(loading: () => LoadingHandle | null | undefined) {
  const form = reactive({
    banType: '',
    banId: '',
    banTitle: '',
    clickIndex: -1,
    textareaValue: '',
    imgList: [] as string[],
    submitting: false,
  })
  const banTypes = computed(() => reasonsFor(form.banType))
  const banName = computed(() => TITLE_SUFFIX[form.banType] ?? '')
  const pictures = usePickedPictures(() => form.imgList, REPORT_MAX_IMAGES, {
    onePerPick: true,
    removeQuestion: '确定删除这张照片吗？',
  })
  const later = (run: () => void) => setTimeout(run, REPORT_OVERLAY_MS)

  function onLoad(query: Record<string, string | undefined>) {
    form.banType = String(query.type ?? '')
    form.banId = String(query.id ?? '')
    if (form.banType === 'user') form.banTitle = String(query.nick ?? '')
  }

  function clickType(index: number) {
    if (index >= 0 && index < banTypes.value.length) form.clickIndex = index
  }

  async function submit() {
    if (form.submitting) return
    if (form.clickIndex === -1 && form.textareaValue.trim() === '') {
      showToast('请选择举报类型或填入原因')
      return
    }
    form.submitting = true
    let answer: Awaited<ReturnType<typeof sendReport>> | undefined
    try {
      loading()?.open()
      const { addresses, failed } = await uploadPictures(form.imgList)
      if (failed) {
        loading()?.close()
        return
      }
      const sent = sendReport({
        type: form.banType,
        id: form.banId,
        reason: banTypes.value[form.clickIndex] ?? '',
        images: addresses,
        content: form.textareaValue,
      })
      later(() => loading()?.close())
      answer = await sent.catch(() => undefined)
    } finally {
      later(() => (form.submitting = false))
    }
    if (!answer || !isDone(answer)) return
    if (typeof answer.msg === 'string' && answer.msg !== '') showToast(answer.msg)
    form.imgList.splice(0)
    form.clickIndex = -1
    form.textareaValue = ''
    setTimeout(() => navigateBack(), REPORT_BACK_MS)
  }

  return {
    form,
    banTypes,
    banName,
    onLoad,
    clickType,
    chooseImage: pictures.choose,
    ViewImage: pictures.view,
    DelImg: pictures.remove,
    submit,
  }
}
