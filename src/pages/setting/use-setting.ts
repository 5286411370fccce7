// The settings centre: how much room the caches take, clearing the picture cache, and the log-out.
import type { LoadingHandle } from '@/components/loading/handle'
import type { MyModalHandle } from '@/components/my-modal/handle'
import { computed, reactive, ref } from 'vue'
import { signOut } from '@/app/session'
import { showToast } from '@/app/helpers'
import { usePageTimers } from '@/app/page-timers'
import { getSavedFileList, removeSavedFile } from '@/kit/files'
import { getStorageInfoSync, getStorageSync, removeStorageSync } from '@/kit/storage'

/** The page settles before its storage is measured. */
export const MEASURE_DELAY_MS = 800
/** The clearing overlay shows at least this long. */
export const CLEAR_OVERLAY_MS = 300
/** Every key of the picture cache holds this in its name. */
const IMAGE_CACHE_MARK = '$img'
const NOT_MEASURED = '0KB'
const KB = 1024

/** "512.25KB", or "1.20MB" from 1024 KB on: storage kilobytes plus saved-file bytes. */
export function cacheSizeText(storageKb: number, fileBytes: number): string {
  let total = storageKb + fileBytes / KB
  let unit = 'KB'
  if (total >= KB) {
    total /= KB
    unit = 'MB'
  }
  return `${total.toFixed(2)}${unit}`
}

export function useSetting(host: {
  loading: () => LoadingHandle | null | undefined
  modal: () => MyModalHandle | null | undefined
}) {
  const cacheSize = ref(NOT_MEASURED)
  const cacheInfo = reactive({ keySize: 0, limitSize: 0, fileSize: 0 })
  const timers = usePageTimers()
  const sizeText = computed(() => (cacheSize.value === NOT_MEASURED ? '计算中' : cacheSize.value))

  async function initSize(): Promise<void> {
    let storageKb: number
    try {
      const info = getStorageInfoSync()
      storageKb = Number(info.currentSize) || 0
      Object.assign(cacheInfo, { keySize: info.currentSize, limitSize: info.limitSize, fileSize: 0 })
    } catch {
      // Unmeasurable: the row goes on reading "计算中".
      return
    }
    const files = await getSavedFileList()
    cacheInfo.fileSize = files.reduce((sum, file) => sum + (Number(file.size) || 0), 0)
    cacheSize.value = cacheSizeText(storageKb, cacheInfo.fileSize)
  }

  function onLoad(): void {
    timers.later(MEASURE_DELAY_MS, () => void initSize())
  }

  function clearCachedImage(): void {
    host.modal()?.show({ title: '提示', content: '确定清除缓存吗？部分图片将重新加载', type: 'clearcache' })
  }

  /** The picture cache's keys and every saved file go; the answer cache, the sign-in and drafts stay. */
  function clearCache(): void {
    host.loading()?.open()
    timers.later(CLEAR_OVERLAY_MS, () => {
      host.loading()?.close()
      showToast('清理完成')
      cacheSize.value = '已清空'
    })
    try {
      for (const key of getStorageInfoSync().keys) {
        if (!key.includes(IMAGE_CACHE_MARK)) continue
        const path = getStorageSync(key)
        removeStorageSync(key)
        if (typeof path === 'string') void removeSavedFile(path)
      }
    } catch {
      // What could not be listed stays until the next clearing.
    }
    void getSavedFileList().then((files) => files.forEach((file) => void removeSavedFile(file.filePath)))
  }

  function loginOut(): void {
    host.modal()?.show({ title: '提示', content: '确定退出登录吗?', type: 'loginout' })
  }

  /** The log-out: the session owner sweeps storage, forgets the member and opens the login page. */
  function clearLoginStorage(): Promise<boolean> {
    return signOut('logout')
  }

  function confirmModal({ type }: { type: string }): void {
    if (type === 'clearcache') clearCache()
    else if (type === 'loginout') void clearLoginStorage()
  }

  return {
    cacheSize,
    cacheInfo,
    sizeText,
    onLoad,
    initSize,
    clearCachedImage,
    clearCache,
    loginOut,
    confirmModal,
  }
}
