// Account deletion: ten seconds of reading before the button works, one more question, then the cloud
// deletes the account and the member is signed out on this device.
import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import { isDone } from '@/api/guards'
import { deleteAccount } from '@/api/SecurityServer'
import { signOut } from '@/app/session'
import { showModal } from '@/kit/ui'

export const READ_SECONDS = 10
const READ_TICK_MS = 1000
const BUTTON_TEXT = '我已阅读 开始注销'

export function useDeleteAccount() {
  const readTime = ref(READ_SECONDS)
  let timer: ReturnType<typeof setInterval> | undefined

  const stop = () => {
    clearInterval(timer)
    timer = undefined
  }

  function startReading(): void {
    stop()
    readTime.value = READ_SECONDS
    timer = setInterval(() => {
      readTime.value -= 1
      if (readTime.value < 1) stop()
    }, READ_TICK_MS)
  }

  const ready = computed(() => readTime.value < 1)
  const label = computed(() => (readTime.value > 1 ? `${BUTTON_TEXT}(${readTime.value}S)` : BUTTON_TEXT))

  async function startDelete(): Promise<void> {
    if (!ready.value) return
    const { confirm } = await showModal({ title: '提示', content: '真的要注销吗?' })
    if (!confirm) return
    const answer = await deleteAccount()
    // A refusal stays on the page (the request client has shown a message of its own) and may be retried.
    if (!isDone(answer)) return
    void signOut('deleted', { message: typeof answer.msg === 'string' ? answer.msg : '' })
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return { readTime, ready, label, startReading, startDelete }
}
