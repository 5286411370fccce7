// The article editor: an ordered list of paragraphs and pictures, each change written to the draft at
// once and recorded as one step of the history. Pictures are kept as saved files, so a draft restored
// after a restart still has them to upload.
import { reactive } from 'vue'
import type { ArticleNode } from '@/api/records'
import { checkPhone, showTimeToast, showToast } from '@/app/helpers'
import { saveFile } from '@/kit/files'
import { chooseImage } from '@/kit/media'
import { navigateTo } from '@/kit/navigation'
import { showActionSheet, showModal } from '@/kit/ui'
import { createHistory } from './article-history'
import {
  imageCountOf,
  MAX_ARTICLE_CHARS,
  readDraft,
  TOO_LONG_TEXT,
  wordCountOf,
  writeDraft,
} from './article-draft'
import {
  applyStyle,
  DEFAULT_STYLE,
  FONT_SIZE_LABELS,
  FONT_SIZE_VALUES,
  type StyleControl,
} from './article-style'

export const MAX_ARTICLE_IMAGES = 10
export const PARAGRAPH_MAX = 500
/** The short hints of the tool bar. */
export const HINT_MS = 500
export const INITIAL_COLOR = { r: 255, g: 0, b: 0, a: 0.6 }

/**
 * One below the first index, so deleting node 0 and stepping the selection back lands here by
 * itself; reading the list at -1 gives undefined, which selected() passes on as "nothing
 * selected".
 */
const NONE = -1

/** A picked picture kept on the device; the picked file itself when it cannot be kept. */
async function keepPicture(path: string): Promise<string> {
  return (await saveFile(path)) ?? path
}

/**
 * Gives undefined when the picker returns no path, and callers then leave the list alone.
 */
async function pickPicture(): Promise<string | undefined> {
  const { tempFilePaths } = await chooseImage({ count: 1, sizeType: ['original', 'compressed'] })
  const path = tempFilePaths[0]
  return path === undefined ? undefined : keepPicture(path)
}

