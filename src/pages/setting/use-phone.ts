// The phone page in its two modes. Step 1 proves the member holds the bound phone (a code sent to it);
// step 2 takes a new phone number with its own code ("phone"), or a new password (any other type). Every
// code request is preceded by the slider captcha.
import { computed, reactive } from 'vue'
import { isLost } from '@/api/ask'
import { isDone } from '@/api/guards'
import { sendSms } from '@/api/AccountServer'
import { getTipPhone, resetPwd, sendSelfSms, verifyCode } from '@/api/SecurityServer'
import { renewToken } from '@/app/session'
import { usePageTimers } from '@/app/page-timers'
import { useOneSend } from '@/app/one-send'
import { getToken, showToast } from '@/app/helpers'
import { navigateBack } from '@/kit/navigation'
import {
  codeReady,
  DONE_BACK_MS,
  isPhoneNumber,
  tellMessage,
  useBusyFlag,
  useCodeCountdown,
} from './code-steps'

/**
 * The page hands over a getter for this handle, and each use goes through `?.`, so a captcha that
 * is not there yet makes the call do nothing.
 */
export interface VerifyHandle {
  show(): void
  reset(): void
}

export function usePhone(verify: () => VerifyHandle | null | undefined) {
  // Both steps share `tempCode`: sendCode and sendPhoneCode each write it, and nextStep empties it
  // in between. `verif` is true during step 1 and turns false once nextStep succeeds.
  const form = reactive({
    type: 'phone',
    verif: true,
    tipPhone: '',
    tempCode: '' as string | number,
    currCode: '',
    newPhone: '',
    phoneCode: '',
    newPass: '',
    repeatPass: '',
  })
  const phoneMode = computed(() => form.type === 'phone')
  const timers = usePageTimers()
  const first = useCodeCountdown()
  const second = useCodeCountdown()
  const next = useBusyFlag(timers)
  const finish = useBusyFlag(timers)
  // A second change would come back "not signed in": the first one revoked every token, this one's too.
  const passChange = useOneSend()
  // Stays true after a successful change, so another tap before the page goes back sends nothing.
  let passChanged = false

  async function initData(): Promise<void> {
    const answer = await getTipPhone()
    if (isDone(answer)) form.tipPhone = String(answer.data ?? '')
    else tellMessage(answer)
  }

  // A missing or empty `type` keeps the default, "phone".
  function onLoad(query: Record<string, string | undefined>): void {
    if (query.type !== undefined && query.type !== '') form.type = query.type
    getToken()
    void initData()
  }

  function verifySecure(): void {
    verify()?.show()
  }

  // The step picks the code to send: the bound phone's while `verif` is true, then the new
  // number's. Step 2 in password mode sends none.
  function verifyResult(): void {
    verify()?.reset()
    if (form.verif) void sendCode()
    else if (phoneMode.value) void sendPhoneCode()
  }

  // The countdown runs from the tap, before the answer is known. A lost answer cancels it and ends
  // without a message here; any other answer, a refusal included, leaves it running and is shown.
  async function sendCode(): Promise<void> {
    first.start()
    const answer = await sendSelfSms()
    if (isLost(answer)) return first.cancel()
    if (isDone(answer)) form.tempCode = (answer.tempCode as string | number | undefined) ?? ''
    tellMessage(answer)
  }

  // Unlike sendCode, the countdown starts only after the cloud accepts, so a bad number or a
  // refusal starts none. The empty check comes first because it has its own message.
  async function sendPhoneCode(): Promise<void> {
    if (form.newPhone === '') return showToast('请填写手机号')
    if (!isPhoneNumber(form.newPhone)) return showToast('请输入正确的手机号')
    const answer = await sendSms(form.newPhone)
    if (!isDone(answer)) return tellMessage(answer)
    form.tempCode = (answer.tempCode as string | number | undefined) ?? ''
    second.start()
    showToast('验证码已发送')
  }

  async function nextStep(): Promise<void> {
    if (next.busy.value || !codeReady(form.tempCode, form.currCode)) return
    const answer = await next.run(() =>
      verifyCode({ type: 'self', tempCode: form.tempCode, code: form.currCode }),
    )
    if (!answer) return
    if (!isDone(answer)) return tellMessage(answer)
    form.verif = false
    // Step 1's code handle is spent; finishPhone must wait for the one sendPhoneCode stores.
    form.tempCode = ''
  }

  function done(message: string): void {
    showToast(message)
    form.tempCode = ''
    timers.later(DONE_BACK_MS, () => navigateBack())
  }

  async function finishPhone(): Promise<void> {
    if (finish.busy.value || !codeReady(form.tempCode, form.phoneCode)) return
    // The same call as in nextStep, told apart by `type`, and here it carries the new number as
    // well.
    const answer = await finish.run(() =>
      verifyCode({
        type: 'changePhone',
        phone: form.newPhone,
        tempCode: form.tempCode,
        code: form.phoneCode,
      }),
    )
    if (!answer) return
    if (isDone(answer)) done('修改完成')
    else tellMessage(answer)
  }

  // Both checks run before the method gives up, so one tap can raise two toasts: "" and "a" give
  // the empty message, then the mismatch. Two empty fields are equal and give only the first.
  async function finishPass(): Promise<void> {
    let refused = false
    if (form.newPass === '' || form.repeatPass === '') {
      showToast('请输入密码')
      refused = true
    }
    if (form.newPass !== form.repeatPass) {
      showToast('两次输入密码不一致')
      refused = true
    }
    if (refused || passChanged) return
    const answer = await passChange.run(() => resetPwd(form.newPass, form.repeatPass))
    if (!answer) return
    if (!isDone(answer)) return tellMessage(answer)
    // Set only on success, so a refused or unanswered change can be tried again.
    passChanged = true
    // Every other device was signed out; this one goes on with the token the change handed out.
    renewToken(answer.data?.token ?? answer.token)
    done('密码修改成功')
  }

  return {
    form,
    phoneMode,
    loadNext: next.busy,
    loadPhone: finish.busy,
    loadPass: passChange.busy,
    first,
    second,
    onLoad,
    verifySecure,
    verifyResult,
    nextStep,
    finishPhone,
    finishPass,
  }
}
