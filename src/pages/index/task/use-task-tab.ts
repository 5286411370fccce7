// The Task tab: the task square (a paged list narrowed by the filter sheet) and the member's task profile with
// its counts, completion rate and the profile dialog. The login record is read once, when the tab is built.
import { computed, reactive, type Ref } from 'vue'
import { isDone } from '@/api/guards'
import type { TaskRecord, TaskUser } from '@/api/records'
import { dropTaskPublisher, editTaskUser, getPublicTask } from '@/api/TaskServer'
import { getLoginInfo, goToPage, showLoginTip, showToast } from '@/app/helpers'
import { usePagedList, useListTabs } from '@/app/lists'
import {
  shownTaskUser,
  taskDetailsUrl,
  taskPercent,
  initialTaskState,
  type TaskState,
} from '@/app/tasks/task-rules'
import { commitTaskUser } from '@/app/tasks/task-user'
import { $upload } from '@/app/upload'
import { isStoredFile } from '@/kit/files'
import { chooseImage } from '@/kit/media'
import { navigateTo, type PageAddress } from '@/kit/navigation'
import { useTaskStore } from '@/store'

/** A task row opens its page this long after the tap, so the ripple shows first. */
export const OPEN_TASK_DELAY_MS = 300
/** The loading box closes and the busy flag clears this long after a save ends. */
export const EDIT_SETTLE_MS = 300
export const TASK_PROFILE_MAX = 520
export const CREDIT_TIP = '信用等级由任务发布、领取、审核等信息评估'
export const TASK_SUB_TABS = ['任务广场', '我的信息'] as const

export interface LoadingHandle {
  open(): void
  close(): void
}

export const TASK_LIST_PAGES = {
  publishd: '/pages/task/publishd',
  recepted: '/pages/task/recepted',
  verify: '/pages/task/verify',
  verifying: '/pages/task/verifying',
} as const satisfies Record<string, PageAddress>

export function useTaskTab(
  refresh: Ref<boolean> | (() => boolean),
  loading: () => LoadingHandle | null | undefined = () => undefined,
) {
  const store = useTaskStore()
  const login = getLoginInfo()
  const signedIn = typeof login?._id === 'string' && login._id !== ''

  const taskState = reactive<TaskState>(initialTaskState())
  const square = usePagedList<TaskRecord>({
    name: 'task/square',
    failure: 'error',
    load: ({ page, count }, signal) =>
      getPublicTask({ page, count, type: taskState.type, status: taskState.status }, signal),
  })
  // The profile has no list: a re-tap while it shows refreshes nothing.
  const tabs = useListTabs([square, { refresh: () => undefined }], refresh)

  const taskUser = computed<TaskUser>(() => shownTaskUser(store.getTaskUser))
  const percent = computed(() => taskPercent(taskUser.value.get_count, taskUser.value.fail_count))

  /** The sheet handed back a filter (a cancel too): the square starts again from its first page. */
  function taskPicked(state: TaskState): void {
    Object.assign(taskState, state)
    square.refresh()
  }

  function guard(): boolean {
    if (!signedIn) showLoginTip()
    return signedIn
  }

  function fnTaskInfo(task: TaskRecord): void {
    if (!guard()) return
    setTimeout(() => navigateTo(taskDetailsUrl(task._id, task.user_id)), OPEN_TASK_DELAY_MS)
  }

  function goPublish(): void {
    if (guard()) navigateTo('/pages/task/publish')
  }

  const openList = (page: keyof typeof TASK_LIST_PAGES) => goToPage(TASK_LIST_PAGES[page])
  const creditTip = () => showToast(CREDIT_TIP)

  // The profile dialog.
  const edit = reactive({ open: false, description: '', qrcode: '' })
  let editIng = false

  function editData(): void {
    if (!guard()) return
    edit.description = String(taskUser.value.description ?? '')
    edit.qrcode = String(taskUser.value.qrcode ?? '')
    edit.open = true
  }

  async function chooseQrcode(): Promise<void> {
    const { tempFilePaths } = await chooseImage({
      count: 1,
      sourceType: ['album'],
      sizeType: ['original', 'compressed'],
    })
    if (tempFilePaths[0]) edit.qrcode = tempFilePaths[0]
  }

  function settle(): void {
    setTimeout(() => {
      loading()?.close()
      editIng = false
    }, EDIT_SETTLE_MS)
  }

  async function confirmEdit(): Promise<void> {
    edit.open = false
    if (editIng) return settle()
    editIng = true
    const record = taskUser.value
    const description = edit.description
    const draftQr = edit.qrcode
    if (description === String(record.description ?? '') && draftQr === String(record.qrcode ?? ''))
      return settle()
    if (description === '') {
      showToast('请输入介绍')
      return settle()
    }
    loading()?.open()
    try {
      // A profile without a payment QR is saved without one; a picked picture goes up first.
      let image = draftQr
      if (draftQr !== '' && !isStoredFile(draftQr)) {
        image = await $upload(draftQr)
        if (!image) return
      }
      const answer = await editTaskUser({ image, description })
      if (!isDone(answer)) return
      showToast('修改成功')
      const saved = { ...store.getTaskUser, description, qrcode: image }
      commitTaskUser(saved)
      if (typeof saved._id === 'string' && saved._id) dropTaskPublisher(saved._id)
    } finally {
      settle()
    }
  }

  return {
    current: tabs.current,
    fnBarClick: tabs.fnBarClick,
    fnRefreshData: () => square.refresh(),
    clickRefresh: tabs.clickRefresh,
    square,
    taskState,
    taskPicked,
    taskUser,
    percent,
    login,
    fnTaskInfo,
    goPublish,
    openList,
    creditTip,
    edit,
    editData,
    chooseQrcode,
    confirmEdit,
    closeEdit: () => (edit.open = false),
  }
}
