// The article's settings and its publication: cover, title, description and circle, then the cover
// (once) and the draft's pictures go up one after another and the article is sent. Only a published
// article removes the draft; every other ending keeps it, and the cover's address once it went up.
import { reactive } from 'vue'
import type { ArticleNode, Circle } from '@/api/records'
import { publishWork } from '@/api/WorksServer'
import { getVipInfo, showToast } from '@/app/helpers'
import { createPublishRun, type LoadingHandle } from '@/app/publish/publish-run'
import { $upload } from '@/app/upload'
import { isSavedFile, isStoredFile, removeSavedFile } from '@/kit/files'
import { chooseImage } from '@/kit/media'
import { showActionSheet } from '@/kit/ui'
import { readDraft, removeDraft } from './article-draft'
import { TEXT_LIMITS } from './use-publish-form'

export const TITLE_FROM_TEXT = TEXT_LIMITS.title
export const DESCRIPTION_FROM_TEXT = 300
/** Published, the settings page goes back past the editor. */
const BACK_PAST_EDITOR = 2

export function useArticleSet(loading: () => LoadingHandle | null | undefined) {
  const draft = readDraft()
  const state = reactive({
    oneImage: '',
    title: '',
    description: '',
    quanzi: {} as Circle,
    allPara: draft.filter((node) => node.tagType === 'p').map((node) => String(node.value ?? '')),
    allImage: draft.filter((node) => node.tagType === 'image').map((node) => String(node.value ?? '')),
    showInput: true,
    modalName: '' as '' | 'showPara' | 'showImage',
    chooseType: 'title' as 'title' | 'desc',
  })
  const run = createPublishRun({ loading })

  function onShow(): void {
    getVipInfo()
  }

  async function addImage(): Promise<void> {
    const { tapIndex } = await showActionSheet({ itemList: ['从文章选取', '从相册选取'] })
    if (tapIndex === 0) {
      if (state.allImage.length === 0) return showToast('未从文章从发现图片')
      state.showInput = false
      state.modalName = 'showImage'
    } else if (tapIndex === 1) {
      const { tempFilePaths } = await chooseImage({ count: 1, sizeType: ['original'], sourceType: ['album'] })
      if (tempFilePaths[0] !== undefined) state.oneImage = tempFilePaths[0]
    }
  }

  function imgChoose(index: number): void {
    closeSheet()
    state.oneImage = state.allImage[index] ?? state.oneImage
    state.showInput = true
  }

  function chooseTitle(type: 'title' | 'desc'): void {
    if (state.allPara.length === 0) return showToast('未发现文字')
    state.showInput = false
    state.chooseType = type
    state.modalName = 'showPara'
  }

  function chooseText(index: number): void {
    const text = state.allPara[index] ?? ''
    closeSheet()
    if (state.chooseType === 'title') state.title = text.slice(0, TITLE_FROM_TEXT)
    else state.description = text.slice(0, DESCRIPTION_FROM_TEXT)
    state.showInput = true
  }

  /** Closed without a pick, the description stays plain text until tapped. */
  function closeSheet(): void {
    state.modalName = ''
  }

  function showQuanzi(open: () => void): void {
    state.showInput = false
    open()
  }

  function selectQuanzi(circle: Circle): void {
    state.quanzi = circle
    state.showInput = true
  }

  /** The draft read again, its pictures uploaded in order; undefined when one did not go up. */
  async function uploadedContent(): Promise<ArticleNode[] | undefined> {
    const content = readDraft().map((node) => ({ ...node }))
    let failed = false
    for (const node of content) {
      if (node.tagType !== 'image' || isStoredFile(node.value)) continue
      const address = await $upload(String(node.value ?? ''))
      if (address) node.value = address
      else {
        failed = true
        loading()?.close()
      }
    }
    return failed ? undefined : content
  }

  function publish(): Promise<void> {
    return run.tap(
      () => [
        [typeof state.quanzi._id !== 'string' || state.quanzi._id === '', '请选择圈子'],
        [state.title === '', '请输入文章标题'],
        [state.oneImage === '', '请上传文章封面'],
      ],
      async () => {
        if (!isStoredFile(state.oneImage)) {
          const address = await $upload(state.oneImage)
          if (!address) return loading()?.close()
          state.oneImage = address
        }
        const content = await uploadedContent()
        if (!content) return
        loading()?.open()
        const published = await run.settle(
          publishWork('works/publish/article', {
            title: state.title,
            quanzi: { ...state.quanzi },
            content,
            description: state.description,
            image: state.oneImage,
          }),
          '发布成功',
          BACK_PAST_EDITOR,
        )
        if (!published) return
        const kept = readDraft().filter((node) => node.tagType === 'image' && isSavedFile(node.value))
        removeDraft()
        // The draft's pictures were kept on the device only for it.
        for (const node of kept) void removeSavedFile(String(node.value))
      },
    )
  }

  return {
    state,
    run: run.state,
    onShow,
    addImage,
    imgChoose,
    chooseTitle,
    chooseText,
    closeSheet,
    showQuanzi,
    selectQuanzi,
    publish,
  }
}
