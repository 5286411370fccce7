// The tab container's logic: which body shows, the counted re-tap refresh handed to the shown body, the
// publish chooser, the member refresh on every show and the two 60-second polls behind the badges.
// Plain functions of the page's life cycle, so the rules run (and are tested) without a screen.
import { reactive, ref } from 'vue'
import bcc from '@/api/bcc'
import type { Answer, LoginInfo, Rec } from '@/api/records'
import { LOGIN_PAGE } from '@/app/routes'
import { getLoginInfo, getVipInfo, showToast } from '@/app/helpers'
import { platForm } from '@/app/metrics'
import { createStripRetap, RETAP_RULES } from '@/app/retap'
import { buttonShare, defaultShare } from '@/app/share'
import { vibrateShort } from '@/kit/device'
import { reLaunch, setNavigationBarTitle, type ShareContent } from '@/kit/navigation'
import { whenIdle } from '@/kit/schedule'
import { removeStorageSync, setStorageSync } from '@/kit/storage'
import { resetMemberState, useHomeStore, useTaskStore, useUserStore } from '@/store'

export const POLL_INTERVAL_MS = 60000
/** A banned member reads the message this long before the login page opens. */
export const BAN_RELAUNCH_MS = 1000
const POLL_CACHE_S = 10
const SELF_INFO_CACHE_S = 60
const SIGN_DAY_CACHE_S = 3600
const HOME_VISIT_CACHE_S = 600
const HOME_TOP_CACHE_S = 36000
const BANNED_STATUS = -999

export const TAB_LABELS = ['主页', '发现', '发布', '任务', '我的'] as const
export const HOME_INDEX = 0
export const FIND_INDEX = 1
export const RELEASE_INDEX = 2
export const TASK_INDEX = 3
export const MY_INDEX = 4
const BODY_INDEXES: readonly number[] = [HOME_INDEX, FIND_INDEX, TASK_INDEX, MY_INDEX]

type PollName = 'taskUser' | 'homeCount'

const isRecord = (value: unknown): value is Rec =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const isSuccessState = (state: unknown) =>
  state === undefined || state === null || state === '' || state === 'ok'

/** A count from the wire; NaN for anything that is not one, so every comparison with it is false. */
const count = (value: unknown): number =>
  value === undefined || value === null || value === '' ? NaN : Number(value)

