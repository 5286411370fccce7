// The login page's submits: phone code sign-in, account sign-in, password recovery and registration, and the
// SMS code sequence shared by three of them. The forms and their checks are data (login-form), the panels
// have their own timing (use-login-panels), and what a sign-in leaves behind belongs to the session.
import { computed, getCurrentScope, onScopeDispose } from 'vue'
import * as account from '@/api/AccountServer'
import type { SignInData } from '@/api/endpoints/user'
import type { Answer } from '@/api/types'
import { showTimeToast, showToast } from '@/app/helpers'
import { usePageTimers } from '@/app/page-timers'
import { forgetSignIn, signIn as startSignedIn } from '@/app/session'
import { getStorageSync } from '@/kit/storage'
import {
  answerCode,
  createLoginForm,
  failPhone,
  FORM_CHECKS,
  phoneProblem,
  providerFields,
  showAnswerMsg,
  textOf,
  type FormName,
  type LoginPageRefs,
} from './login-form'
import { dropSmsRequest, pendingSmsRequest, saveSmsRequest } from './sms-request'
import { useLoginPanels } from './use-login-panels'
import { SMS_COUNTDOWN_SECONDS, useSmsCountdown } from '@/app/sms-countdown/use-sms-countdown'

export * from './login-form'
export { MODE_SWITCH_MS, PANEL_SLIDE_MS } from './use-login-panels'

/** A submit holds its button for this long, whatever the answer does. */
export const BUSY_MS = 1000
/** The wait between a successful sign-in and the relaunch at the home screen. */
export const RELAUNCH_DELAY_MS = 1000
/** How long the refusal of a send during the countdown stays. */
export const COUNTDOWN_REFUSAL_MS = 2000

const SECOND_MS = 1000

