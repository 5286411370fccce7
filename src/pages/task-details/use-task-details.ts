// A task's page: the task, its publisher and the joined members, loaded on every show, and the state button
// that follows the viewer's part in the task. A join is one request at a time; the loading box is the small
// one, so a join whose answer never comes leaves the page usable.
import { computed, ref, shallowRef } from 'vue'
import type { Answer, TaskJoin, TaskRecord, TaskUser, UserSummary } from '@/api/records'
import { getTaskInfo, getTaskPublisher, getTaskUserPhoto, joinTask as sendJoin } from '@/api/TaskServer'
import { showToast } from '@/app/helpers'
import { pageUrl } from '@/app/routes'
import { memberId } from '@/app/session'
import { checkStatus, countOf, placesLeft, type JoinState } from '@/app/tasks/task-rules'
import { commitTaskUser } from '@/app/tasks/task-user'
import { setClipboardData } from '@/kit/device'
import { navigateBack, navigateTo } from '@/kit/navigation'
import { showModal } from '@/kit/ui'
import { useTaskStore } from '@/store'
import { isDone, isRecord } from '@/api/guards'

/** The member reads "缺少任务信息" this long before the page goes back. */
export const MISSING_BACK_MS = 1000
/** The loading box closes and the join flag clears this long after the join's answer. */
export const JOIN_SETTLE_MS = 300

/**
 * The page may find no handle when it asks for one, so it reaches these through optional calls.
 */
export interface LoadingHandle {
  open(): void
  close(): void
}

/**
 * Keyed by the whole of JoinState, so a new state without a text fails to compile.
 */
export const STATE_TEXT: Readonly<Record<JoinState, string>> = {
  default: '立即参加',
  join: '提交任务',
  verifying: '发布者审核中',
  finish: '任务完成',
  end: '任务结束',
  fail: '审核失败',
}

/**
 * The states left out, default, join and fail, are handled by onStateTap before it looks up a
 * toast.
 */
const STATE_TOAST: Partial<Record<JoinState, string>> = {
  verifying: '发布者正在审核，请耐心等待',
  finish: '任务已完成',
  end: '任务已结束',
}

/**
 * onLoad has to run first, as it sets the two ids; onShow then fills the refs and the stored task,
 * and the button state is derived from them. A join updates that same stored task instead of
 * loading it again.
 */
