// The login page's forms: phone code sign-in, account sign-in, password recovery and registration, the SMS
// code sequence shared by three of them, the panel changes, and what a successful sign-in leaves behind.
import { computed, getCurrentScope, onScopeDispose, reactive } from 'vue'
import bcc from '@/api/bcc'
import type { AnswerOf, Params, Url } from '@/api/endpoints'
import type { SignInData } from '@/api/endpoints/user'
import type { Answer } from '@/api/types'
import { showTimeToast, showToast } from '@/app/helpers'
import { ENTRY_PAGE } from '@/app/routes'
import { reLaunch } from '@/kit/navigation'
import { getStorageInfoSync, getStorageSync, removeStorageSync, setStorageSync } from '@/kit/storage'
import { useUserStore } from '@/store'
import { useSmsCountdown } from './use-sms-countdown'

/** A submit holds its button for this long, whatever the answer does. */
export const BUSY_MS = 1000
/** The wait between a successful sign-in and the relaunch at the home screen. */
export const RELAUNCH_DELAY_MS = 1000
/** One panel slides out in this time. */
export const PANEL_SLIDE_MS = 600
/** A mode switch from the icons waits until a slide coming from the register panel has ended. */
export const MODE_SWITCH_MS = 610
/** How long the refusal of a send during the countdown stays. */
export const COUNTDOWN_REFUSAL_MS = 2000

const PHONE_PATTERN = /^1[3456789]\d{9}$/
const CACHE_KEY_MARK = '$api:'

export type ViewType = 'login' | 'register'
export type LoginType = 'phone' | 'account' | 'find'
export type FormName = 'phone' | 'account' | 'find' | 'register'

/** The parts of the slider captcha the page drives. */
export interface VerifyHandle {
  show(): void
  reset(): void
}

/** The loading overlay of the page. */
export interface LoadingHandle {
  open(): void
  close(): void
}

export interface WechatInfo {
  nickName?: string
  avatarUrl?: string
  wechatId?: string
  weopenId?: string
}

export interface QqInfo {
  nickName?: string
  nickname?: string
  avatarUrl?: string
  qqunionId?: string
  qqopenId?: string
}

export interface LoginPageRefs {
  verify: () => VerifyHandle | null | undefined
  loading: () => LoadingHandle | null | undefined
}

/** True when `text` is not a mobile number: eleven digits, the first 1, the second 3 to 9. */
export function failPhone(text: string): boolean {
  return !PHONE_PATTERN.test(text)
}

/** The text of the first rule a phone number breaks, or null for a good number. */
export function phoneProblem(text: string): string | null {
  if (text === '') return '请填写手机号'
  if (failPhone(text)) return '请输入正确的手机号'
  return null
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
}

/** Shows the answer's message; an empty one (a transport failure) leaves the client's own toast alone. */
export function showAnswerMsg(answer: Answer): void {
  const msg = textOf(answer.msg)
  if (msg !== '') showToast(msg)
}

export function answerCode(answer: Answer): number {
  return Number(answer.code)
}

export function createLoginForm() {
  return reactive({
    viewType: 'login' as ViewType,
    loginType: 'phone' as LoginType,
    phone: '',
    loginCode: '',
    username: '',
    password: '',
    findPhone: '',
    findCode: '',
    newPass: '',
    regNick: '',
    regPass: '',
    regPhone: '',
    regCode: '',
    sendPhone: '',
    tempCode: '' as string | number,
    isLoading: false,
    allow: false,
    inviteUser: '' as string | number,
    wechatLogin: false,
    qqLogin: false,
    wechatInfo: {} as WechatInfo,
    qqInfo: {} as QqInfo,
    iosInfo: {} as { openid?: string },
    /** The panel sliding out: "left" (the login panel) or "right" (the register panel). */
    sliding: '' as '' | 'left' | 'right',
  })
}

export type LoginForm = ReturnType<typeof createLoginForm>

type Check = readonly [failing: (form: LoginForm) => boolean, text: string]

const AGREE = '请勾选下方同意协议'
const noTick = (form: LoginForm) => !form.allow