export function useArticleEditor() {
  const opening = readDraft()
  const state = reactive({
    richList: opening,
    richListIndex: opening.length > 0 ? opening.length - 1 : NONE,
    wordCount: wordCountOf(opening),
    imageCount: imageCountOf(opening),
    showInsertTextPopup: false,
    textareaDataType: 'input' as 'input' | 'edit',
    textareaData: '',
    textareaDataStyle: DEFAULT_STYLE,
    /** The picture the picture sheet shows, '' while it is closed. */
    pictureSheet: '',
    showColorPicker: false,
    tipStatus: false,
  })
  // The history copies the opening nodes, so later edits to the live list, which wraps the same
  // array, do not reach the first undo state.
  const history = createHistory(opening, state.richListIndex)

  /** Every change of the list: the draft is written and the counts follow. */
  function changed(): void {
    writeDraft(state.richList)
    state.wordCount = wordCountOf(state.richList)
    state.imageCount = imageCountOf(state.richList)
    // Passing the limit only warns: the change stays in the list and the draft. 10000 characters
    // are silent, 10001 show the toast.
    if (state.wordCount > MAX_ARTICLE_CHARS) showToast(TOO_LONG_TEXT)
  }

  // Call it after both the list and the selection have their new values, because the snapshot
  // stores the two together. One call is one undo step.
  function commit(): void {
    history.record(state.richList, state.richListIndex)
    changed()
  }

  const selected = () => state.richList[state.richListIndex] as ArticleNode | undefined

  function onShow(): void {
    checkPhone()
  }

  function showInputPopup(index: number): void {
    state.richListIndex = index
    // Flips on every call, also when the same node is chosen again.
    state.tipStatus = !state.tipStatus
  }

  function resetPopup(): void {
    state.showInsertTextPopup = false
    state.textareaData = ''
    state.textareaDataStyle = DEFAULT_STYLE
  }

  // Text and style are not reset here, so what hideTextPopup left behind shows again.
  function showInsertText(): void {
    state.textareaDataType = 'input'
    state.showInsertTextPopup = true
  }

  /** After the selected node, or at the end with nothing selected; the new node becomes the selection. */
  function insertAfterSelection(node: ArticleNode): void {
    // With the third of three nodes selected (index 2), the new one goes in at 3 and the selection
    // follows to 3.
    if (selected()) {
      state.richList.splice(state.richListIndex + 1, 0, node)
      state.richListIndex += 1
    } else {
      state.richList.push(node)
      state.richListIndex = state.richList.length - 1
    }
  }

  function textareaDataSave(): void {
    const node: ArticleNode = { tagType: 'p', value: state.textareaData, style: state.textareaDataStyle }
    // An edit replaces only a selected paragraph; with any other selection the text is inserted as
    // a new node instead of overwriting a picture or card.
    if (state.textareaDataType === 'edit' && selected()?.tagType === 'p') {
      state.richList.splice(state.richListIndex, 1, node)
    } else {
      // Has to be tested before the insertion, which always leaves something selected.
      if (!selected()) state.tipStatus = false
      insertAfterSelection(node)
    }
    // Clears the text and style, so the node must already have been built from them.
    resetPopup()
    commit()
  }

  function textareaDataCancel(): void {
    resetPopup()
  }

  function showEditText(): void {
    const node = selected()
    if (!node) {
      showTimeToast('请先选择内容', HINT_MS)
      return
    }
    if (node.tagType === 'image') {
      state.pictureSheet = String(node.value ?? '')
      return
    }
    if (node.tagType === 'blog') {
      showToast('文章内容无法编辑')
      return
    }
    // The remaining kinds, such as video and link nodes from a stored draft, have no editor here
    // and are left as they are.
    if (node.tagType !== 'p') return
    state.textareaDataType = 'edit'
    state.textareaData = String(node.value ?? '')
    state.textareaDataStyle = typeof node.style === 'string' ? node.style : DEFAULT_STYLE
    state.showInsertTextPopup = true
  }

  function closePictureSheet(): void {
    state.pictureSheet = ''
  }

  async function replaceImage(): Promise<void> {
    // The index is remembered because the selection may change while the picker is open.
    const at = state.richListIndex
    closePictureSheet()
    const path = await pickPicture()
    // The list may have changed during the wait as well, so the swap happens only if a picture
    // still stands at that index.
    if (path === undefined || state.richList[at]?.tagType !== 'image') return
    state.richList.splice(at, 1, { tagType: 'image', value: path })
    state.richListIndex = at
    commit()
  }

  async function toolBarClick(control: StyleControl): Promise<void> {
    if (control === 'color') {
      state.showColorPicker = true
      return
    }
    if (control !== 'fontsize') {
      // Styles only the text in the popup; the node gets it when textareaDataSave runs.
      state.textareaDataStyle = applyStyle(state.textareaDataStyle, control)
      return
    }
    const { tapIndex } = await showActionSheet({ itemList: [...FONT_SIZE_LABELS] })
    // Labels and values are parallel lists: index 3, "大", gives '1.5em'. An index outside them
    // gives undefined and leaves the style alone.
    const value = FONT_SIZE_VALUES[tapIndex]
    if (value !== undefined) state.textareaDataStyle = applyStyle(state.textareaDataStyle, 'fontsize', value)
  }

  function confirmColor(color: { hex: string }): void {
    state.showColorPicker = false
    state.textareaDataStyle = applyStyle(state.textareaDataStyle, 'color', color.hex)
  }

  async function insertImage(): Promise<void> {
    // Checked before the picker opens, so at ten pictures nothing is picked or saved. The toast
    // spells out the 10 itself and has to change along with MAX_ARTICLE_IMAGES.
    if (state.imageCount >= MAX_ARTICLE_IMAGES) {
      showToast('最多上传10张图片')
      return
    }
    const path = await pickPicture()
    if (path === undefined) return
    insertAfterSelection({ tagType: 'image', value: path, style: '' })
    commit()
  }

  function move(step: -1 | 1): void {
    const at = state.richListIndex
    if (!selected()) return
    const to = at + step
    // At either end only a hint appears; returning before commit keeps an empty step out of the
    // history.
    if (to < 0) return showTimeToast('碰到头啦', HINT_MS)
    if (to >= state.richList.length) return showTimeToast('踩我脚啦', HINT_MS)
    // The target index is right after the removal too: moving a down in [a, b] leaves [b], and
    // inserting at 1 gives [b, a].
    const [node] = state.richList.splice(at, 1)
    state.richList.splice(to, 0, node)
    state.richListIndex = to
    commit()
  }

  function deleteRichItem(): void {
    if (!selected()) return
    state.richList.splice(state.richListIndex, 1)
    // The node before the deleted one becomes selected: deleting index 2 selects 1. Deleting index
    // 0 selects nothing, even if nodes remain, so the next insertion goes to the end.
    state.richListIndex -= 1
    if (state.richListIndex === NONE) state.textareaData = ''
    commit()
  }

  async function deleteAll(): Promise<void> {
    const { confirm } = await showModal({ title: '提示', content: '确定清空内容吗?' })
    if (!confirm) return
    state.richList = []
    state.richListIndex = NONE
    // Clearing is recorded like any other change, so one undo brings back the whole article.
    commit()
  }

  // Calls changed() and not commit(): recording the restored state would cut off the steps that
  // can still be redone. The snapshot is a copy, so it can serve as the live list without later
  // edits altering the history.
  function restore(snapshot: { v: ArticleNode[]; i: number }): void {
    state.richList = snapshot.v
    state.richListIndex = snapshot.i
    changed()
  }

  function returnText(): void {
    const snapshot = history.undo()
    if (snapshot) restore(snapshot)
  }

  function restoreText(): void {
    const snapshot = history.redo()
    if (snapshot) restore(snapshot)
    else showToast('已还原到最近版本')
  }

  /** The "下一步" colour: at least one node and fewer than 10000 characters. */
  const canGoOn = () => state.richList.length > 0 && state.wordCount < MAX_ARTICLE_CHARS

  function goNext(): void {
    // Stricter in canGoOn than here: at exactly 10000 characters the button is grey, yet this
    // still goes on; 10001 is refused with the toast.
    if (state.wordCount > MAX_ARTICLE_CHARS) {
      showToast(TOO_LONG_TEXT)
      return
    }
    if (state.richList.length === 0) return
    writeDraft(state.richList)
    navigateTo('/pages/publish/articleset')
  }

  /** Back hides the text popup; its text and style wait for the next time it opens. */
  function hideTextPopup(): void {
    state.showInsertTextPopup = false
  }

  return {
    state,
    onShow,
    showInputPopup,
    showInsertText,
    textareaDataSave,
    textareaDataCancel,
    showEditText,
    closePictureSheet,
    replaceImage,
    toolBarClick,
    confirmColor,
    insertRichItem: insertImage,
    upItem: () => move(-1),
    downItem: () => move(1),
    deleteRichItem,
    deleteAll,
    returnText,
    restoreText,
    canGoOn,
    goNext,
    hideTextPopup,
  }
}
