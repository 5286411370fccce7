// The member's own task lists: submissions awaiting the member's verdict, the member's submissions awaiting
// their publishers, the tasks published and the tasks taken. One paged list each, and the verdict.
import type { ListResult, TaskJoin, TaskRecord } from '@/api/records'
import {
  getPublishdList,
  getReceptedList,
  getVerifyingList,
  getVerifyList,
  verifyTask,
} from '@/api/TaskServer'
import type { PageQuery } from '@/api/types'
import { isDone } from '@/api/guards'
import { showToast } from '@/app/helpers'
import { usePagedList, type ListName } from '@/app/lists'
import { countOf } from '@/app/tasks/task-rules'
import { commitTaskUser } from '@/app/tasks/task-user'
import { useTaskStore } from '@/store'

/** A rejected submission leaves its list this long after the verdict, once the member has seen it. */
export const REMOVE_AFTER_MS = 1000
/** The loading box closes this long after a verdict's answer. */
export const VERDICT_SETTLE_MS = 300

export type TaskListKind = 'verify' | 'verifying' | 'publishd' | 'recepted'

interface TaskListShape {
  title: string
  name: ListName
  load: (query: PageQuery, signal: AbortSignal) => Promise<ListResult<unknown>>
  /** The entries are submissions drawn by `verify-card` of this type; tasks otherwise. */
  card?: 'verify' | 'verifying' | 'recept'
  empty: string
}

export const TASK_LISTS: Readonly<Record<TaskListKind, TaskListShape>> = {
  verify: {
    title: '审核任务',
    name: 'task/verify',
    load: getVerifyList,
    card: 'verify',
    empty: '无审核中任务',
  },
  verifying: {
    title: '审核任务',
    name: 'task/verifying',
    load: getVerifyingList,
    card: 'verifying',
    empty: '无待用户审核任务',
  },
  publishd: { title: '我发布的任务', name: 'task/publishd', load: getPublishdList, empty: '无发布的任务' },
  recepted: {
    title: '我领取的任务',
    name: 'task/recepted',
    load: getReceptedList,
    card: 'recept',
    empty: '尚未领取任务',
  },
}

export interface LoadingHandle {
  open(): void
  close(): void
}

export function useTaskList(
  kind: TaskListKind,
  loading: () => LoadingHandle | null | undefined = () => undefined,
) {
  const shape = TASK_LISTS[kind]
  const list = usePagedList<TaskJoin & TaskRecord>({
    name: shape.name,
    load: (query, signal) => shape.load(query, signal),
    failure: 'error',
  })
  const store = useTaskStore()

  /** The verdict on one submission; a rejected one goes from the list, and from the count awaiting review. */
  async function dealTask(entry: TaskJoin, type: 'success' | 'fail'): Promise<void> {
    const id = entry._id
    if (typeof id !== 'string' || id === '') return
    loading()?.open()
    const answer = await verifyTask(id, type)
    setTimeout(() => loading()?.close(), VERDICT_SETTLE_MS)
    if (!isDone(answer)) return
    showToast('审核完成')
    if (type !== 'fail') return
    setTimeout(() => {
      // By identity: the list may have been reloaded or changed meanwhile.
      const shown = store.getVerifyList
      const kept = shown.filter((item) => item._id !== id)
      if (kept.length !== shown.length) store.setVerifyList(kept)
      const own = store.getTaskUser
      commitTaskUser({ ...own, deal_count: Math.max(0, countOf(own.deal_count) - 1) })
    }, REMOVE_AFTER_MS)
  }

  return { shape, list, dealTask }
}
