// The theme picker of the My tab: the unlocked set and the picker's columns kept on the device, a tile tap
// that applies a free or unlocked theme and offers to unlock a locked one, the random pick and the unlock
// itself. Choosing needs no sign-in; unlocking does.
import { ref } from 'vue'
import type { Theme } from '@/api/records'
import { getThemes, unlockTheme } from '@/api/SystemServer'
import { getLoginInfo, showToast } from '@/app/helpers'
import { changeTheme } from '@/app/format'
import { NOT_OPEN_TEXT } from '@/kit/navigation'
import { getStorageSync, setStorageSync } from '@/kit/storage'
import { hideToast, openToast } from '@/kit/ui'
import { useCommonStore, useUserStore } from '@/store'
import type { MyModalOptions } from '@/components/my-modal/my-modal.vue'
import { FREE_THEMES, UNLOCK_PRICE, themeList } from './themes'
import { isSignedIn } from './my-rules'
import { isDone, isRecord } from '@/api/guards'

export const THEME_DICT_KEY = 'themeDict'
export const THEME_COL_KEY = 'themeCol'
export const CURRENT_THEME_KEY = 'currTheme'
export const DEFAULT_COLUMNS = 3
export const MIN_COLUMNS = 1
export const MAX_COLUMNS = 5
const RANDOM_TOAST_MS = 1000

/** Tile width (share of the row) and height (layout units) by the number of columns. */
export const TILE_SIZES: Readonly<Record<number, { width: string; height: number }>> = {
  1: { width: '100%', height: 180 },
  2: { width: '46.4%', height: 180 },
  3: { width: '30.1%', height: 180 },
  4: { width: '21.7%', height: 130 },
  5: { width: '16.7%', height: 100 },
}

export function isAvailable(index: number, dict: Readonly<Record<string, unknown>>): boolean {
  const name = themeList[index]?.name
  return index < FREE_THEMES || (name !== undefined && dict[name] === true)
}

/** The entry at the whole part of `random` × the number of available themes. */
export function pickRandom(dict: Readonly<Record<string, unknown>>, random: number): Theme {
  const available = themeList.filter((_, index) => isAvailable(index, dict))
  return available[Math.floor(random * available.length)] ?? available[0]
}

/** "+" (fewer) and "-" (more), within 1 to 5. */
export function nextColumns(columns: number, fewer: boolean): number {
  return fewer ? Math.max(MIN_COLUMNS, columns - 1) : Math.min(MAX_COLUMNS, columns + 1)
}

/** The theme becomes the app's at once (every open page follows the store) and stays for the next start. */
export function applyTheme(theme: Theme): void {
  useCommonStore().setTheme({ ...theme })
  changeTheme(theme)
  setStorageSync(CURRENT_THEME_KEY, { ...theme })
}

export function useThemes(ask: (options: MyModalOptions) => void, random: () => number = Math.random) {
  const themeDict = ref<Record<string, boolean>>({})
  const themeCol = ref(DEFAULT_COLUMNS)
  const open = ref(false)

  function loadThemeDict() {
    const stored = getStorageSync(THEME_DICT_KEY)
    if (isRecord(stored)) {
      themeDict.value = stored as Record<string, boolean>
      return
    }
    // A visitor has no unlocked set to fetch, and asking would raise the login prompt.
    if (!isSignedIn(useUserStore().getUserInfoData)) return
    getThemes().then(
      (answer) => {
        if (!isRecord(answer.theme_dict)) return
        themeDict.value = answer.theme_dict as Record<string, boolean>
        setStorageSync(THEME_DICT_KEY, answer.theme_dict)
      },
      // Nothing is stored, so the next My tab asks again.
      () => undefined,
    )
  }

  function loadColumns() {
    const stored = Number(getStorageSync(THEME_COL_KEY))
    if (Number.isInteger(stored) && stored >= MIN_COLUMNS && stored <= MAX_COLUMNS) themeCol.value = stored
    else setStorageSync(THEME_COL_KEY, DEFAULT_COLUMNS)
  }

  function init() {
    loadThemeDict()
    loadColumns()
  }

  function setTheme(index: number) {
    const theme = themeList[index]
    if (!theme) return
    if (isAvailable(index, themeDict.value)) {
      applyTheme(theme)
      open.value = false
      return
    }
    if (isSignedIn(useUserStore().getUserInfoData))
      ask({
        title: '提示',
        content: `是否使用${UNLOCK_PRICE}金币解锁主题：${theme.name}？`,
        type: 'unlock',
        data: theme.name,
      })
    else ask({ title: '您尚未登录', content: `登录后可解锁主题：${theme.name}`, type: 'login' })
  }

  function unlock(name: unknown) {
    if (typeof name !== 'string' || name === '') return
    const coin = Number(getLoginInfo()?.coin)
    if (!(coin >= UNLOCK_PRICE)) {
      showToast('金币不足')
      return
    }
    unlockTheme(name).then(
      (answer) => {
        // A refusal's message is shown by the central handler; the theme stays locked.
        if (!isDone(answer)) return
        themeDict.value = { ...themeDict.value, [name]: true }
        setStorageSync(THEME_DICT_KEY, themeDict.value)
        if (typeof answer.msg === 'string' && answer.msg !== '') showToast(answer.msg)
      },
      () => undefined,
    )
  }

  function randTheme() {
    const theme = pickRandom(themeDict.value, random())
    applyTheme(theme)
    hideToast()
    openToast({
      title: `当前主题：${theme.name}`,
      icon: 'none',
      duration: RANDOM_TOAST_MS,
      mask: true,
      position: 'center',
    })
  }

  function addCol(fewer: boolean) {
    themeCol.value = nextColumns(themeCol.value, fewer)
    setStorageSync(THEME_COL_KEY, themeCol.value)
  }

  /** No application for making themes exists: nothing is claimed and nothing is sent. */
  function divTheme() {
    showToast(NOT_OPEN_TEXT)
    open.value = false
  }

  return { themeDict, themeCol, open, init, setTheme, unlock, randTheme, addCol, divTheme }
}
