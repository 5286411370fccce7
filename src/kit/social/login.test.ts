/*
 * Runs the social sign-in calls against three kinds of provider: the default, one that breaks, and
 * the scripted development one. Scripts go into local storage, where the development provider
 * looks them up when a call is made. Failures are compared by the reason on the error, which is
 * what lets a caller tell a cancel from a breakage. The installed provider outlives a test, so
 * each group puts the default back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEV_SOCIAL_SCRIPT_KEY, devSocialLoginProvider, type DevSocialScript } from './dev-provider'
import {
  getOAuthServices,
  getSocialProfile,
  setSocialLoginProvider,
  socialLogin,
  SocialLoginError,
  type SocialLoginProvider,
} from './login'

function writeScript(script: DevSocialScript): void {
  localStorage.setItem(DEV_SOCIAL_SCRIPT_KEY, JSON.stringify(script))
}

/**
 * A promise that fulfils becomes null and fails the instance check, so this also proves that the
 * call was rejected with the kit's own error type.
 */
async function reasonOf(promise: Promise<unknown>): Promise<string> {
  const error: unknown = await promise.then(
    () => null,
    (reason: unknown) => reason,
  )
  expect(error).toBeInstanceOf(SocialLoginError)
  return (error as SocialLoginError).reason
}

describe('social sign-in without a provider of the platform', () => {
  afterEach(() => setSocialLoginProvider(null))

  // The build setting is checked first because "unavailable" is the expected default only while
  // development providers are off.
  it('says every service is not available, through rejections the callers already handle', async () => {
    // The test build is not a development build.
    expect(import.meta.env.VITE_DEV_PROVIDERS).not.toBe('1')
    expect(await reasonOf(socialLogin('qq'))).toBe('unavailable')
    expect(await reasonOf(getSocialProfile('weixin'))).toBe('unavailable')
    expect(await reasonOf(getOAuthServices())).toBe('unavailable')
  })

  it('turns whatever a swapped-in provider throws into a failure of its own kind', async () => {
    // The three breakages differ: a throw before any promise exists, a rejection with an ordinary
    // error, and a rejection with a bare string. The first must still come out as a rejection, or
    // it would escape before reasonOf could catch it.
    const broken: SocialLoginProvider = {
      login: () => {
        throw new TypeError('boom')
      },
      getUserInfo: () => Promise.reject(new Error('no profile')),
      getOAuthServices: () => Promise.reject('plain text'),
    }
    setSocialLoginProvider(broken)
    expect(await reasonOf(socialLogin('apple'))).toBe('fail')
    expect(await reasonOf(getSocialProfile('qq'))).toBe('fail')
    expect(await reasonOf(getOAuthServices())).toBe('fail')
  })
})

describe('the development provider', () => {
  beforeEach(() => setSocialLoginProvider(devSocialLoginProvider))
  afterEach(() => {
    setSocialLoginProvider(null)
    vi.useRealTimers()
  })

  // The apple answer has no unionid because the provider adds one only for the other services.
  it('signs in with scripted identifiers, and without a script with its own', async () => {
    expect(await socialLogin('qq')).toEqual({ openid: 'dev-qq-openid', unionid: 'dev-qq-unionid' })
    expect(await socialLogin('apple')).toEqual({ openid: 'dev-apple-openid' })
    writeScript({ qq: { openid: 'o-1', unionid: 'u-1' } })
    expect(await socialLogin('qq')).toEqual({ openid: 'o-1', unionid: 'u-1' })
  })

  // The scripted reason must come through unchanged; a cancel turned into "fail" would look like a
  // breakage.
  it.each([
    ['cancel', 'cancel'],
    ['fail', 'fail'],
  ] as const)('a scripted %s ends the sign-in as %s', async (login, reason) => {
    writeScript({ weixin: { login } })
    expect(await reasonOf(socialLogin('weixin'))).toBe(reason)
  })

  it('reads the script afresh on every attempt', async () => {
    writeScript({ qq: { login: 'cancel' } })
    expect(await reasonOf(socialLogin('qq'))).toBe('cancel')
    // An entry without an ending counts as success, so the same service now signs in.
    writeScript({ qq: {} })
    expect(await socialLogin('qq')).toMatchObject({ openid: 'dev-qq-openid' })
  })

  it('hands a late profile over only after the scripted delay', async () => {
    // The fake clock has to be in place before the call that sets the 500 ms timer. At 499 ms
    // nothing has arrived; one more millisecond delivers the profile, and the async advance lets
    // the promise callbacks run.
    vi.useFakeTimers()
    writeScript({ qq: { profileDelayMs: 500, nickName: '晚到', avatarUrl: 'http://x/a/30' } })
    let profile: unknown
    void getSocialProfile('qq').then((value) => (profile = value))
    await vi.advanceTimersByTimeAsync(499)
    expect(profile).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(profile).toEqual({ nickName: '晚到', avatarUrl: 'http://x/a/30' })
  })

  it('refuses the WeChat authorisation when scripted to, and gives a code otherwise', async () => {
    const [weixin] = await getOAuthServices()
    expect(weixin.id).toBe('weixin')
    expect(weixin.authResult).toBeNull()
    expect(await weixin.authorize()).toEqual({ code: 'dev-weixin-code' })
    // The service object was fetched before this script was written, yet it refuses, because
    // authorize reads the script when called.
    writeScript({ weixin: { authorize: 'refuse' } })
    expect(await reasonOf(weixin.authorize())).toBe('refused')
  })
})
