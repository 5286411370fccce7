// The notification page: the unread count cleared at once, the stored first page shown while page 1 loads,
// 13 notifications a page, and every notice marked read.
import { ref } from 'vue'
import { dropHomeCount } from '@/api/cache-drops'
import { isDone } from '@/api/guards'
import type { Notification } from '@/api/records'
import { getNotifications, readNotice } from '@/api/MsgServer'
import { usePagedList } from '@/app/lists'
import { platForm } from '@/app/metrics'
import { getStorageSync, setStorageSync } from '@/kit/storage'
import { useHomeStore, useUserStore } from '@/store'
import { noticeStoreKey } from './notice-view'

/** The placeholder goes this long after the first answer. */
export const PLACEHOLDER_SETTLE_MS = 300

export function useNotice() {
  const home = useHomeStore()
  const storeKey = noticeStoreKey(useUserStore().getUserInfoData._id)
  const loading = ref(true)
  /** A further page has been asked for: only from then on does the footer say anything. */
  const showMsgLoad = ref(false)
  let settleTimer: ReturnType<typeof setTimeout> | undefined

  const notices = usePagedList<Notification>({
    name: 'notice/0',
    async load({ page }, signal) {
      if (page > 1) showMsgLoad.value = true
      try {
        const result = await getNotifications(page, signal)
        if (page === 1 && Array.isArray(result.data.Data)) setStorageSync(storeKey, result.data.Data)
        return result
      } finally {
        if (page === 1) {
          clearTimeout(settleTimer)
          settleTimer = setTimeout(() => (loading.value = false), PLACEHOLDER_SETTLE_MS)
        }
      }
    },
  })

  function readAllMsg() {
    readNotice(platForm.value).then(
      (answer) => {
        if (isDone(answer)) home.setMsgCount(0)
      },
      () => undefined,
    )
  }

  function open() {
    home.setMsgCount(0)
    dropHomeCount(platForm.value)
    const stored = getStorageSync(storeKey)
    if (Array.isArray(stored)) {
      home.setMsgListData(stored as Notification[])
      loading.value = false
    } else home.setMsgListData([])
    readAllMsg()
  }

  return { notices, loading, showMsgLoad, open, readAllMsg }
}
