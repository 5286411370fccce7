// The open work of a detail page: its id and source list from the address, the store's record of its kind
// with its first likers, and the empty page shown for a work the cloud does not have. The reactions and
// the comment thread read and change this record in place, and write back through `mirror`.
import { computed, reactive } from 'vue'
import { isLost } from '@/api/ask'
import { blank, isDone, isRecord } from '@/api/guards'
import type { Answer, LoginInfo, Work } from '@/api/records'
import { getWorkInfo } from '@/api/WorksServer'
import { getLoginInfo } from '@/app/helpers'
import { usePageTimers } from '@/app/page-timers'
import { writeBack, type Reaction } from '@/app/lists'
import type { PageQuery } from '@/kit/navigation'
import { useInteractStore, useUserStore } from '@/store'
import { KINDS, type DetailKind } from './kinds'

/** Shown in place of the work when the cloud no longer has it (or the viewer may not open it). */
export const WORK_GONE_TEXT = '作品不存在或已删除'
const NO_WORK_ID = '-1'

/** A failure the cloud itself answered: not a lost request, not a sign-in or a right asked for. */
export const cloudRefused = (answer: unknown): answer is Answer =>
  isRecord(answer) && !isLost(answer) && answer.state !== 'needLogin' && answer.state !== 'noAuth'

/** `current` as a whole number; a text that is no number is -1, which matches no tab. */
function tabNumber(value: unknown): number {
  const text = typeof value === 'string' ? value.trim() : ''
  return /^\d+$/.test(text) ? Number(text) : -1
}

export function useWorkRecord(kind: DetailKind) {
  const rules = KINDS[kind]
  const interact = useInteractStore()
  const userStore = useUserStore()

  const state = reactive({
    workId: NO_WORK_ID,
    fromPage: '',
    current: -1,
    /** The cloud said the work is not there (deleted, hidden, never existed). */
    gone: false,
    goneText: WORK_GONE_TEXT,
  })

  /** The store's record of this kind, live: the screens and every handler read and change it. */
  const record = computed<Work>(() => rules.record())
  const topListData = computed(() => interact.getTopListData)

  const timers = usePageTimers()
  const later = timers.later

  const source = () => ({ fromPage: state.fromPage, current: state.current, page: kind })
  const mirror = (reaction: Reaction) => writeBack(source(), reaction)

  function viewer(): LoginInfo {
    const stored = userStore.getUserInfoData
    return stored && !blank(stored._id) ? stored : (getLoginInfo() ?? {})
  }

  /** Takes the work id at once and the source list when the kind takes it; false without an id. */
  function load(query: PageQuery): boolean {
    if (query.id === undefined) return false
    state.workId = String(query.id)
    const takeSource = () => {
      if (query.fromPage !== undefined) state.fromPage = String(query.fromPage)
      if (query.current !== undefined) state.current = tabNumber(String(query.current))
    }
    if (rules.sourceDelayMs > 0) later(rules.sourceDelayMs, takeSource)
    else takeSource()
    return true
  }

  function unload() {
    timers.clear()
  }

  function markGone(answer: { msg?: unknown }) {
    state.gone = true
    state.goneText = typeof answer.msg === 'string' && answer.msg !== '' ? answer.msg : WORK_GONE_TEXT
  }

  /** The cloud's answer about the work (its record or a refusal); undefined when none came. */
  async function askWork() {
    try {
      return await getWorkInfo(state.workId)
    } catch (answer) {
      // The cloud's refusal of a work it does not have comes back as a failure.
      return cloudRefused(answer) ? answer : undefined
    }
  }

  /** The work and its first likers; an answer that says the work is not there shows the empty page. */
  async function loadInfo() {
    const answer = await askWork()
    // Lost, or a sign-in asked for: the page keeps what it shows.
    if (!answer) return
    if (!isDone(answer)) return markGone(answer)
    if (!isRecord(answer.data)) return
    rules.setRecord(answer.data)
    interact.setTopListData(Array.isArray(answer.favor_users) ? answer.favor_users : [])
    state.gone = false
  }

  /** Asked again after a refused comment, which may mean the work went away while the page was open. */
  async function recheck(): Promise<boolean> {
    const answer = await askWork()
    if (!answer || isDone(answer)) return false
    markGone(answer)
    return true
  }

  return {
    kind,
    rules,
    state,
    record,
    topListData,
    later,
    mirror,
    viewer,
    load,
    unload,
    loadInfo,
    recheck,
  }
}

export type WorkRecord = ReturnType<typeof useWorkRecord>
