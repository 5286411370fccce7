// Sign-in with QQ, WeChat and Apple on the login page: the provider signs the member in, the cloud says
// whether that outside account belongs to a member (200) or not yet (300, which prefills registration).
import * as account from '@/api/AccountServer'
import type { SignInData } from '@/api/endpoints/user'
import type { Answer } from '@/api/types'
import { showToast } from '@/app/helpers'
import { getSystemInfoSync } from '@/kit/device'
import {
  getOAuthServices,
  getSocialProfile,
  socialLogin,
  SocialLoginError,
  type SocialLoginService,
  type SocialProfile,
} from '@/kit/social'
import { newestWins } from '@/kit/schedule'
import { setStorageSync } from '@/kit/storage'
import { answerCode, fitNick, showAnswerMsg, type LoadingHandle, type QqInfo } from './login-form'
import type { LoginPage } from './use-login'

/** WeChat on iOS keeps its overlay this long from the tap, whatever happens. */
export const WECHAT_IOS_OVERLAY_MS = 400

const AGREE = '请勾选下方同意协议'
const QQ_FAILED = '调用QQ失败，请重新尝试'
const WECHAT_LOGIN_FAILED = '微信登录失败，请重新尝试'
const WECHAT_CALL_FAILED = '调用微信失败，请重新尝试'

/** The larger QQ avatar: an address ending in "/30" ends in "/100" instead. */
export function largeQqAvatar(address: string): string {
  return address.endsWith('/30') ? `${address.slice(0, -3)}/100` : address
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
}

/** The profile's display fields only: the identifiers come from the cloud's answer. */
function qqProfileFields(profile: SocialProfile): QqInfo {
  const fields: QqInfo = {}
  if (profile.nickName !== undefined) fields.nickName = profile.nickName
  if (profile.nickname !== undefined) fields.nickname = profile.nickname
  if (profile.avatarUrl !== undefined) fields.avatarUrl = largeQqAvatar(profile.avatarUrl)
  return fields
}

export interface SocialLoginOptions {
  loading: () => LoadingHandle | null | undefined
  /** The device platform ("ios", "android", …); read from the system when absent. */
  platform?: string
}