export function useTaskDetails(loading: () => LoadingHandle | null | undefined = () => undefined) {
  const store = useTaskStore()
  const taskId = ref('')
  const publisherId = ref('')
  const showHome = ref(false)
  const user = shallowRef<UserSummary>({})
  const taskUser = shallowRef<TaskUser>({})
  const joinData = shallowRef<TaskJoin | undefined>(undefined)
  const userArray = shallowRef<TaskJoin[]>([])
  const state = ref<JoinState>('default')
  // A plain variable of this one page: nothing on screen follows it, it only bars a second
  // request.
  let joining = false

  const task = computed<TaskRecord>(() => store.getTaskInfo)
  // An unset publisher is ruled out first, so it cannot match an empty member id.
  const isOwnTask = computed(() => publisherId.value !== '' && publisherId.value === memberId())
  // A missing count reads as 0, so a task without counts is full (0 <= 0); one with 3 places and 1
  // taken is not.
  const full = computed(() => countOf(task.value.task_count) <= countOf(task.value.get_count))
  /** The button reads greyed in every state but a live default and "提交任务". */
  const buttonGreyed = computed(() =>
    state.value === 'default' ? isOwnTask.value || full.value : state.value !== 'join',
  )

  // Reads the task and the join record, so both must be stored before the call.
  function choose(): void {
    state.value = checkStatus(task.value, joinData.value, state.value)
  }

  function onLoad(query: Record<string, string | undefined>): boolean {
    if (query.share !== undefined) showHome.value = true
    taskId.value = query.id ?? ''
    publisherId.value = query.uid ?? ''
    if (taskId.value && publisherId.value) return true
    showToast('缺少任务信息')
    setTimeout(() => navigateBack(), MISSING_BACK_MS)
    return false
  }

  // Entries that are not records are dropped; a value that is no array gives undefined, which
  // tells the caller to keep the list it has.
  const members = (value: unknown): TaskJoin[] | undefined =>
    Array.isArray(value) ? (value.filter(isRecord) as TaskJoin[]) : undefined

  async function onShow(): Promise<void> {
    if (!taskId.value || !publisherId.value) return
    const info = getTaskInfo(taskId.value).then((answer) => {
      if (!isDone(answer) || !isRecord(answer.data)) return
      store.setTaskInfo(answer.data as TaskRecord)
      // An answer without join_data leaves the earlier join record standing.
      if (isRecord(answer.join_data)) joinData.value = answer.join_data as TaskJoin
      const users = members(answer.users)
      if (users) userArray.value = users
      choose()
    })
    const publisher = getTaskPublisher(publisherId.value).then((answer) => {
      if (!isDone(answer) || !isRecord(answer.data)) return
      if (isRecord(answer.data.user)) user.value = answer.data.user
      if (isRecord(answer.data.task_user)) taskUser.value = answer.data.task_user
    })
    const photos = getTaskUserPhoto(taskId.value).then((answer) => {
      const users = isDone(answer) ? members(answer.data) : undefined
      if (users) userArray.value = users
    })
    // If one lookup rejects, onShow rejects too, but the other two still store their answers.
    await Promise.all([info, publisher, photos])
  }

  async function joinTask(): Promise<void> {
    loading()?.open()
    if (joining) {
      // A join that gets no answer does not reach the timer below, so this close is what takes the
      // box down on the next tap.
      loading()?.close()
      return
    }
    joining = true
    let answer: Answer
    try {
      answer = await sendJoin(taskId.value)
    } finally {
      // Scheduled after an answer and after a rejection alike; until the 300 ms are over, another
      // tap ends in the branch above.
      setTimeout(() => {
        loading()?.close()
        joining = false
      }, JOIN_SETTLE_MS)
    }
    const shown = task.value
    if (Number(answer.code) === -2) {
      if (typeof answer.msg === 'string' && answer.msg) showToast(answer.msg)
      // Taken is raised to the total, so 1 of 3 becomes 3 of 3: the task turns full and no places
      // are left, while the state stays as it was.
      shown.get_count = countOf(shown.task_count)
      return
    }
    if (!isDone(answer)) return
    showToast('参加成功')
    const own = store.getTaskUser
    commitTaskUser({ ...own, get_count: countOf(own.get_count) + 1 })
    // Raises the count on the task shown, for example from 1 to 2, so the places left drop without
    // a new lookup.
    shown.get_count = countOf(shown.get_count) + 1
    // Must come before choose, which picks the new state from this record.
    if (isRecord(answer.join_data)) joinData.value = answer.join_data as TaskJoin
    choose()
  }

  async function onStateTap(): Promise<void> {
    const now = state.value
    if (now === 'default') return joinTask()
    if (now === 'join') {
      navigateTo(pageUrl('pages/task/finish', { id: taskId.value }))
      return
    }
    if (now === 'fail') {
      await showModal({
        title: '用户审核结果',
        content: String(joinData.value?.fail_msg ?? ''),
        cancelText: '知道了',
        confirmText: '回复用户',
      })
      return
    }
    const toast = STATE_TOAST[now]
    if (toast) showToast(toast)
  }

  async function copyInfo(): Promise<void> {
    const text = task.value.copy_info
    if (typeof text !== 'string' || text === '') {
      showToast('无可复制内容')
      return
    }
    // The toast waits for the clipboard's result, so a copy that did not succeed is not announced
    // as done.
    if (await setClipboardData({ data: text })) showToast('复制成功')
  }

  /** The task as the share panel and the share hook see it: a copy that carries its publisher. */
  const shareRecord = (): TaskRecord => ({
    ...(JSON.parse(JSON.stringify(task.value)) as TaskRecord),
    user: { ...user.value },
  })

  const openReport = () => navigateTo(pageUrl('pages/report/report', { id: task.value._id, type: 'task' }))

  return {
    taskId,
    publisherId,
    showHome,
    task,
    user,
    taskUser,
    joinData,
    userArray,
    state,
    stateText: computed(() => STATE_TEXT[state.value]),
    buttonGreyed,
    placesLeft: computed(() => placesLeft(task.value)),
    isOwnTask,
    onLoad,
    onShow,
    joinTask,
    onStateTap,
    copyInfo,
    shareRecord,
    openReport,
  }
}