export function createTabContainer() {
  const home = useHomeStore()
  const task = useTaskStore()
  const user = useUserStore()

  const current = ref(HOME_INDEX)
  /**
   * A body exists while its flag is set; the Task body from its first visit on. Discover is built once the
   * first screen is drawn (or at its first visit, if sooner), so it never holds up the Home feed.
   */
  const status = reactive({ home: true, find: false, task: false, my: true, release: false })
  let cancelFind: (() => void) | undefined = whenIdle(() => {
    cancelFind = undefined
    status.find = true
  })
  /** The stored login record as read at the last show; empty while nobody is signed in. */
  const loginInfo = ref<LoginInfo>({})
  const retap = createStripRetap(RETAP_RULES.container, () => undefined)
  const timer: Partial<Record<PollName, ReturnType<typeof setInterval>>> = {}
  /** Set by a ban: answers still on their way must not bring the member's data back. */
  let banned = false
  /** Cancels the member refresh of a show that is still waiting for the screen to be drawn. */
  let cancelRefresh: (() => void) | undefined

  const isOk = (answer: Answer) => !banned && Number(answer.code) === 200

  function showEntry(index: number): void {
    current.value = index
    if (index === TASK_INDEX) status.task = true
    if (index === FIND_INDEX) status.find = true
  }

  function load(query: Record<string, string | undefined>): void {
    const index = Number(query.current)
    if (query.current !== undefined && query.current !== '' && BODY_INDEXES.includes(index)) showEntry(index)
  }

  /** A tap on an entry of the bottom navigation. */
  function fnCurrent(index: number): void {
    if (index === RELEASE_INDEX) {
      status.release = true
      return
    }
    if (!BODY_INDEXES.includes(index)) return
    if (retap.select(index, current.value) !== 'switch') return
    showEntry(index)
    setNavigationBarTitle({ title: TAB_LABELS[index] })
  }

  function closeRelease(): void {
    status.release = false
  }

  /** The `refresh` of a body: true only while it is shown and a re-tap refresh runs. */
  function refreshOf(index: number): boolean {
    return retap.running.value && current.value === index
  }

  function logOutBanned(answer: Answer): void {
    banned = true
    stopTimer()
    showToast(typeof answer.msg === 'string' ? answer.msg : '')
    removeStorageSync('loginInfo')
    removeStorageSync('uniIdToken')
    resetMemberState()
    setTimeout(() => reLaunch(LOGIN_PAGE), BAN_RELAUNCH_MS)
  }

  function initUserSelf(): void {
    getVipInfo()
    bcc.cacheCall({
      url: 'user/self/info',
      data: {},
      time: SELF_INFO_CACHE_S,
      // A ban shows whatever the code and state of the answer.
      complete(answer) {
        if (Number(answer.status) === BANNED_STATUS) logOutBanned(answer)
        else if (isOk(answer) && isSuccessState(answer.state) && isRecord(answer.data)) {
          setStorageSync('loginInfo', answer.data)
          user.setUserInfoData(answer.data)
        }
      },
    })
    bcc.cacheCall({
      url: 'system/signin/signDay',
      data: {},
      time: SIGN_DAY_CACHE_S,
      success(answer) {
        const days = count(answer.data)
        if (isOk(answer) && Number.isFinite(days)) home.setSignDay(days)
      },
    })
    bcc.cacheCall({
      url: 'user/relate/homeVisit',
      data: {},
      time: HOME_VISIT_CACHE_S,
      success(answer) {
        if (isOk(answer) && Array.isArray(answer.data)) home.setVisitorList(answer.data)
      },
    })
    const topList = home.getTopList
    if (!Array.isArray(topList) || topList.length === 0)
      bcc.cacheCall({
        url: 'works/get/homeTop',
        data: {},
        time: HOME_TOP_CACHE_S,
        success(answer) {
          if (isOk(answer) && Array.isArray(answer.data)) home.setTopList(answer.data)
        },
      })
  }

  function pollTaskUser(): void {
    bcc.cacheCall({
      url: 'task/get/self',
      data: {},
      time: POLL_CACHE_S,
      success(answer) {
        if (!isOk(answer)) return
        const data: unknown = answer.data
        const next = count(
          isRecord(data) && data.deal_count !== undefined ? data.deal_count : answer.deal_count,
        )
        // The store starts with an empty record, so the first record never vibrates.
        if (next > count(task.getTaskUser.deal_count)) vibrateShort()
        if (isRecord(data)) task.setTaskUser(data)
      },
    })
  }

  function pollHomeCount(): void {
    bcc.cacheCall({
      url: 'msg/get/homeCount',
      data: { platform: platForm.value },
      time: POLL_CACHE_S,
      success(answer) {
        if (!isOk(answer)) return
        const unread = count(answer.data)
        if (!Number.isFinite(unread)) return
        // The store starts at 0, so the first count above 0 vibrates.
        if (unread > count(home.getMsgCount)) vibrateShort()
        home.setMsgCount(unread)
      },
    })
  }

  function stopTimer(): void {
    for (const name of ['taskUser', 'homeCount'] as const) {
      clearInterval(timer[name])
      delete timer[name]
    }
  }

  function timerTask(): void {
    // Never two polls of one name, however often the page is shown.
    stopTimer()
    pollTaskUser()
    pollHomeCount()
    timer.taskUser = setInterval(pollTaskUser, POLL_INTERVAL_MS)
    timer.homeCount = setInterval(pollHomeCount, POLL_INTERVAL_MS)
  }

  function show(): void {
    const stored = getLoginInfo()
    loginInfo.value = stored ?? {}
    if (!stored) return
    banned = false
    // The shown body's own content comes first: the refresh and the polls (in their order) wait until it is drawn.
    cancelPendingRefresh()
    cancelRefresh = whenIdle(() => {
      cancelRefresh = undefined
      initUserSelf()
      timerTask()
    })
  }

  function cancelPendingRefresh(): void {
    cancelRefresh?.()
    cancelRefresh = undefined
  }

  function hide(): void {
    cancelPendingRefresh()
    stopTimer()
  }

  function unload(): void {
    cancelFind?.()
    cancelPendingRefresh()
    stopTimer()
    retap.dispose()
  }

  /** A share started from a work card's button carries that work's share data; anything else shares the app. */
  function share(options: { from: string; target?: unknown }): ShareContent {
    const fromButton = buttonShare(options)
    if (fromButton) {
      console.log('按钮分享', options)
      return fromButton
    }
    return { ...defaultShare }
  }

  return {
    current,
    status,
    loginInfo,
    clickRefresh: retap.running,
    timer,
    fnCurrent,
    closeRelease,
    refreshOf,
    load,
    show,
    hide,
    unload,
    share,
    stopTimer,
  }
}
