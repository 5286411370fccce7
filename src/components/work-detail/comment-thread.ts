// The comments under a detail page's work: their pages, the comment box with its draft and reply target,
// the sheet on a comment (reply, copy, report, delete) and comment likes. A comment sent or deleted here
// moves the work's count on the record and in the list the work was opened from.
import { computed, reactive, shallowRef, toRaw } from 'vue'
import { blank, isDone, sameId } from '@/api/guards'
import type { Comment, Rec, UserSummary } from '@/api/records'
import { addComment, addCommentTop, delComment, delCommentTop, getCommentList } from '@/api/WorksServer'
import { getLoginInfo, goToPage, showToast } from '@/app/helpers'
import { countOf, movedCount, usePagedList } from '@/app/lists'
import { useOneSend } from '@/app/one-send'
import { pageUrl } from '@/app/routes'
import { setClipboardData } from '@/kit/device'
import { showActionSheet } from '@/kit/ui'
import { useInteractStore, useRootStore } from '@/store'
import type { CommInputApi, CommSendEvent } from '@/components/comm-input/comm-input-model'
import type { LoadingHandle } from '@/components/loading/handle'
import { cloudRefused, type WorkRecord } from './work-record'

const COMMENT_SHEET = ['回复', '复制', '举报'] as const
const DELETE_ITEM = '删除'

export function useCommentThread(work: WorkRecord) {
  const { state, record, rules, mirror } = work
  const interact = useInteractStore()
  const root = useRootStore()

  const reply = reactive({
    replyUser: {} as UserSummary,
    replyParentID: '',
  })
  const commentListData = computed(() => interact.getCommentListData)
  const comm = shallowRef<CommInputApi | null>(null)
  const loading = shallowRef<LoadingHandle | null>(null)
  const sends = useOneSend()

  const comments = usePagedList<Comment>({
    name: 'detail/comments',
    load: ({ page, count }, signal) =>
      getCommentList({ objectid: state.workId, type: rules.label, page, count }, signal),
  })

  function clearReplyTarget() {
    reply.replyParentID = ''
    reply.replyUser = {}
  }

  function fnCommOpen() {
    // A plain comment is never sent as a reply to a comment whose reply box was closed earlier.
    clearReplyTarget()
    comm.value?.open({ type: 'comment', content: root.getCommContentData, objectid: state.workId })
  }

  /** The top-level comment that holds `id`: itself, the one its `TopParentID` names, or the one whose replies hold it. */
  function topLevelOf(id: unknown, topParentId?: unknown): Comment | undefined {
    const list = interact.getCommentListData
    const named = list.find((comment) => sameId(comment._id, topParentId))
    if (named) return named
    return (
      list.find((comment) => sameId(comment._id, id)) ??
      list.find((comment) => comment.sons?.some((entry) => sameId(entry._id, id)))
    )
  }

  async function fnCommSend(event: CommSendEvent) {
    if (event.type === 'comment') root.setCommContentData(event.content)
    if (!event.state) return
    if (event.content === '') {
      showToast('评论内容不能为空')
      return
    }
    const parentId = reply.replyParentID
    const payload = {
      objectid: String(event.objectid ?? state.workId),
      content: event.content,
      relateUsers: event.relateUsers ?? [],
      work_id: String(record.value._id ?? state.workId),
      father_id: parentId,
      ...(parentId !== '' ? { reply_user: { ...toRaw(reply.replyUser) } } : {}),
    }
    // One send at a time: the box may lie above the loading overlay, so "发送" can still be tapped.
    const sent = await sends.run(async (): Promise<(Rec & { code: unknown }) | undefined> => {
      loading.value?.open()
      try {
        return (await addComment(payload)).data.Data
      } catch (answer) {
        // A refusal of the cloud's own is read like any other code; a lost request or a sign-in asked for is
        // not.
        return cloudRefused(answer) ? { code: answer.code } : undefined
      } finally {
        loading.value?.close()
      }
    })
    // A tap while one is out, a refusal, or nothing usable came back: the box stays open with its text and its
    // reply target.
    if (!sent) return
    if (!isDone(sent)) {
      if (await work.recheck()) comm.value?.hide()
      return
    }
    const { code: _code, ...fields } = sent
    const comment: Comment = { ...fields, user: getLoginInfo() ?? {} }
    if (parentId === '') {
      interact.setCommentListData([comment, ...interact.getCommentListData])
      root.setCommContentData('')
    } else {
      const top = topLevelOf(parentId, comment.TopParentID)
      if (top) {
        const replies = countOf(top.sonc) === 0 ? [] : (top.sons ?? [])
        top.sons = [...replies, comment]
        top.sonc = movedCount(top.sonc, 1)
      }
    }
    const shown = record.value
    if (countOf(shown.commentc) === 0) comments.list()?.removeEmpty()
    shown.commentc = movedCount(shown.commentc, 1)
    comm.value?.hide()
    clearReplyTarget()
    mirror({ kind: 'commentSent', workId: state.workId })
  }

  async function fnComm(comment: Comment) {
    const own = sameId(comment.user?._id, work.viewer()._id)
    const items: string[] = own ? [...COMMENT_SHEET, DELETE_ITEM] : [...COMMENT_SHEET]
    const { tapIndex } = await showActionSheet({ itemList: items })
    const choice = items[tapIndex]
    if (choice === '回复') {
      comm.value?.open({ type: 'reply', user: comment.user?.nickname ?? '', objectid: state.workId })
      reply.replyParentID = String(comment._id ?? '')
      reply.replyUser = comment.user ?? {}
    } else if (choice === '复制') {
      const copied = await setClipboardData({ data: String(comment.content ?? '') })
      if (!copied) showToast('复制失败')
    } else if (choice === '举报') {
      if (!blank(comment._id))
        goToPage(pageUrl('pages/report/report', { id: String(comment._id), type: 'comment' }))
    } else if (choice === DELETE_ITEM) await deleteComment(comment)
  }

  async function deleteComment(comment: Comment) {
    const deleted = await delComment(String(comment._id ?? '')).then(
      (result) => result.data.Data === true,
      () => false,
    )
    if (!deleted) return
    const list = interact.getCommentListData
    const top = topLevelOf(comment._id, comment.TopParentID)
    // A top-level comment takes its replies with it, and the cloud counts them all off the work.
    let removed = 1
    if (top && !sameId(top._id, comment._id)) {
      top.sons = (top.sons ?? []).filter((entry) => !sameId(entry._id, comment._id))
      top.sonc = movedCount(top.sonc, -1)
    } else {
      removed += countOf(comment.sonc)
      interact.setCommentListData(list.filter((entry) => !sameId(entry._id, comment._id)))
    }
    const shown = record.value
    shown.commentc = movedCount(shown.commentc, -removed)
    if (interact.getCommentListData.length === 0) comments.list()?.showEmpty()
    for (let step = 0; step < removed; step += 1) mirror({ kind: 'commentDeleted', workId: state.workId })
  }

  function fnTopComm(comment: Comment) {
    const top = interact.getCommentListData.find((entry) => sameId(entry._id, comment._id))
    if (!top || blank(top._id)) return
    const on = !top.isFavor
    top.favorc = movedCount(top.favorc, on ? 1 : -1)
    top.isFavor = on
    if (on) addCommentTop(String(top._id))
    else delCommentTop(String(top._id))
  }

  /** A page that goes takes its draft with it. */
  function unload() {
    root.setCommContentData('')
  }

  return {
    reply,
    commentListData,
    comm,
    loading,
    comments,
    unload,
    fnCommOpen,
    fnCommSend,
    fnComm,
    fnTopComm,
  }
}
