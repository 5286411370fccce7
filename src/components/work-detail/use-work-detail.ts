// The page model every work detail page shares: the open work of its kind with its likers and comments, the
// likes, favourites and follows written back into the list the work was opened from, and the comment box.
// The screens read the store's record itself and the handlers change it in place, so a change shows at once
// on the page and, through the write-back, in the list behind it.
import { computed, reactive, shallowRef, toRaw } from 'vue'
import type { Comment, LoginInfo, Rec, UserSummary, Work } from '@/api/records'
import type { LikerRow } from '@/api/types'
import {
  addComment,
  addCommentTop,
  addSave,
  addTop,
  delComment,
  delCommentTop,
  delSave,
  delTop,
  getCommentList,
  getWorkInfo,
} from '@/api/WorksServer'
import { addUserAtte, delUserAtte } from '@/api/UserServer'
import { getLoginInfo, goToPage, goUserInfo, showToast } from '@/app/helpers'
import { syImgs } from '@/app/images'
import { countOf, movedCount, usePagedList, writeBack, type Reaction } from '@/app/lists'
import { pageUrl } from '@/app/routes'
import { getShareInfo } from '@/app/share'
import { setClipboardData } from '@/kit/device'
import type { PullListInstance } from '@/kit/list/types'
import { onLoad, onShareAppMessage, onUnload, type PageQuery } from '@/kit/navigation'
import { showActionSheet } from '@/kit/ui'
import { useInteractStore, useRootStore, useUserStore } from '@/store'
import type { CommInputApi, CommSendEvent } from '@/components/comm-input/comm-input-model'
import type { LoadingHandle } from '@/components/loading/handle'
import { COMMENT_BOX_DELAY_MS, KINDS, type DetailKind } from './kinds'
import { blank, isDone, isRecord, sameId } from '@/api/guards'

/** Shown in place of the work when the cloud no longer has it (or the viewer may not open it). */
export const WORK_GONE_TEXT = '作品不存在或已删除'
const NO_WORK_ID = '-1'
const COMMENT_SHEET = ['回复', '复制', '举报'] as const
const DELETE_ITEM = '删除'

/** `current` as a whole number; a text that is no number is -1, which matches no tab. */
function tabNumber(value: unknown): number {
  const text = typeof value === 'string' ? value.trim() : ''
  return /^\d+$/.test(text) ? Number(text) : -1
}

export interface SharePanelApi {
  open(record: Rec): void
}