/** Every check of a form, in the order they run; the member sees the text of the last one that fails. */
export const FORM_CHECKS: Record<FormName, readonly Check[]> = {
  phone: [
    [(form) => form.loginCode === '', '请输入验证码'],
    [noTick, AGREE],
  ],
  account: [
    [noTick, AGREE],
    [(form) => form.username === '', '请填写用户名'],
    [(form) => form.password === '', '请填写密码'],
    [noTick, AGREE],
  ],
  find: [
    [noTick, AGREE],
    [(form) => form.findCode === '', '请输入验证码'],
    [(form) => form.findPhone === '', '请输入手机号'],
    [(form) => failPhone(form.findPhone), '请输入正确的手机号'],
  ],
  register: [
    [noTick, AGREE],
    [(form) => form.regPhone === '', '请填写手机号'],
    [(form) => failPhone(form.regPhone), '请输入正确的手机号'],
    [(form) => form.regNick === '', '请填写昵称'],
    [(form) => form.regPass === '', '请填写密码'],
    [(form) => form.regCode === '', '请填写验证码'],
  ],
}

/** The extra fields that tie a registration to the outside account it was reached from. */
export function providerFields(form: LoginForm): Record<string, string> {
  const fields: Record<string, string> = {}
  if (form.wechatLogin) {
    const info = form.wechatInfo
    if (info.avatarUrl) fields.avatarUrl = info.avatarUrl
    fields.wechatId = info.wechatId ?? ''
    fields.weopenId = info.weopenId ?? ''
    fields.wechatNick = info.nickName ?? ''
  }
  if (form.qqLogin) {
    const info = form.qqInfo
    if (info.qqunionId !== undefined) fields.qqunionId = info.qqunionId
    if (info.avatarUrl !== undefined) fields.avatarUrl = info.avatarUrl
    if (info.qqopenId !== undefined) fields.qqopenId = info.qqopenId
    const nick = info.nickname ?? info.nickName
    if (nick !== undefined) fields.qqNick = nick
  }
  if (form.iosInfo.openid) fields.iosid = form.iosInfo.openid
  return fields
}

