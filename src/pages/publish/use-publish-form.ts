// The publish forms of one family: short post, album, topic and topic reply. Each collects texts and
// pictures, uploads the pictures one after another and sends one request; a failed or refused publish
// leaves the form as the member filled it.
import { isRecord } from '@/api/guards'
import { reactive } from 'vue'
import type { Circle, PublishSettings } from '@/api/records'
import { publishWork } from '@/api/WorksServer'
import { usePickedPictures } from '@/app/picked-pictures'
import { checkPhone, getVipInfo } from '@/app/helpers'
import {
  createPublishRun,
  uploadInOrder,
  type LoadingHandle,
  type PublishCheck,
} from '@/app/publish/publish-run'

export type FormKind = 'idea' | 'images' | 'topic' | 'topicreply'

export const TEXT_LIMITS = { content: 520, title: 25, description: 1000 } as const

/** The most pictures each form takes. */
export const MAX_IMAGES: Record<FormKind, number> = { idea: 9, images: 12, topic: 9, topicreply: 9 }

/** How each form is laid out: its title, its text fields and their placeholders. */
export const SCREENS = {
  idea: {
    navTitle: '发布动态',
    titlePlaceholder: '',
    text: 'content',
    textPlaceholder: '此时此刻想说的话',
    columns: 3,
    gridFirst: false,
    caption: '',
    settings: 'block',
    button: '',
  },
  images: {
    navTitle: '发布美图',
    titlePlaceholder: '填写图片标题',
    text: 'description',
    textPlaceholder: '补充对图片的介绍(可选)',
    columns: 4,
    gridFirst: true,
    caption: '',
    settings: 'block',
    button: '',
  },
  topic: {
    navTitle: '发起话题',
    titlePlaceholder: '话题名称',
    text: 'description',
    textPlaceholder: '话题介绍(可选)',
    columns: 3,
    gridFirst: false,
    caption: '话题图片',
    settings: 'circle',
    button: '发布',
  },
  topicreply: {
    navTitle: '',
    titlePlaceholder: '',
    text: 'description',
    textPlaceholder: '对这个话题我想说....',
    columns: 3,
    gridFirst: false,
    caption: '添加图片',
    settings: 'none',
    button: '回复',
  },
} as const satisfies Record<
  FormKind,
  {
    navTitle: string
    titlePlaceholder: string
    text: 'content' | 'description'
    textPlaceholder: string
    columns: number
    gridFirst: boolean
    caption: string
    settings: 'block' | 'circle' | 'none'
    button: string
  }
>

export interface TopicRef {
  title?: string
  _id?: string
}

export type FormState = ReturnType<typeof formState>

function formState() {
  return reactive({
    content: '',
    title: '',
    description: '',
    imgList: [] as string[],
    showInput: true,
    quanzi: {} as Circle,
    topic: {} as TopicRef,
  })
}

const hasId = (record: { _id?: unknown }) => typeof record._id === 'string' && record._id !== ''

/** The checks of each form, in the order they run. */
const CHECKS: Record<FormKind, (form: FormState) => PublishCheck[]> = {
  idea: (form) => [[form.content === '', '请输入内容']],
  images: (form) => [
    [form.title === '', '请输入标题'],
    [form.imgList.length === 0, '至少上传一张图片'],
  ],
  topic: (form) => [
    [form.title === '', '请输入话题名称'],
    [!hasId(form.quanzi), '请选择圈子'],
  ],
  topicreply: (form) => [
    [form.description === '', '还没有写内容哦'],
    [!hasId(form.topic), '请选择话题'],
  ],
}

/**
 * The topic of the reply form's query: the JSON text of {`title`, `_id`}, URI-encoded. Anything that does
 * not read as such counts as no topic.
 */
export function parseTopicQuery(value: unknown): TopicRef {
  if (typeof value !== 'string' || value === '') return {}
  for (const text of [value, safeDecode(value)]) {
    try {
      const parsed: unknown = JSON.parse(text)
      if (!isRecord(parsed)) continue
      const { title, _id } = parsed
      return {
        ...(typeof title === 'string' ? { title } : {}),
        ...(typeof _id === 'string' ? { _id } : {}),
      }
    } catch {
      // Tried once more decoded; then no topic.
    }
  }
  return {}
}

function safeDecode(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

export function usePublishForm(kind: FormKind, loading: () => LoadingHandle | null | undefined) {
  const form = formState()
  const run = createPublishRun({ loading })
  const max = MAX_IMAGES[kind]

  function onLoad(query: Record<string, string | undefined>): void {
    if (kind === 'topicreply') form.topic = parseTopicQuery(query.topic)
  }

  /** The short post asks for the VIP record before the phone check, the others after it. */
  function onShow(): void {
    if (kind === 'idea') getVipInfo()
    checkPhone()
    if (kind !== 'idea') getVipInfo()
  }

  const pictures = usePickedPictures(() => form.imgList, max)

  function setInput(shown: boolean): void {
    form.showInput = shown
  }

  function selectQuanzi(circle: Circle): void {
    form.quanzi = circle
    form.showInput = true
  }

  function showQuanzi(open: () => void): void {
    form.showInput = false
    open()
  }

  /** The request of each form, with the uploaded pictures (false for none, as the wire has it). */
  function send(settings: PublishSettings | undefined, uploaded: string[]) {
    const images = uploaded.length > 0 ? uploaded : false
    switch (kind) {
      case 'idea':
        return publishWork('works/publish/idea', { ...settings!, content: form.content, images })
      case 'images':
        return publishWork('works/publish/images', {
          ...settings!,
          title: form.title,
          description: form.description,
          images,
        })
      case 'topic':
        return publishWork('works/publish/topic', {
          title: form.title,
          description: form.description,
          images,
          quanzi: { ...form.quanzi },
        })
      case 'topicreply':
        return publishWork('works/publish/topicreply', {
          topic: { ...form.topic },
          description: form.description,
          images,
        })
    }
  }

  /** The short post and album forms are handed the settings block's record; the others have none. */
  function publish(settings?: PublishSettings): Promise<void> {
    return run.tap(
      () => CHECKS[kind](form),
      async () => {
        const picked = [...form.imgList]
        const uploaded = picked.length > 0 ? await uploadInOrder(picked) : []
        if (picked.length > 0 && uploaded.length === 0) return
        loading()?.open()
        await run.settle(send(settings, uploaded), kind === 'topicreply' ? '回复成功' : '发布成功')
      },
    )
  }

  return {
    form,
    run: run.state,
    max,
    onLoad,
    onShow,
    addImage: pictures.choose,
    viewImage: pictures.view,
    deleteImg: pictures.remove,
    setInput,
    selectQuanzi,
    showQuanzi,
    publish,
  }
}
