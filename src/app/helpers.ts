// App-wide helpers: short messages, the login prompt and the guards that need a signed-in member or a
// bound phone, the stored login record and token, opening pages, opening links from server records,
// and the member's VIP record with its ten-minute reuse.
import { MESSAGE_MS, showMessage } from '@/api/message'
import type { VipInfo } from '@/api/types'
import { getSelfVip } from '@/api/UserServer'
import { raiseLoginPrompt } from '@/app/login-prompt'
import { isRoutablePath, pageUrl } from '@/app/routes'
import { getLoginInfo, getToken, memberId } from '@/app/session'
import { navigateBack, navigateTo, type PageAddress } from '@/kit/navigation'
import { getStorageSync, setStorageSync } from '@/kit/storage'
import { showModal } from '@/kit/ui'
import { useHomeStore } from '@/store'
import { isRecord } from '@/api/guards'

// The login record and the token belong to the session; pages reach them here as well.
export { getLoginInfo, getToken }
/** The member reads "尚未登录" before the publish form closes. */
export const NOT_SIGNED_IN_BACK_MS = 1000
/** A VIP record fetched this recently is reused instead of asked again. */
export const VIP_REUSE_MS = 600000

/** A bottom toast without icon that blocks taps while it shows. */
export function showTimeToast(title: string, duration: number): void {
  showMessage(title, duration)
}

export function showToast(title: string): void {
  showMessage(title, MESSAGE_MS)
}

/** The login prompt, unless one is on screen; it leaves the stored sign-in keys alone. */
export function showLoginTip(): void {
  void raiseLoginPrompt()
}

/** Opens `path` for a signed-in member; raises the login prompt otherwise. */
export function checkGo(path: PageAddress): void {
  if (memberId() === undefined) showLoginTip()
  else navigateTo(path)
}

const isPhoneBound = (phone: unknown) =>
  phone !== undefined && phone !== null && phone !== '' && phone !== 'unbind'

/** The publishing guard: a form stays only for a signed-in member with a bound phone. */
export function checkPhone(): void {
  const login = getLoginInfo()
  if (!login) {
    showToast('尚未登录')
    setTimeout(() => navigateBack(), NOT_SIGNED_IN_BACK_MS)
    return
  }
  if (isPhoneBound(login.phone)) return
  showModal({
    title: '您尚未绑定手机号',
    content: '根据政策要求，发布内容必须绑定手机号',
    confirmText: '去绑定',
    cancelText: '返回',
  }).then(
    ({ confirm }) => (confirm ? navigateTo('/pages/setting/secure') : navigateBack()),
    () => navigateBack(),
  )
}

export function goToPage(path: PageAddress): void {
  navigateTo(path)
}

export function goUserInfo(id: string): void {
  navigateTo(pageUrl('pages/user-info/user-info', { id }))
}

/**
 * Opens a link that a server record carries (banners, notices, notifications), but only when it names a
 * page of the app. Addresses of other sites, schemes and anything else do nothing, without a message:
 * the member cannot act on a broken link, and a hostile one must not leave the app.
 */
export function openServerLink(url: unknown): void {
  if (!isRoutablePath(url)) return
  try {
    navigateTo(`/${url.replace(/^\/+/, '')}` as PageAddress)
  } catch (error) {
    console.warn('openServerLink: the link could not be opened', error)
  }
}

/**
 * The VIP record: the stored one when it was fetched at most 600000 ms ago (also committed to the
 * store), else nothing, while a fresh one is asked for and stored when it arrives. Without a
 * signed-in member there is nobody to ask for.
 */
export function getVipInfo(): VipInfo | undefined {
  const id = memberId()
  if (id === undefined) return undefined
  const now = Date.now()
  const stored = getStorageSync(`vipInfo-${id}`)
  const checked = Number(getStorageSync(`vipCheck-${id}`))
  const age = now - checked
  // A fetch time in the future (the clock was set back) would otherwise freeze the record.
  if (isRecord(stored) && Number.isFinite(checked) && age >= 0 && age <= VIP_REUSE_MS) {
    useHomeStore().setVipInfo(stored as VipInfo)
    return stored as VipInfo
  }
  getSelfVip().then(
    (answer) => {
      if (Number(answer.code) !== 200 || !isRecord(answer.data)) return
      setStorageSync(`vipInfo-${id}`, answer.data)
      setStorageSync(`vipCheck-${id}`, now)
      useHomeStore().setVipInfo(answer.data)
    },
    // A refused or lost fetch leaves the stored record; the request client has told the member.
    () => undefined,
  )
  return undefined
}
