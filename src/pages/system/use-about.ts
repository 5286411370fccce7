// The about page: the running version, whether a newer one exists, the manual update check and the copy of
// the official chat group's number.
import { ref } from 'vue'
import { isDone } from '@/api/guards'
import { getNewestVersion } from '@/api/SystemServer'
import { config } from '@/app/config'
import { showTimeToast, showToast } from '@/app/helpers'
import { appVersion, checkUpdate as runUpdateCheck, setClipboardData } from '@/kit/device'
import { hideToast } from '@/kit/ui'

export const COPIED_TOAST_MS = 1000
const UP_TO_DATE = '已是最新版本'
const CHECK_FAILED = '检查更新失败，请稍后重试'

export function useAbout() {
  const version = ref('')
  const canUpdate = ref(false)
  /** True once the cloud has told which version is the newest. */
  let versionKnown = false

  async function onLoad(): Promise<void> {
    version.value = appVersion.name
    try {
      const answer = await getNewestVersion()
      const newest = Number(answer.versionCode ?? answer.data?.versionCode)
      if (!isDone(answer) || !Number.isFinite(newest)) return
      versionKnown = true
      if (newest > appVersion.code) canUpdate.value = true
    } catch {
      // No lookup, no notice: the row simply offers the check.
    }
  }

  /** The platform's checker offers a newer version itself; a tap that finds none still hears so. */
  function checkUpdate(): void {
    runUpdateCheck(true)
    if (!canUpdate.value) showToast(versionKnown ? UP_TO_DATE : CHECK_FAILED)
  }

  async function copyQQ(): Promise<void> {
    if (!(await setClipboardData({ data: config.chatGroupNumber }))) return
    hideToast()
    showTimeToast('复制成功', COPIED_TOAST_MS)
  }

  return {
    version,
    canUpdate,
    onLoad,
    checkUpdate,
    copyQQ,
    chatGroupNumber: config.chatGroupNumber,
    contactEmail: config.contactEmail,
  }
}
