// The member's session: the only code that reads or writes the sign-in token ("uniIdToken"), its expiry
// ("uni_id_token_expired") and the login record ("loginInfo"). A sign-in and every way out (log-out,
// account deletion, a ban, a suspended record, missing rights) go through here, so each leaves storage,
// the store and the answer cache the same way, and ends the member's generation: an answer to a request
// sent before it writes nothing.
import type { SignInData } from '@/api/endpoints/user'
import { showMessage } from '@/api/message'
import type { Answer, LoginInfo } from '@/api/records'
import { installSessionHooks } from '@/api/session-hooks'
import { dismissLoginPrompt, raiseLoginPrompt } from '@/app/login-prompt'
import { ENTRY_PAGE, LOGIN_PAGE, routeOf } from '@/app/routes'
import { TOKEN_KEY } from '@/kit/cloud'
import { getCurrentPages, navigateTo, reLaunch } from '@/kit/navigation'
import {
  clearStorageSync,
  getStorageInfoSync,
  getStorageSync,
  isStorageReadable,
  removeStorageSync,
  setStorageSync,
} from '@/kit/storage'
import { showModal } from '@/kit/ui'
import { resetMemberState, useUserStore } from '@/store'
import { blank, isRecord } from '@/api/guards'

export const TOKEN_EXPIRY_KEY = 'uni_id_token_expired'
export const LOGIN_INFO_KEY = 'loginInfo'
/** Every answer of the answer cache and its expiry key hold this in their names. */
const CACHE_KEY_MARK = '$api:'

/**
 * What a log-out keeps: a key survives when any entry occurs anywhere in its name. The consent flags, the
 * theme, the notification pages of every member of the device, and the development provider's script.
 */
export const LOG_OUT_KEEP_LIST: readonly string[] = [
  'launched',
  'msg-',
  'currTheme',
  'msgSet-',
  'readPrivacy',
  // The development sign-in provider's script (the kit's own key), so a walked flow survives its log-out.
  'devSocialScript',
]

/** The ways a member leaves the session. */
export type SignOutReason =
  /** The log-out of the settings centre. */
  | 'logout'
  /** The account was deleted. */
  | 'deleted'
  /** An answer with code -999: the account is banned. */
  | 'banned'
  /** The member's own record came back with status -999. */
  | 'suspended'
  /** An answer with the state "noAuth". */
  | 'noAuth'

export interface SignOutTiming {
  /** How long the message of the sign-out shows (0: none). */
  toastMs: number
  /** The wait before the login page opens (for a log-out: before the second removal and the relaunch). */
  loginAfterMs: number
}

export const SIGN_OUT_TIMING: Readonly<Record<SignOutReason, SignOutTiming>> = {
  logout: { toastMs: 0, loginAfterMs: 500 },
  deleted: { toastMs: 5000, loginAfterMs: 5000 },
  banned: { toastMs: 3000, loginAfterMs: 3000 },
  suspended: { toastMs: 1000, loginAfterMs: 1000 },
  noAuth: { toastMs: 0, loginAfterMs: 0 },
}

export interface SignOutOptions {
  /** The text of the sign-out's toast where it shows the cloud's message (deleted, suspended). */
  message?: string
  timing?: Partial<SignOutTiming>
}

export interface SignInOptions {
  /** The wait between the sign-in and the relaunch at the home screen. */
  relaunchAfterMs?: number
}

export const SIGN_IN_RELAUNCH_MS = 1000
const NO_AUTH_CONFIRM_COLOR = '#5d83f7'

let generation = 0
/** A ban's login page is on its way: further bans at the same moment open no second one. */
let banLoginPending = false
/** The missing-rights notice is on screen: further "noAuth" answers raise no second one. */
let noAuthPending = false

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** The member's generation: counts up at every sign-in and sign-out. */
export function memberGeneration(): number {
  return generation
}

/** The stored login record, or nothing when none (or something unreadable) is stored. */
export function getLoginInfo(): LoginInfo | undefined {
  const stored = getStorageSync(LOGIN_INFO_KEY)
  return isRecord(stored) ? (stored as LoginInfo) : undefined
}

/** The signed-in member's id: a stored login record with an `_id`. */
export function memberId(): string | undefined {
  const id = getLoginInfo()?._id
  return blank(id) ? undefined : String(id)
}

/** Replaces the login record (the member's own record as the cloud answered it), in storage and store. */
export function saveLoginInfo(record: LoginInfo): void {
  setStorageSync(LOGIN_INFO_KEY, record)
  useUserStore().setUserInfoData(record)
}

/** The stored login record with `changes` applied, saved again (storage and store); the new record. */
export function updateLoginInfo(changes: Partial<LoginInfo>): LoginInfo {
  const record: LoginInfo = { ...(getLoginInfo() ?? {}), ...changes }
  saveLoginInfo(record)
  return record
}

/**
 * A password change signed every device of the member out; this one goes on with the token the change
 * handed out. The member stays the same, so the generation and the store stay.
 */
export function renewToken(token: unknown): void {
  if (typeof token === 'string' && token !== '') setStorageSync(TOKEN_KEY, token)
}

/** Puts the stored login record into the store before any page reads it; false when none is stored. */
export function restoreSession(): boolean {
  const record = getLoginInfo()
  if (record) useUserStore().setUserInfoData(record)
  return record !== undefined
}

/**
 * The stored sign-in token. Without one the login page opens and nothing is returned; a storage that
 * cannot be read at all returns nothing and opens nothing.
 */
export function getToken(): string | undefined {
  if (!isStorageReadable()) return undefined
  let token: unknown
  try {
    token = getStorageSync(TOKEN_KEY)
  } catch {
    return undefined
  }
  if (typeof token === 'string' && token !== '') return token
  navigateTo(LOGIN_PAGE)
  return undefined
}

