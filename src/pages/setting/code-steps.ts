// What the phone, password and phone-binding pages share: the phone number test, the code button's
// countdown, and busy flags that a timer releases once the answer is in (a lost request releases them at
// once). Every timer stops with the page.
import { ref } from 'vue'
import { isLost } from '@/api/ask'
import type { Answer } from '@/api/records'
import { showToast } from '@/app/helpers'
import { usePageTimers } from '@/app/page-timers'
import { useSmsCountdown } from '@/app/sms-countdown/use-sms-countdown'

/** A busy flag stays set this long after its request went out, whatever the answer. */
export const BUSY_RELEASE_MS = 1500
/** After a change the page goes back this long after its message. */
export const DONE_BACK_MS = 1500

const PHONE_PATTERN = /^1[3456789]\d{9}$/

export function isPhoneNumber(value: unknown): boolean {
  return PHONE_PATTERN.test(String(value ?? ''))
}

/** Shows the cloud's message of an answer, when it brought one. */
export function tellMessage(answer: { msg?: unknown }): void {
  if (typeof answer.msg === 'string' && answer.msg !== '') showToast(answer.msg)
}

/** A code was asked for (its token is held) and one is typed; otherwise the member is told which is missing. */
export function codeReady(tempCode: unknown, code: string): boolean {
  if (tempCode === '' || tempCode === undefined || tempCode === null) {
    showToast('请先获取验证码')
    return false
  }
  if (code === '') {
    showToast('请输入验证码')
    return false
  }
  return true
}

export function useCodeCountdown() {
  return useSmsCountdown({
    idle: '获取验证码',
    again: '获取验证码',
    counting: (left) => `${left}秒后可重发`,
    lagging: true,
  })
}

/**
 * A busy flag for one button: `run` sets it, and it clears once 1500 ms have passed since the request went
 * out and its answer is in, so a slow answer never meets a second request. A request that never got an
 * answer releases it at once and resolves nothing.
 */
export function useBusyFlag(timers: ReturnType<typeof usePageTimers>) {
  const busy = ref(false)
  async function run<T extends Answer>(send: () => Promise<T>): Promise<T | undefined> {
    busy.value = true
    let waited = false
    let answered = false
    const release = () => {
      if (waited && answered) busy.value = false
    }
    timers.later(BUSY_RELEASE_MS, () => {
      waited = true
      release()
    })
    const answer = await send()
    answered = true
    if (isLost(answer)) {
      busy.value = false
      return undefined
    }
    release()
    return answer
  }
  return { busy, run }
}
