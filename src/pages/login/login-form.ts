// The login page's forms as data: their fields' state, the checks each submit runs (in order, with the
// text of each), and what goes with a registration reached from an outside account.
import { reactive } from 'vue'
import type { Answer } from '@/api/types'
import { showToast } from '@/app/helpers'

const PHONE_PATTERN = /^1[3456789]\d{9}$/
/** The register panel's nickname field holds at most this many characters. */
export const NICK_MAX_LENGTH = 10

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

export function textOf(value: unknown): string {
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

/** A provider's nickname cut to what the nickname field holds, counted in characters, not code units. */
export function fitNick(nickName: string): string {
  return Array.from(nickName).slice(0, NICK_MAX_LENGTH).join('')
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
