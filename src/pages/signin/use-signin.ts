// The daily sign-in page: today's record, the countdown to the next day and the sign-in itself, which is sent
// at most once per visit whatever its answer.
import { isDone, isRecord } from '@/api/guards'
import { computed, onScopeDispose, ref } from 'vue'
import { dropSignDay } from '@/api/cache-drops'
import { addSign, getSigninInfo } from '@/api/SystemServer'
import { fnSecondToTime, secondsToNextCloudDay } from '@/app/date-util'
import { keepBalance } from '@/app/coin-balance'
import { hideLoading, showLoading, openToast } from '@/kit/ui'
import { useHomeStore, useRootStore } from '@/store'

export const TICK_MS = 1000
const SIGNED_TOAST_MS = 2000

/** The streak line: a number of days, "尚未进行连续签到" for none, nothing while it is not known. */
export function streakText(continueDay: unknown): string {
  if (continueDay === undefined || continueDay === null) return ''
  const days = Number(continueDay)
  return Number.isFinite(days) && days > 0 ? `已连续签到${days}天` : '尚未进行连续签到'
}

export function useSignin(onSigned: () => void, now: () => Date = () => new Date()) {
  const root = useRootStore()
  const info = computed(() => root.getSigninInfoData)
  const countdown = ref('00时00分00秒')
  let sent = false
  let timer: ReturnType<typeof setInterval> | undefined

  function calRemaiTime() {
    clearInterval(timer)
    // The next day is the cloud's: the sign-in opens again at its midnight, wherever the device is.
    let left = secondsToNextCloudDay(now().getTime())
    timer = setInterval(() => {
      countdown.value = fnSecondToTime(left)
      left -= 1
    }, TICK_MS)
  }
  onScopeDispose(() => clearInterval(timer))

  function load() {
    calRemaiTime()
    getSigninInfo().then(
      (answer) => {
        if (isDone(answer) && isRecord(answer.data)) root.setSigninInfoData(answer.data)
      },
      () => undefined,
    )
  }

  function fnSignin() {
    if (info.value.issignin || sent) return
    sent = true
    showLoading({ title: '签到中', mask: true })
    addSign().then(
      (answer) => {
        hideLoading()
        if (!isDone(answer)) return
        const record = isRecord(answer.data) ? answer.data : {}
        root.setSigninInfoData(record)
        useHomeStore().setSignDay(Number(record.continue_day) || 0)
        dropSignDay()
        keepBalance(answer.coin)
        if (typeof answer.msg === 'string' && answer.msg !== '')
          openToast({ title: answer.msg, icon: 'none', duration: SIGNED_TOAST_MS, position: 'bottom' })
        onSigned()
      },
      () => hideLoading(),
    )
  }

  return { info, countdown, load, fnSignin, calRemaiTime }
}
