// The My tab's menu: its rows and how a row opens its page. A signed-out visitor is asked to sign in instead.
// A member's page opens a moment after the tap, so the row's ripple shows first; a second tap in that moment
// replaces the first, and nothing opens once the tab is gone.
import { computed } from 'vue'
import { goToPage } from '@/app/helpers'
import type { RouteAddress } from '@/app/routes'
import { navigateTo } from '@/kit/navigation'
import { GO_PAGE_DELAY_MS } from './my-rules'

const ADMIN_WORKS: RouteAddress = '/platforms/app-plus/admin/works'

export interface MenuRow {
  label: string
  path?: RouteAddress
  /** What the row shows on its right. */
  side?: 'signin' | 'visitors' | 'messages' | 'marquee'
  open?: () => void
  /** A gap follows the row, closing its group. */
  gapAfter?: boolean
}

export interface MyMenuOptions {
  signedIn: () => boolean
  isAdmin: () => boolean
  /** Tells a signed-out visitor what signing in opens. */
  askLogin: () => void
  openThemes: () => void
}

export function useMyMenu({ signedIn, isAdmin, askLogin, openThemes }: MyMenuOptions) {
  let goTimer: ReturnType<typeof setTimeout> | undefined

  /** The login guard of the menu and the header's counts: the page opens a moment after the tap. */
  function goPage(path: RouteAddress): void {
    if (!signedIn()) {
      askLogin()
      return
    }
    clearTimeout(goTimer)
    goTimer = setTimeout(() => navigateTo(path), GO_PAGE_DELAY_MS)
  }

  /** The same guard, opening at once. */
  function checkGo(path: RouteAddress): void {
    if (signedIn()) navigateTo(path)
    else askLogin()
  }

  const rows = computed<MenuRow[]>(() => [
    { label: '每日签到', path: '/pages/signin/signin', side: 'signin' },
    { label: '来访记录', path: '/pages/visit-list/user-visit', side: 'visitors' },
    { label: '浏览记录', path: '/pages/visit-list/work-visit' },
    { label: '我的作品', path: '/pages/my/publish' },
    { label: '我的收藏', path: '/pages/my-collection/my-collection' },
    { label: '我的消息', path: '/pages/message/notice', side: 'messages', gapAfter: !isAdmin() },
    ...(isAdmin() ? [{ label: '审核作品', open: () => goToPage(ADMIN_WORKS), gapAfter: true }] : []),
    { label: '排行榜', path: '/pages/ranking-list/ranking-list', side: 'marquee' },
    { label: '小黑屋', path: '/pages/punish-list/punish-list' },
    { label: '主题皮肤', open: openThemes },
    { label: '奖励兑换', path: '/pages/my/coin' },
    { label: '设置中心', path: '/pages/setting/setting' },
  ])

  function tapRow(row: MenuRow): void {
    if (row.open) row.open()
    else if (row.path) goPage(row.path)
  }

  /** The tab is gone: a page still waiting to open stays shut. */
  function stop(): void {
    clearTimeout(goTimer)
  }

  return { rows, goPage, checkGo, tapRow, stop }
}