export function useLogin(refs: LoginPageRefs) {
  const form = createLoginForm()
  const countdown = useSmsCountdown()
  const userStore = useUserStore()
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function after(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer)
      run()
    }, ms)
    timers.add(timer)
  }

  const stored = getStorageSync('invite_user')
  form.inviteUser = typeof stored === 'string' || typeof stored === 'number' ? stored : ''

  /** Sets the busy flag for BUSY_MS; false when a submit already holds it. */
  function hold(): boolean {
    if (form.isLoading) return false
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
   * Sends one account request; the answer arrives the same way whether its state is a success or not.
   * `onComplete` runs for every ending, also those the client answers for the page (a "noAuth" log-out).
   */
  function send<U extends Url>(
    url: U,
    data: Params<U>,
    onAnswer: (answer: AnswerOf<U>) => void,
    onComplete?: () => void,
  ): void {
    try {
      bcc.call({ url, data, success: onAnswer, fail: onAnswer, complete: onComplete && (() => onComplete()) })
    } catch (error) {
      onComplete?.()
      console.error(error)
    }
  }

  /** Drops every cached answer (and its expiry key) and, a second later, starts the app afresh. */
  function loginSuccess(): void {
    try {
      for (const key of getStorageInfoSync().keys) if (key.includes(CACHE_KEY_MARK)) removeStorageSync(key)
    } catch {
      // A storage that cannot be listed keeps its cached answers; the sign-in stands.
    }
    after(RELAUNCH_DELAY_MS, () => {
      form.isLoading = false
      reLaunch(ENTRY_PAGE)
    })
  }

  /** Steps after the toast of a successful sign-in or registration: token, record, store, cache, relaunch. */
  function completeSignIn(answer: Answer<SignInData>): void {
    const data: SignInData = answer.data ?? {}
    setStorageSync('uniIdToken', data.token)
    setStorageSync('loginInfo', data.user)
    userStore.setUserInfoData(data.user ?? {})
    loginSuccess()
  }

  function signIn(answer: Answer<SignInData>, toast: string): void {
    if (toast !== '') showToast(toast)
    completeSignIn(answer)
  }

  function phoneLogin(): void {
    if (!hold()) return
    form.wechatLogin = false
    if (!checksPass('phone')) return
    send(
      'user/account/phoneLogin',
      { phone: form.phone, tempCode: form.tempCode, code: form.loginCode },
      (answer) => {
        const code = answerCode(answer)
        if (code === 200) return signIn(answer, textOf(answer.msg))
        showAnswerMsg(answer)
        if (code === -999) {
          removeStorageSync('loginInfo')
          removeStorageSync('uniIdToken')
        }
      },
    )
  }

  function uniLogin(): void {
    if (!hold()) return
    form.wechatLogin = false
    form.qqLogin = false
    if (!checksPass('account')) return
    send('user/account/accountlogin', { username: form.username, password: form.password }, (answer) => {
      // Other answers are the client's to show (a -1 answer's message).
      if (answerCode(answer) === 200) signIn(answer, textOf(answer.msg))
    })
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
    send('user/account/changePwd', data, (answer) => {
      if (answer.success !== true) return showAnswerMsg(answer)
      showToast('修改成功')
      form.findPhone = ''
      form.findCode = ''
      form.newPass = ''
      form.viewType = 'login'
      form.loginType = 'account'
      form.username = textOf(answer.data)
    })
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
    send('user/account/register', data, (answer) => {
      if (answerCode(answer) === 200) return signIn(answer, '注册成功')
      showAnswerMsg(answer)
    })
  }

  /**
   * Slides the panel that is leaving out towards `direction`, then shows `next`. Only that panel slides: when
   * it is not the one on screen ("忘记密码" on the login panel) the panel shown stays still.
   */
  function slideOut(direction: 'left' | 'right', next: ViewType): void {
    const leaving: ViewType = next === 'register' ? 'login' : 'register'
    if (form.viewType === leaving) form.sliding = direction
    after(PANEL_SLIDE_MS, () => {
      form.sliding = ''
      form.viewType = next
    })
  }

  function showRegister(): void {
    slideOut('left', 'register')
  }

  function showLogin(): void {
    form.loginType = 'phone'
    slideOut('right', 'login')
  }

  function goLogin(mode: LoginType): void {
    after(MODE_SWITCH_MS, () => {
      form.loginType = mode
    })
    if (form.viewType !== 'login') showLogin()
  }

  function findPass(): void {
    showLogin()
    form.loginType = 'find'
  }

  /** The phone of the form on screen, the one the next SMS code goes to. */
  function phoneOnScreen(): string {
    if (form.viewType === 'register') return form.regPhone
    return form.loginType === 'find' ? form.findPhone : form.phone
  }

  function verifySecure(): void {
    const phone = phoneOnScreen()
    const problem = phoneProblem(phone)
    if (problem) return showToast(problem)
    form.sendPhone = phone
    refs.verify()?.show()
  }

  function sendMsg(): void {
    if (countdown.isRunCode.value) return showTimeToast('请等待倒计时结束重新发送', COUNTDOWN_REFUSAL_MS)
    countdown.start()
    send('user/account/sendSms', { phone: form.sendPhone }, (answer) => {
      showAnswerMsg(answer)
      if (answerCode(answer) === 200) form.tempCode = answer.tempCode as string | number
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
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
    countdown.stop()
  }

  if (getCurrentScope()) onScopeDispose(dispose)

  return {
    form,
    msgText: countdown.msgText,
    isRunCode: countdown.isRunCode,
    greeting,
    goLogin,
    showRegister,
    showLogin,
    findPass,
    verifySecure,
    verifyResult,
    sendMsg,
    phoneLogin,
    uniLogin,
    findAccount,
    uniRegister,
    loginSuccess,
    completeSignIn,
    popupState,
    failPhone,
    send,
    dispose,
  }
}

export type LoginPage = ReturnType<typeof useLogin>