export function useLogin(refs: LoginPageRefs) {
  const form = createLoginForm()
  const countdown = useSmsCountdown()
  const timers = usePageTimers()
  /** A sign-in, recovery or registration request is on its way: no second one goes out meanwhile. */
  let requesting = false
  /** An SMS code request is on its way. */
  let askingCode = false

  const after = timers.later

  const panels = useLoginPanels(form, after)

  const stored = getStorageSync('invite_user')
  form.inviteUser = typeof stored === 'string' || typeof stored === 'number' ? stored : ''

  /** Phone fields of each form, for the SMS request a reload brings back. */
  const PHONE_FIELD = { phone: 'phone', find: 'findPhone', register: 'regPhone', account: 'phone' } as const

  /** A code asked for before a reload still signs in, and its countdown runs on. */
  function resumeSmsRequest(): void {
    const request = pendingSmsRequest()
    if (!request) return
    form.sendPhone = request.phone
    form.tempCode = request.tempCode
    form[PHONE_FIELD[request.form]] = request.phone
    if (request.form === 'register') form.viewType = 'register'
    else if (request.form === 'find') form.loginType = 'find'
    const left = SMS_COUNTDOWN_SECONDS - Math.floor((Date.now() - request.sentAt) / SECOND_MS)
    countdown.start(left)
  }

  resumeSmsRequest()

  /** Sets the busy flag for BUSY_MS; false when a submit already holds it or a request is on its way. */
  function hold(): boolean {
    if (form.isLoading || requesting) return false
    form.isLoading = true
    after(BUSY_MS, () => {
      form.isLoading = false
    })
    return true
  }

  function checksPass(name: FormName): boolean {
    let passed = true
    for (const [failing, text] of FORM_CHECKS[name]) {
      if (!failing(form)) continue
      showToast(text)
      passed = false
    }
    return passed
  }

  /**
   * Sends one account request and hands its answer (whatever its state) to `onAnswer`; `onComplete` runs
   * at every ending. While it is on its way no other goes out.
   */
  async function send<A>(request: () => Promise<A>, onAnswer: (answer: A) => void, onComplete?: () => void) {
    requesting = true
    try {
      onAnswer(await request())
    } catch (error) {
      console.error(error)
    } finally {
      requesting = false
      onComplete?.()
    }
  }

  /** Hands a successful sign-in or registration to the session, which relaunches the home screen. */
  function completeSignIn(answer: Answer<SignInData>): void {
    dropSmsRequest()
    void startSignedIn(answer, { relaunchAfterMs: RELAUNCH_DELAY_MS }).then(() => {
      form.isLoading = false
    })
  }

  function signIn(answer: Answer<SignInData>, toast: string): void {
    if (toast !== '') showToast(toast)
    completeSignIn(answer)
  }

  function phoneLogin(): void {
    if (!hold()) return
    form.wechatLogin = false
    if (!checksPass('phone')) return
    const data = { phone: form.phone, tempCode: form.tempCode, code: form.loginCode }
    void send(
      () => account.phoneLogin(data),
      (answer) => {
        const code = answerCode(answer)
        if (code === 200) return signIn(answer, textOf(answer.msg))
        showAnswerMsg(answer)
        if (code === -999) forgetSignIn()
      },
    )
  }

  function uniLogin(): void {
    if (!hold()) return
    form.wechatLogin = false
    form.qqLogin = false
    if (!checksPass('account')) return
    const data = { username: form.username, password: form.password }
    void send(
      () => account.accountLogin(data),
      (answer) => {
        // Other answers are the client's to show (a -1 answer's message).
        if (answerCode(answer) === 200) signIn(answer, textOf(answer.msg))
      },
    )
  }

  function findAccount(): void {
    if (!hold()) return
    if (!checksPass('find')) return
    const data = {
      phone: form.findPhone,
      newPass: form.newPass,
      tempCode: form.tempCode,
      code: form.findCode,
    }
    void send(
      () => account.changePwd(data),
      (answer) => {
        if (answer.success !== true) return showAnswerMsg(answer)
        dropSmsRequest()
        showToast('修改成功')
        form.findPhone = ''
        form.findCode = ''
        form.newPass = ''
        form.viewType = 'login'
        form.loginType = 'account'
        form.username = textOf(answer.data)
      },
    )
  }

  function uniRegister(): void {
    if (!hold()) return
    if (!checksPass('register')) return
    const data = {
      password: form.regPass,
      nick: form.regNick,
      phone: form.regPhone,
      tempCode: form.tempCode,
      code: form.regCode,
      invite_user: form.inviteUser,
      ...providerFields(form),
    }
    void send(
      () => account.register(data),
      (answer) => {
        if (answerCode(answer) === 200) return signIn(answer, '注册成功')
        showAnswerMsg(answer)
      },
    )
  }

  /** The form on screen, and so the phone the next SMS code goes to. */
  function formOnScreen(): FormName {
    return form.viewType === 'register' ? 'register' : form.loginType
  }

  function verifySecure(): void {
    const phone = form[PHONE_FIELD[formOnScreen()]]
    const problem = phoneProblem(phone)
    if (problem) return showToast(problem)
    form.sendPhone = phone
    refs.verify()?.show()
  }

  /** Asks for a code; the countdown starts only once the cloud has accepted the send. */
  function sendMsg(): void {
    if (countdown.isRunCode.value) return showTimeToast('请等待倒计时结束重新发送', COUNTDOWN_REFUSAL_MS)
    if (askingCode) return
    askingCode = true
    const phone = form.sendPhone
    const sentFrom = formOnScreen()
    account.sendSms(phone).then((answer) => {
      askingCode = false
      showAnswerMsg(answer)
      if (answerCode(answer) !== 200) return
      form.tempCode = answer.tempCode as string | number
      countdown.start()
      saveSmsRequest({ form: sentFrom, phone, tempCode: form.tempCode, sentAt: Date.now() })
    })
  }

  function verifyResult(passed: boolean): void {
    if (!passed) return
    refs.verify()?.reset()
    sendMsg()
  }

  function popupState(agreed: boolean): void {
    if (agreed) form.allow = true
  }

  /** The greeting of the register panel after an outside sign-in, while its prefill is active. */
  const greeting = computed(() => {
    const info = form.wechatLogin ? form.wechatInfo : form.qqLogin ? form.qqInfo : null
    if (!info) return null
    const nickName = info.nickName ?? ('nickname' in info ? info.nickname : undefined)
    if (!nickName && !info.avatarUrl) return null
    return { avatarUrl: info.avatarUrl ?? '', nickName: nickName ?? '' }
  })

  function dispose(): void {
    timers.clear()
    countdown.stop()
  }

  if (getCurrentScope()) onScopeDispose(dispose)

  return {
    form,
    msgText: countdown.msgText,
    isRunCode: countdown.isRunCode,
    greeting,
    ...panels,
    verifySecure,
    verifyResult,
    sendMsg,
    phoneLogin,
    uniLogin,
    findAccount,
    uniRegister,
    completeSignIn,
    popupState,
    failPhone,
    send,
    dispose,
  }
}

export type LoginPage = ReturnType<typeof useLogin>