/** Removes the sign-in token and its expiry. */
export function removeSignInKeys(): void {
  removeStorageSync(TOKEN_KEY)
  removeStorageSync(TOKEN_EXPIRY_KEY)
}

/** Removes the login record and the token: a refused sign-in leaves no half of one behind. */
export function forgetSignIn(): void {
  removeStorageSync(LOGIN_INFO_KEY)
  removeStorageSync(TOKEN_KEY)
}

/** Every key of the answer cache; a storage that cannot be listed keeps them. */
function dropCachedAnswers(): void {
  try {
    for (const key of getStorageInfoSync().keys) if (key.includes(CACHE_KEY_MARK)) removeStorageSync(key)
  } catch {
    // The sign-in stands without the sweep.
  }
}

/** The member's data goes: store modules back to their start, and no late answer writes any of it back. */
function endGeneration(): void {
  generation += 1
  resetMemberState()
}

/**
 * Stores what a successful sign-in or registration answered (token, login record, the store's copy),
 * drops every cached answer, and after `relaunchAfterMs` starts the app afresh at the home screen. A
 * member other than the one whose data the store holds starts from an empty store. Resolves once the
 * home screen is relaunched.
 */
export async function signIn(answer: Answer<SignInData>, options: SignInOptions = {}): Promise<void> {
  const data: SignInData = isRecord(answer.data) ? answer.data : {}
  const user: LoginInfo = isRecord(data.user) ? data.user : {}
  const held = useUserStore().getUserInfoData as LoginInfo | undefined
  generation += 1
  if (held?._id !== undefined && held._id !== user._id) resetMemberState()
  setStorageSync(TOKEN_KEY, data.token)
  if (data.tokenExpired !== undefined) setStorageSync(TOKEN_EXPIRY_KEY, data.tokenExpired)
  saveLoginInfo(user)
  dropCachedAnswers()
  await wait(options.relaunchAfterMs ?? SIGN_IN_RELAUNCH_MS)
  reLaunch(ENTRY_PAGE)
}

/** Every key that holds no entry of the keep-list. Throws when storage fails half-way. */
function sweepForLogOut(): void {
  const info = getStorageInfoSync()
  for (const key of info.keys) {
    if (!LOG_OUT_KEEP_LIST.some((kept) => key.includes(kept))) removeStorageSync(key)
  }
}

const loginOnTop = () => getCurrentPages().at(-1)?.route === routeOf(LOGIN_PAGE)

/**
 * Signs the member out, the steps and timing chosen by `reason` (each overridable through `timing`):
 * - "logout": every storage key outside the keep-list goes at once; `loginAfterMs` later the login record
 *   and the token once more, and the app relaunches at the login page. A sweep that fails shows
 *   "清除缓存失败" and the member stays on the page (resolves false).
 * - "deleted": `message` for `toastMs`, the login record and the token go at once; the login page opens
 *   on top `loginAfterMs` later.
 * - "banned": "账号已被封禁" for `toastMs`, all of storage cleared; the login page opens on top
 *   `loginAfterMs` later, once however many answers said so.
 * - "suspended": `message` for `toastMs`, the login record and the token go; the app relaunches at the
 *   login page `loginAfterMs` later.
 * - "noAuth": the missing-rights notice; when it is closed the token and its expiry go and the app
 *   relaunches at the login page.
 * Every reason resets the member's store modules and ends the member's generation at once.
 */
export async function signOut(reason: SignOutReason, options: SignOutOptions = {}): Promise<boolean> {
  const timing = { ...SIGN_OUT_TIMING[reason], ...options.timing }
  const message = options.message ?? ''
  const toast = (text: string) => {
    if (text !== '' && timing.toastMs > 0) showMessage(text, timing.toastMs)
  }
  switch (reason) {
    case 'logout': {
      try {
        sweepForLogOut()
      } catch (error) {
        console.error('signOut: the storage sweep failed', error)
        showMessage('清除缓存失败')
        return false
      }
      endGeneration()
      await wait(timing.loginAfterMs)
      forgetSignIn()
      reLaunch(LOGIN_PAGE)
      return true
    }
    case 'deleted':
    case 'suspended': {
      toast(message)
      forgetSignIn()
      endGeneration()
      await wait(timing.loginAfterMs)
      // A late request of the old member's pages may have asked to sign in meanwhile: the login page answers it.
      dismissLoginPrompt()
      if (reason === 'deleted') navigateTo(LOGIN_PAGE)
      else reLaunch(LOGIN_PAGE)
      return true
    }
    case 'banned': {
      toast('账号已被封禁')
      clearStorageSync()
      endGeneration()
      if (banLoginPending) return true
      banLoginPending = true
      await wait(timing.loginAfterMs)
      banLoginPending = false
      dismissLoginPrompt()
      if (!loginOnTop()) navigateTo(LOGIN_PAGE)
      return true
    }
    case 'noAuth': {
      if (noAuthPending) return true
      noAuthPending = true
      endGeneration()
      await showModal({
        title: '提示',
        content: '无操作权限,请联系管理员',
        confirmColor: NO_AUTH_CONFIRM_COLOR,
        showCancel: false,
      })
      noAuthPending = false
      removeSignInKeys()
      reLaunch(LOGIN_PAGE)
      return true
    }
  }
}

/** Hands the session to the request client: start-up calls it before the first request. */
export function startSession(): void {
  installSessionHooks({
    memberId,
    generation: memberGeneration,
    needLogin: () => void raiseLoginPrompt({ beforeLogin: removeSignInKeys }),
    noAuth: () => void signOut('noAuth'),
    banned: () => void signOut('banned'),
  })
}
