// The one small interface every social sign-in provider offers.

export type SocialLoginService = 'qq' | 'weixin' | 'apple'

/** What the provider's sign-in gives back. */
export interface SocialAuthResult {
  openid: string
  /** QQ and WeChat only; absent on some platforms. */
  unionid?: string
}

/** The provider profile as the outside service names its fields. */
export interface SocialProfile {
  nickName?: string
  nickname?: string
  avatarUrl?: string
  unionId?: string
  openId?: string
  openid?: string
}

/** An OAuth service of the platform (WeChat's authorisation code flow on platforms other than iOS). */
export interface OAuthService {
  id: string
  /** The authorisation the service already holds, if any. */
  authResult: { code?: string } | null
  /** Asks the member to authorise; resolves the authorisation code. */
  authorize(): Promise<{ code: string }>
}

export type SocialFailureReason = 'cancel' | 'fail' | 'refused' | 'unavailable'

/** Every provider operation rejects with this, so callers can tell a cancel from a breakage. */
export class SocialLoginError extends Error {
  constructor(
    readonly reason: SocialFailureReason,
    message: string,
  ) {
    super(message)
    this.name = 'SocialLoginError'
  }
}

export interface SocialLoginProvider {
  /** Signs in with the service; asks the service afresh on every call. */
  login(service: SocialLoginService): Promise<SocialAuthResult>
  getUserInfo(service: Exclude<SocialLoginService, 'apple'>): Promise<SocialProfile>
  getOAuthServices(): Promise<OAuthService[]>
}
