// The countdown on an SMS send button: the caption counts the seconds down from 60 and then offers "重发".
// One countdown serves every form of a page, and it stops with the page, so no tick outlives it.
import { getCurrentScope, onScopeDispose, ref } from 'vue'

export const SMS_COUNTDOWN_SECONDS = 60
const COUNTDOWN_TICK_MS = 1000

export interface SmsCountdownTexts {
  /** The caption before the first send. */
  idle?: string
  /** The caption once the countdown has run out. */
  again?: string
  /** The caption while `left` seconds remain (the number alone by default). */
  counting?: (left: number) => string
  /**
   * The caption keeps its text for the first second and the count follows one tick behind: the account
   * pages' buttons read 60 after one second and are free again after 61.
   */
  lagging?: boolean
}

export function useSmsCountdown(texts: SmsCountdownTexts = {}) {
  const idle = texts.idle ?? '发送'
  const again = texts.again ?? '重发'
  const counting = texts.counting ?? String
  const lagging = texts.lagging === true
  const msgText = ref(idle)
  const isRunCode = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined
  let left = 0

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  /**
   * Starts the countdown at `seconds` (60 for a fresh send, fewer when a reload resumes one); a countdown
   * that runs is replaced, never doubled.
   */
  function start(seconds: number = SMS_COUNTDOWN_SECONDS): void {
    stop()
    if (seconds <= 0) return
    left = seconds
    isRunCode.value = true
    if (!lagging) msgText.value = counting(left)
    timer = setInterval(() => {
      if (!lagging) left -= 1
      if (left > 0) {
        msgText.value = counting(left)
        if (lagging) left -= 1
        return
      }
      isRunCode.value = false
      msgText.value = again
      stop()
    }, COUNTDOWN_TICK_MS)
  }

  /** A send that never reached the cloud: the button is free again at once, with its first caption. */
  function cancel(): void {
    stop()
    isRunCode.value = false
    msgText.value = idle
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return { msgText, isRunCode, start, stop, cancel }
}
