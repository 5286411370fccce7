// The scripted provider of the development build (VITE_DEV_PROVIDERS=1): it plays the outside services so the
// sign-in flows can be walked and tested in a browser. A script under the storage key DEV_SOCIAL_SCRIPT_KEY
// (written by a browser test before it taps an icon) chooses each service's ending; it is read afresh on every
// call, so a test can change the ending between two attempts.
import { getStorageSync } from '../storage'
import {
  SocialLoginError,
  type OAuthService,
  type SocialAuthResult,
  type SocialLoginProvider,
  type SocialLoginService,
  type SocialProfile,
} from './login-types'

export const DEV_SOCIAL_SCRIPT_KEY = 'devSocialScript'

export interface DevServiceScript {
  /** How the sign-in ends (default "success"). */
  login?: 'success' | 'cancel' | 'fail'
  openid?: string
  unionid?: string
  /** How the profile read ends (default "success"). */
  profile?: 'success' | 'fail'
  /** Milliseconds before the profile arrives: a late profile. */
  profileDelayMs?: number
  nickName?: string
  nickname?: string
  avatarUrl?: string
  /** WeChat's OAuth authorisation (default "success"); "refuse" is the member saying no. */
  authorize?: 'success' | 'refuse' | 'fail'
  /** The authorisation code handed out on success. */
  code?: string
}

export type DevSocialScript = Partial<Record<SocialLoginService, DevServiceScript>>

const DEFAULT_NICKNAMES: Record<SocialLoginService, string> = {
  qq: 'QQ玩家',
  weixin: '微信玩家',
  apple: 'Apple玩家',
}

function script(service: SocialLoginService): DevServiceScript {
  const stored = getStorageSync(DEV_SOCIAL_SCRIPT_KEY)
  if (!stored || typeof stored !== 'object') return {}
  const entry = (stored as Record<string, unknown>)[service]
  return entry && typeof entry === 'object' ? (entry as DevServiceScript) : {}
}

/** Settles on a later turn, as a real provider's answer would, and after `delayMs` when one is scripted. */
function later<T>(delayMs: number, settle: () => T): Promise<T> {
  if (delayMs <= 0) return Promise.resolve().then(settle)
  return new Promise((resolve, reject) => {
    setTimeout(() => {
      try {
        resolve(settle())
      } catch (error) {
        reject(error)
      }
    }, delayMs)
  })
}

function login(service: SocialLoginService): Promise<SocialAuthResult> {
  const entry = script(service)
  return later(0, () => {
    if (entry.login === 'cancel') throw new SocialLoginError('cancel', '用户取消登录')
    if (entry.login === 'fail') throw new SocialLoginError('fail', '登录失败')
    const result: SocialAuthResult = { openid: entry.openid ?? `dev-${service}-openid` }
    if (service !== 'apple') result.unionid = entry.unionid ?? `dev-${service}-unionid`
    return result
  })
}

function getUserInfo(service: Exclude<SocialLoginService, 'apple'>): Promise<SocialProfile> {
  const entry = script(service)
  return later(entry.profileDelayMs ?? 0, () => {
    if (entry.profile === 'fail') throw new SocialLoginError('fail', '获取用户信息失败')
    const profile: SocialProfile = { nickName: entry.nickName ?? DEFAULT_NICKNAMES[service] }
    if (entry.nickname !== undefined) profile.nickname = entry.nickname
    if (entry.avatarUrl !== undefined) profile.avatarUrl = entry.avatarUrl
    return profile
  })
}

function getOAuthServices(): Promise<OAuthService[]> {
  const weixin: OAuthService = {
    id: 'weixin',
    authResult: null,
    authorize() {
      const entry = script('weixin')
      return later(0, () => {
        if (entry.authorize === 'refuse') throw new SocialLoginError('refused', '用户拒绝授权')
        if (entry.authorize === 'fail') throw new SocialLoginError('fail', '授权失败')
        return { code: entry.code ?? 'dev-weixin-code' }
      })
    },
  }
  return later(0, () => [weixin])
}

export const devSocialLoginProvider: SocialLoginProvider = { login, getUserInfo, getOAuthServices }