export function useSocialLogin(page: LoginPage, options: SocialLoginOptions) {
  const { form } = page
  const platform = options.platform ?? getSystemInfoSync().platform
  /** Only the newest QQ attempt's profile and answer count: an earlier attempt's are dropped. */
  const qqAttempts = newestWins()

  const openOverlay = () => options.loading()?.open()
  const closeOverlay = () => options.loading()?.close()

  /** Sends one sign-in request; the overlay closes on every ending, a transport failure included. */
  function sendSignIn<A>(request: () => Promise<A>, onAnswer: (answer: A) => void): void {
    void page.send(request, onAnswer, closeOverlay)
  }

  function signedIn(answer: Answer<SignInData>, ...toasts: string[]): void {
    for (const toast of toasts) if (toast !== '') showToast(toast)
    page.completeSignIn(answer)
  }

  function toRegisterPanel(nickName: string | undefined): void {
    form.sliding = ''
    form.viewType = 'register'
    if (nickName !== undefined) form.regNick = fitNick(nickName)
  }

  /**
   * The provider's identifiers, or null once the failure is told: `failText`, or, where the flow itself
   * stays silent (Apple), the kit's message when the service does not exist here at all.
   */
  async function providerIds(service: SocialLoginService, failText: string) {
    try {
      const result = await socialLogin(service)
      return { unionid: text(result.unionid), openid: text(result.openid) }
    } catch (error) {
      if (failText !== '') showToast(failText)
      else if (error instanceof SocialLoginError && error.reason === 'unavailable') showToast(error.message)
      return null
    }
  }

  async function appWechatIos(): Promise<void> {
    openOverlay()
    setTimeout(closeOverlay, WECHAT_IOS_OVERLAY_MS)
    const ids = await providerIds('weixin', WECHAT_LOGIN_FAILED)
    if (!ids) return
    const { unionid, openid } = ids
    if (unionid === '' && openid === '') return showToast(WECHAT_CALL_FAILED)
    let profile: SocialProfile
    try {
      profile = await getSocialProfile('weixin')
    } catch {
      return showToast(WECHAT_CALL_FAILED)
    }
    form.wechatInfo = {
      nickName: profile.nickName,
      avatarUrl: profile.avatarUrl,
      wechatId: unionid,
      weopenId: openid,
    }
    const data = { hu_type: 'weChatLogin', js_code: '', wechatId: unionid, weopenId: openid }
    sendSignIn(
      () => account.weChatLogin(data),
      (answer) => {
        const code = answerCode(answer)
        if (code === 200) return signedIn(answer, text(answer.msg), '登录成功')
        if (code === 300) return toRegisterPanel(profile.nickName)
        showAnswerMsg(answer)
      },
    )
  }

  async function appWechatOther(): Promise<void> {
    let appCode: string
    try {
      const service = (await getOAuthServices()).find((entry) => entry.id === 'weixin')
      if (!service) return
      // A held authorisation is never reused: its code has been spent, so every attempt asks afresh.
      openOverlay()
      appCode = text((await service.authorize()).code)
    } catch {
      closeOverlay()
      return showToast(WECHAT_LOGIN_FAILED)
    }
    const data = { hu_type: 'weChatLogin', app_code: appCode, wechatId: '', weopenId: '' }
    sendSignIn(
      () => account.weChatLogin(data),
      (answer) => {
        const code = answerCode(answer)
        if (code === 200) return signedIn(answer, text(answer.msg), '登录成功')
        if (code === 300) {
          const nickName = text(answer.weNick)
          form.wechatInfo = {
            nickName,
            avatarUrl: text(answer.wePhoto),
            wechatId: text(answer.wechatId),
            weopenId: text(answer.weopenId),
          }
          return toRegisterPanel(nickName)
        }
        showAnswerMsg(answer)
      },
    )
  }

  async function weChatLogin(): Promise<void> {
    if (!form.allow) return showToast(AGREE)
    form.wechatLogin = true
    form.qqLogin = false
    try {
      await (platform === 'ios' ? appWechatIos() : appWechatOther())
    } catch (error) {
      closeOverlay()
      console.error(error)
    }
  }

  async function loginQQ(): Promise<void> {
    if (!form.allow) return showToast(AGREE)
    form.wechatLogin = false
    form.qqLogin = true
    const current = qqAttempts.next()
    const ids = await providerIds('qq', QQ_FAILED)
    if (!ids) return
    const { unionid, openid } = ids
    if (openid === '') return showToast(QQ_FAILED)
    // A fresh attempt starts from nothing: neither an earlier profile nor earlier identifiers carry over.
    form.qqInfo = {}
    let answered = false
    // The request does not wait for the profile; whichever comes second joins the first. The profile brings
    // the nickname and avatar, the answer the identifiers.
    getSocialProfile('qq').then(
      (profile) => {
        if (!current()) return
        const fields = qqProfileFields(profile)
        form.qqInfo = { ...form.qqInfo, ...fields }
        const nickName = fields.nickname ?? fields.nickName
        if (answered && form.viewType === 'register' && form.regNick === '' && nickName !== undefined) {
          form.regNick = fitNick(nickName)
        }
      },
      () => {
        if (current()) showToast(QQ_FAILED)
      },
    )
    openOverlay()
    const data = { hu_type: 'qqLogin', js_code: '', qqunionId: unionid, qqopenId: openid, platform }
    sendSignIn(
      () => account.qqLogin(data),
      (answer) => {
        if (!current()) return
        answered = true
        const code = answerCode(answer)
        if (code === 200) return signedIn(answer, text(answer.msg))
        if (code === 300) {
          form.qqLogin = true
          form.qqInfo = { ...form.qqInfo, qqunionId: text(answer.qqunionId), qqopenId: text(answer.qqopenId) }
          const info = form.qqInfo
          return toRegisterPanel(info.nickname ?? info.nickName)
        }
        showAnswerMsg(answer)
      },
    )
  }

  async function loginApple(): Promise<void> {
    // A cancelled or failed Apple sign-in shows nothing: Apple's own sheet has spoken already.
    const ids = await providerIds('apple', '')
    if (!ids) return
    const { openid } = ids
    form.iosInfo = { openid }
    openOverlay()
    sendSignIn(
      () => account.iosLogin(openid),
      (answer) => {
        const code = answerCode(answer)
        if (code === 200) return signedIn(answer, text(answer.msg))
        showAnswerMsg(answer)
        if (code === 300) return toRegisterPanel(undefined)
        if (code === -2) setStorageSync('token', (answer.data as { token?: unknown } | undefined)?.token)
      },
    )
  }

  return { platform, weChatLogin, loginQQ, loginApple }
}
