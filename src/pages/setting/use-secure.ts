// Account security: the user name (once in half a year), the phone and password pages, the QQ and WeChat
// identities bound and unbound, and the way to deletion. The page shows the stored login record until the
// cloud's security summary arrives.
import { isDone, isRecord } from '@/api/guards'
import type { LoadingHandle } from '@/components/loading/handle'
import type { MyModalHandle } from '@/components/my-modal/handle'
import { ref } from 'vue'
import type { LoginInfo, SecuritySummary } from '@/api/records'
import {
  changeName,
  getSelfSecure,
  qqBind as sendQqBind,
  unbindQQ,
  unbindWechat,
  weChatBind as sendWeChatBind,
} from '@/api/SecurityServer'
import { updateLoginInfo } from '@/app/session'
import { initTime } from '@/app/format'
import { usePageTimers } from '@/app/page-timers'
import { getLoginInfo, goToPage, showToast } from '@/app/helpers'
import { pageUrl } from '@/app/routes'
import { tellMessage } from './code-steps'
import { getOAuthServices, getSocialProfile, socialLogin } from '@/kit/social'

/** The bind's overlay goes this long after the tap, whatever the provider is doing. */
export const BIND_OVERLAY_MS = 400
export const NAME_MAX_LENGTH = 15
const QQ_FAILED = '调用QQ失败，请重新尝试'

export type SecureRecord = LoginInfo & SecuritySummary

export interface SecureHost {
  loading: () => LoadingHandle | null | undefined
  modal: () => MyModalHandle | null | undefined
}

export function useSecure(host: SecureHost) {
  const record = ref<SecureRecord>({ wechatNick: '', qqNick: '', bindPhone: true })
  const tempName = ref('')
  const modalName = ref<'editName' | ''>('')
  /** True until the first security summary has arrived. */
  const loading = ref(true)
  const timers = usePageTimers()

  const openOverlay = () => host.loading()?.open()
  const closeOverlay = () => host.loading()?.close()
  function closeOverlayAfterTap(): void {
    openOverlay()
    timers.later(BIND_OVERLAY_MS, closeOverlay)
  }

  async function initData(): Promise<void> {
    const answer = await getSelfSecure()
    // Anything but a summary leaves the login record on screen.
    if (!isDone(answer) || !isRecord(answer.data)) return
    record.value = answer.data
    loading.value = false
  }

  function onShow(): void {
    record.value = getLoginInfo() ?? {}
    void initData()
  }

  function editName(): void {
    if (record.value.editedName) {
      showToast(`半年内仅可修改一次，上次修改时间：${initTime(record.value.name_time)}`)
      return
    }
    if (record.value.name && tempName.value === '') tempName.value = record.value.name
    modalName.value = 'editName'
  }

  function hideModal(): void {
    modalName.value = ''
  }

  async function finishName(): Promise<void> {
    modalName.value = ''
    const name = tempName.value
    const answer = await changeName(name)
    if (isDone(answer)) {
      record.value = { ...record.value, name }
      updateLoginInfo({ username: name })
      showToast('修改成功')
    } else if (answer.last_time !== undefined && answer.last_time !== null && answer.last_time !== '') {
      showToast(`暂无法修改，上次修改时间：${initTime(answer.last_time)}`)
    }
  }

  const phoneOrBind = (type: 'phone' | 'password') =>
    goToPage(record.value.bindPhone ? pageUrl('pages/setting/phone', { type }) : '/pages/setting/bindphone')
  const goPhone = () => phoneOrBind('phone')
  const goPass = () => phoneOrBind('password')

  /** A bind or unbind took: the page shows the stored record as just rewritten, over what only the summary
   *  knows (the bound phone, the last name change), which a bind does not change. */
  function applyToRecord(answer: { msg?: unknown }, changes: Partial<LoginInfo>): void {
    tellMessage(answer)
    record.value = { ...record.value, ...updateLoginInfo(changes) }
  }

  async function qqBind(): Promise<void> {
    closeOverlayAfterTap()
    let openid: string | undefined
    let unionid: string
    try {
      const auth = await socialLogin('qq')
      openid = auth.openid || undefined
      unionid = auth.unionid ?? ''
    } catch {
      // A cancelled or failed sign-in says nothing.
      return
    }
    if (!openid) {
      showToast(QQ_FAILED)
      return
    }
    let nick: string
    try {
      const profile = await getSocialProfile('qq')
      nick = profile.nickName ?? profile.nickname ?? ''
    } catch {
      showToast(QQ_FAILED)
      return
    }
    openOverlay()
    const answer = await sendQqBind({ qqunionId: unionid, qqopenId: openid, qqNick: nick })
    closeOverlay()
    // The identity itself stays with the cloud; the device only knows that one is bound.
    if (isDone(answer)) applyToRecord(answer, { qqNick: nick, qqopenId: 'binded' })
  }

  async function weChatBind(): Promise<void> {
    closeOverlayAfterTap()
    let code: string
    try {
      const weixin = (await getOAuthServices()).find((service) => service.id === 'weixin')
      if (!weixin) return
      // Always a fresh authorisation: an old one may have been used up, and the tap must do something.
      code = (await weixin.authorize()).code
    } catch {
      return
    }
    if (!code) return
    openOverlay()
    const answer = await sendWeChatBind(code)
    closeOverlay()
    if (isDone(answer))
      applyToRecord(answer, { wechatNick: typeof answer.nick === 'string' ? answer.nick : '' })
  }

  function qqUnbind(): void {
    host.modal()?.show({ title: '提示', content: '确定解绑QQ吗?', type: 'qqunbind' })
  }

  function unbindWechat_(): void {
    host.modal()?.show({ title: '提示', content: '确定解绑微信吗?', type: 'wxunbind' })
  }

  async function confirmModal({ type }: { type: string }): Promise<void> {
    const unbind =
      type === 'qqunbind'
        ? { send: unbindQQ, cleared: { qqNick: '', qqopenId: '', qqunionId: '' } }
        : type === 'wxunbind'
          ? { send: unbindWechat, cleared: { wechatNick: '', wechatId: '', weopenId: '' } }
          : null
    if (!unbind) return
    const answer = await unbind.send()
    // A refused or lost unbind leaves the page as it was.
    if (isDone(answer)) applyToRecord(answer, unbind.cleared)
  }

  return {
    record,
    tempName,
    modalName,
    loading,
    onShow,
    initData,
    editName,
    hideModal,
    finishName,
    goPhone,
    goPass,
    qqBind,
    weChatBind,
    qqUnbind,
    unbindWechat: unbindWechat_,
    confirmModal,
    goDelete: () => goToPage('/pages/setting/deleteaccount'),
  }
}
