// The page model every work detail page shares: the open work of its kind with its likers and comments, the
// likes, favourites and follows written back into the list the work was opened from, and the comment box.
// The screens read the store's record itself and the handlers change it in place, so a change shows at once
// on the page and, through the write-back, in the list behind it. The record, the reactions and the comment
// thread each live in a module of their own; this one binds them to the page and holds its navigation.
import { shallowRef } from 'vue'
import { blank } from '@/api/guards'
import type { Rec, UserSummary, Work } from '@/api/records'
import { goToPage, goUserInfo } from '@/app/helpers'
import { syImgs } from '@/app/images'
import { pageUrl } from '@/app/routes'
import { getShareInfo } from '@/app/share'
import type { PullListInstance } from '@/kit/list/types'
import { onLoad, onShareAppMessage, onUnload, type PageQuery } from '@/kit/navigation'
import type { CommInputApi } from '@/components/comm-input/comm-input-model'
import type { LoadingHandle } from '@/components/loading/handle'
import { useCommentThread } from './comment-thread'
import { COMMENT_BOX_DELAY_MS, type DetailKind } from './kinds'
import { useWorkRecord } from './work-record'
import { useWorkReactions } from './work-reactions'

export { WORK_GONE_TEXT } from './work-record'

export interface SharePanelApi {
  open(record: Rec): void
}

export function useWorkDetail(kind: DetailKind) {
  const work = useWorkRecord(kind)
  const { rules, state, record } = work
  const reactions = useWorkReactions(work)
  const thread = useCommentThread(work)
  const share = shallowRef<SharePanelApi | null>(null)

  function load(query: PageQuery) {
    if (!work.load(query)) return
    if (rules.opensCommentBox && query.comm !== undefined) work.later(COMMENT_BOX_DELAY_MS, thread.fnCommOpen)
  }

  function unload() {
    work.unload()
    thread.unload()
  }

  function upCallback(list: PullListInstance) {
    if (list.num === 1) void work.loadInfo()
    return thread.comments.upCallback(list)
  }

  function fnUserInfo(user: UserSummary | undefined) {
    if (user && !blank(user._id)) goUserInfo(String(user._id))
  }

  function fnTopList() {
    const shown = record.value
    // A short post's likers go by its own record; until it has loaded, by the page's id.
    const query =
      kind === 'idea'
        ? { id: String(shown._id ?? state.workId), type: String(shown.type ?? 'idea') }
        : { id: state.workId, type: rules.label }
    goToPage(pageUrl('pages/top-list/top-list', query))
  }

  function fnMoreComm(id: unknown) {
    if (!blank(id)) goToPage(pageUrl('pages/comm-list/comm-list', { id: String(id) }))
  }

  /** The panel gets a copy: the shown record keeps its own `_id` and `type`. */
  function shareRecord(): Work {
    const shown = record.value
    return rules.sharesAs ? { ...shown, _id: state.workId, type: rules.sharesAs } : { ...shown }
  }

  function fnShare() {
    share.value?.open(shareRecord())
  }

  /** The watermarked preview of the work's photos from `index`, marked with the author's nickname. */
  function fnPreviewImage(index: number) {
    const shown = record.value
    const photos = Array.isArray(shown.images) ? shown.images.filter((x) => typeof x === 'string') : []
    syImgs(photos, index, shown.user?.nickname)
  }

  function viewImg(address: unknown) {
    if (typeof address === 'string' && address !== '') syImgs([address], 0, record.value.user?.nickname)
  }

  function fnQuanzi(quanziId: unknown) {
    if (!blank(quanziId)) goToPage(pageUrl('pages/quanzi-details/quanzi-details', { id: String(quanziId) }))
  }

  function fnTopicInfo() {
    const topic = record.value.topic
    goToPage(
      pageUrl('pages/topic-details/topic-details', {
        id: String(topic ?? ''),
        fromPage: 'topicreply',
        current: state.current,
      }),
    )
  }

  /** The frame hands in its comment box, loading overlay and share panel as they mount. */
  const bind = {
    comm: (el: unknown) => (thread.comm.value = (el as CommInputApi | null) ?? null),
    loading: (el: unknown) => (thread.loading.value = (el as LoadingHandle | null) ?? null),
    share: (el: unknown) => (share.value = (el as SharePanelApi | null) ?? null),
  }

  onLoad(load)
  onUnload(unload)
  onShareAppMessage(() => {
    const info = getShareInfo(record.value)
    return info ? { ...info } : undefined
  })

  return {
    kind,
    rules,
    state,
    reply: thread.reply,
    record,
    topListData: work.topListData,
    commentListData: thread.commentListData,
    comm: thread.comm,
    loading: thread.loading,
    share,
    bind,
    load,
    unload,
    upCallback,
    onInit: thread.comments.onInit,
    fnUserInfo,
    fnTopList,
    fnMoreComm,
    fnShare,
    shareRecord,
    fnPreviewImage,
    showImage: fnPreviewImage,
    viewImg,
    fnQuanzi,
    fnTopicInfo,
    ...reactions,
    fnCommOpen: thread.fnCommOpen,
    fnCommSend: thread.fnCommSend,
    fnComm: thread.fnComm,
    fnTopComm: thread.fnTopComm,
  }
}

export type WorkDetail = ReturnType<typeof useWorkDetail>
