// Sign-in with outside accounts (QQ, WeChat, Apple). The page talks to one small provider interface; a native
// shell hands in its own provider, the development build a scripted one, and a plain browser gets a provider
// that says the services are not available, so every caller runs its ordinary failure path there.
import { devProvidersOn } from '@/kit/provider-slot'
import { devSocialLoginProvider } from './dev-provider'
import { SocialLoginError } from './login-types'
import type * as Social from './login-types'

export * from './login-types'

const NOT_AVAILABLE = '当前环境不支持第三方登录'

const unavailableProvider: Social.SocialLoginProvider = {
  login: () => Promise.reject(new SocialLoginError('unavailable', NOT_AVAILABLE)),
  getUserInfo: () => Promise.reject(new SocialLoginError('unavailable', NOT_AVAILABLE)),
  getOAuthServices: () => Promise.reject(new SocialLoginError('unavailable', NOT_AVAILABLE)),
}

function defaultProvider(): Social.SocialLoginProvider {
  return devProvidersOn ? devSocialLoginProvider : unavailableProvider
}

let provider: Social.SocialLoginProvider | null = null

/** Swaps the provider (a native shell, a test); null goes back to the build's own. */
export function setSocialLoginProvider(next: Social.SocialLoginProvider | null): void {
  provider = next
}

function current(): Social.SocialLoginProvider {
  return provider ?? defaultProvider()
}

/** Rejections that are not our own error (a provider that throws anything) become a plain failure. */
function normalise(error: unknown): SocialLoginError {
  if (error instanceof SocialLoginError) return error
  return new SocialLoginError('fail', error instanceof Error ? error.message : String(error))
}

function run<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return operation().catch((error: unknown) => Promise.reject(normalise(error)))
  } catch (error) {
    return Promise.reject(normalise(error))
  }
}

export function socialLogin(service: Social.SocialLoginService): Promise<Social.SocialAuthResult> {
  return run(() => current().login(service))
}

export function getSocialProfile(
  service: Exclude<Social.SocialLoginService, 'apple'>,
): Promise<Social.SocialProfile> {
  return run(() => current().getUserInfo(service))
}

export function getOAuthServices(): Promise<Social.OAuthService[]> {
  return run(() => current().getOAuthServices())
}
