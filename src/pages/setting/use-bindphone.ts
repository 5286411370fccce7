// Binding a phone to an account that has none: the number, the slider captcha, a code to that number.
import { reactive } from 'vue'
import { isLost } from '@/api/ask'
import { isDone } from '@/api/guards'
import { sendSms } from '@/api/AccountServer'
import { bindPhone } from '@/api/SecurityServer'
import { updateLoginInfo } from '@/app/session'
import { usePageTimers } from '@/app/page-timers'
import { getToken, showToast } from '@/app/helpers'
import { navigateBack } from '@/kit/navigation'
import { codeReady, isPhoneNumber, tellMessage, useBusyFlag, useCodeCountdown } from './code-steps'
import type { VerifyHandle } from './use-phone'

/**
 * `verify` is a getter read at each use, so the slider's handle may still be null during setup;
 * without a handle, show and reset do nothing.
 */
export function useBindPhone(verify: () => VerifyHandle | null | undefined) {
  const form = reactive({ bindphone: '', currCode: '', tempCode: '' as string | number })
  const timers = usePageTimers()
  const countdown = useCodeCountdown()
  const next = useBusyFlag(timers)

  function onLoad(): void {
    getToken()
  }

  function verifySecure(): void {
    let valid = true
    if (form.bindphone === '') {
      showToast('请填写手机号')
      valid = false
    }
    // An empty number fails this test as well, so both messages are sent and this one comes last.
    if (!isPhoneNumber(form.bindphone)) {
      showToast('请输入正确的手机号')
      valid = false
    }
    if (valid) verify()?.show()
  }

  async function sendCode(): Promise<void> {
    // The countdown starts before the request goes out, so a lost request has to cancel it; a
    // refusal leaves it running and the token as it was.
    countdown.start()
    const answer = await sendSms(form.bindphone)
    if (isLost(answer)) return countdown.cancel()
    if (!isDone(answer)) return
    form.tempCode = (answer.tempCode as string | number | undefined) ?? ''
    showToast('验证码已发送')
  }

  function verifyResult(): void {
    verify()?.reset()
    void sendCode()
  }

  async function nextStep(): Promise<void> {
    if (next.busy.value) return
    if (!codeReady(form.tempCode, form.currCode)) return
    // Taken before the request: the field may change while it is out, and the stored record must
    // get the number that was sent.
    const phone = form.bindphone
    const answer = await next.run(() => bindPhone({ tempCode: form.tempCode, code: form.currCode, phone }))
    if (!answer) return
    if (!isDone(answer)) return tellMessage(answer)
    // With the token gone, a further tap ends in codeReady even after the busy flag clears.
    form.tempCode = ''
    // The publishing guard reads the stored record, so the member may publish at once.
    updateLoginInfo({ phone })
    showToast('绑定成功')
    navigateBack()
  }

  return { form, loadNext: next.busy, countdown, onLoad, verifySecure, verifyResult, nextStep }
}