export function useWorkDetail(kind: DetailKind) {
  const rules = KINDS[kind]
  const interact = useInteractStore()
  const root = useRootStore()
  const userStore = useUserStore()

  const state = reactive({
    workId: NO_WORK_ID,
    fromPage: '',
    current: -1,
    replyUser: {} as UserSummary,
    replyParentID: '',
    /** The cloud said the work is not there (deleted, hidden, never existed). */
    gone: false,
    goneText: WORK_GONE_TEXT,
  })

  /** The store's record of this kind, live: the screens and every handler read and change it. */
  const record = computed<Work>(() => rules.record())
  const topListData = computed(() => interact.getTopListData)
  const commentListData = computed(() => interact.getCommentListData)

  const comm = shallowRef<CommInputApi | null>(null)
  const loading = shallowRef<LoadingHandle | null>(null)
  const share = shallowRef<SharePanelApi | null>(null)

  const timers = new Set<ReturnType<typeof setTimeout>>()
  function later(ms: number, run: () => void) {
    const timer = setTimeout(() => {
      timers.delete(timer)
      run()
    }, ms)
    timers.add(timer)
  }

  const source = () => ({ fromPage: state.fromPage, current: state.current, page: kind })
  const mirror = (reaction: Reaction) => writeBack(source(), reaction)

  function viewer(): LoginInfo {
    const stored = userStore.getUserInfoData
    return stored && !blank(stored._id) ? stored : (getLoginInfo() ?? {})
  }

  // --- loading -------------------------------------------------------------------------------------

  function load(query: PageQuery) {
    if (query.id === undefined) return
    state.workId = String(query.id)
    const takeSource = () => {
      if (query.fromPage !== undefined) state.fromPage = String(query.fromPage)
      if (query.current !== undefined) state.current = tabNumber(String(query.current))
    }
    if (rules.sourceDelayMs > 0) later(rules.sourceDelayMs, takeSource)
    else takeSource()
    if (rules.opensCommentBox && query.comm !== undefined) later(COMMENT_BOX_DELAY_MS, fnCommOpen)
  }

  function unload() {
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
    root.setCommContentData('')
  }

  /** The work and its first likers; an answer that says the work is not there shows the empty page. */
  async function loadInfo() {
    try {
      const answer = await getWorkInfo(state.workId)
      if (isDone(answer) && isRecord(answer.data)) {
        rules.setRecord(answer.data)
        interact.setTopListData(Array.isArray(answer.favor_users) ? answer.favor_users : [])
        state.gone = false
      } else if (!isDone(answer)) {
        state.gone = true
        state.goneText = typeof answer.msg === 'string' && answer.msg !== '' ? answer.msg : WORK_GONE_TEXT
      }
    } catch {
      // Refused (a sign-in is asked for) or lost: the page keeps what it shows.
    }
  }

  const comments = usePagedList<Comment>({
    name: 'detail/comments',
    load: ({ page, count }) => getCommentList({ objectid: state.workId, type: rules.label, page, count }),
  })

  function upCallback(list: PullListInstance) {
    if (list.num === 1) void loadInfo()
    return comments.upCallback(list)
  }

  // --- navigation ----------------------------------------------------------------------------------

  function fnUserInfo(user: UserSummary | undefined) {
    if (user && !blank(user._id)) goUserInfo(String(user._id))
  }

  function fnTopList() {
    const work = record.value
    // A short post's likers go by its own record; until it has loaded, by the page's id.
    const query =
      kind === 'idea'
        ? { id: String(work._id ?? state.workId), type: String(work.type ?? 'idea') }
        : { id: state.workId, type: rules.label }
    goToPage(pageUrl('pages/top-list/top-list', query))
  }

  function fnMoreComm(id: unknown) {
    if (!blank(id)) goToPage(pageUrl('pages/comm-list/comm-list', { id: String(id) }))
  }

  /** The panel gets a copy: the shown record keeps its own `_id` and `type`. */
  function shareRecord(): Work {
    const work = record.value
    return rules.sharesAs ? { ...work, _id: state.workId, type: rules.sharesAs } : { ...work }
  }

  function fnShare() {
    share.value?.open(shareRecord())
  }

  /** The watermarked preview of the work's photos from `index`, marked with the author's nickname. */
  function fnPreviewImage(index: number) {
    const work = record.value
    const photos = Array.isArray(work.images) ? work.images.filter((x) => typeof x === 'string') : []
    syImgs(photos, index, work.user?.nickname)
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

  // --- reactions -----------------------------------------------------------------------------------

  function fnTop() {
    const work = record.value
    const on = !work.isFavor
    const target = { objectid: state.workId, type: rules.label }
    if (on) addTop(target)
    else delTop(target)
    mirror({ kind: 'like', workId: state.workId, on })
    work.favorc = movedCount(work.favorc, on ? 1 : -1)
    work.isFavor = on
    const me = viewer()
    const likers = interact.getTopListData
    interact.setTopListData(
      on ? [{ user: me }, ...likers] : likers.filter((row: LikerRow) => !sameId(row.user?._id, me._id)),
    )
  }

  function fnSave() {
    const work = record.value
    const on = !work.isSave
    mirror({ kind: 'save', workId: state.workId, on })
    work.savec = movedCount(work.savec, on ? 1 : -1)
    work.isSave = on
    const target = { objectid: state.workId, type: rules.saveType }
    if (on) addSave(target)
    else delSave(target)
  }

  async function fnAtte(author: UserSummary | false | undefined) {
    if (!author || blank(author._id)) return
    const memberId = String(author._id)
    const unfollow = author.userFocus === true
    let result: unknown
    try {
      result = (await (unfollow ? delUserAtte(memberId) : addUserAtte(memberId))).data.Data
    } catch {
      return
    }
    if (result === 0 || result === false) return
    const user = record.value.user
    if (user) user.userFocus = !unfollow
    mirror({ kind: 'follow', authorId: memberId, on: !unfollow })
    const me = userStore.getUserInfoData
    userStore.setUserInfoData({ ...me, focusc: movedCount(me.focusc, unfollow ? -1 : 1) })
  }

  // --- comments ------------------------------------------------------------------------------------

  function clearReplyTarget() {
    state.replyParentID = ''
    state.replyUser = {}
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
      list.find((comment) => comment.sons?.some((reply) => sameId(reply._id, id)))
    )
  }

  async function fnCommSend(event: CommSendEvent) {
    if (event.type === 'comment') root.setCommContentData(event.content)
    if (!event.state) return
    if (event.content === '') {
      showToast('评论内容不能为空')
      return
    }
    const parentId = state.replyParentID
    const payload = {
      objectid: String(event.objectid ?? state.workId),
      content: event.content,
      relateUsers: event.relateUsers ?? [],
      work_id: String(record.value._id ?? state.workId),
      father_id: parentId,
      ...(parentId !== '' ? { reply_user: { ...toRaw(state.replyUser) } } : {}),
    }
    loading.value?.open()
    let sent: (Rec & { code: unknown }) | undefined
    try {
      sent = (await addComment(payload)).data.Data
    } catch {
      sent = undefined
    }
    loading.value?.close()
    if (!sent) {
      // Nothing usable came back: the box closes, and a plain comment's text waits in the draft.
      comm.value?.hide()
      return
    }
    if (!isDone(sent)) {
      void recheckWork()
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
    const work = record.value
    if (countOf(work.commentc) === 0) comments.list()?.removeEmpty()
    work.commentc = movedCount(work.commentc, 1)
    comm.value?.hide()
    clearReplyTarget()
    mirror({ kind: 'commentSent', workId: state.workId })
  }

  /** A refused comment may mean the work went away while the page was open. */
  async function recheckWork() {
    try {
      const answer = await getWorkInfo(state.workId)
      if (!isDone(answer)) {
        state.gone = true
        state.goneText = typeof answer.msg === 'string' && answer.msg !== '' ? answer.msg : WORK_GONE_TEXT
        comm.value?.hide()
      }
    } catch {
      // Nothing more to learn.
    }
  }

  async function fnComm(comment: Comment) {
    const own = sameId(comment.user?._id, viewer()._id)
    const items: string[] = own ? [...COMMENT_SHEET, DELETE_ITEM] : [...COMMENT_SHEET]
    const { tapIndex } = await showActionSheet({ itemList: items })
    const choice = items[tapIndex]
    if (choice === '回复') {
      comm.value?.open({ type: 'reply', user: comment.user?.nickname ?? '', objectid: state.workId })
      state.replyParentID = String(comment._id ?? '')
      state.replyUser = comment.user ?? {}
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
      top.sons = (top.sons ?? []).filter((reply) => !sameId(reply._id, comment._id))
      top.sonc = movedCount(top.sonc, -1)
    } else {
      removed += countOf(comment.sonc)
      interact.setCommentListData(list.filter((entry) => !sameId(entry._id, comment._id)))
    }
    const work = record.value
    work.commentc = movedCount(work.commentc, -removed)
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

  /** The frame hands in its comment box, loading overlay and share panel as they mount. */
  const bind = {
    comm: (el: unknown) => (comm.value = (el as CommInputApi | null) ?? null),
    loading: (el: unknown) => (loading.value = (el as LoadingHandle | null) ?? null),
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
    record,
    topListData,
    commentListData,
    comm,
    loading,
    share,
    bind,
    load,
    unload,
    upCallback,
    onInit: comments.onInit,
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
    fnTop,
    fnSave,
    fnAtte,
    fnCommOpen,
    fnCommSend,
    fnComm,
    fnTopComm,
  }
}

export type WorkDetail = ReturnType<typeof useWorkDetail>
