// The tab container's logic: which body shows, the counted re-tap refresh handed to the shown body, the
// publish chooser, the member refresh on every show and the two 60-second polls behind the badges, which
// rest while the app is in the background and run once as soon as it is back.
// Plain functions of the page's life cycle, so the rules run (and are tested) without a screen.
import { reactive, ref } from 'vue'
import { getHomeTop } from '@/api/HomeServer'
import { getHomeCount } from '@/api/MsgServer'
import type { Answer, LoginInfo } from '@/api/records'
import { getSignDay } from '@/api/SystemServer'
import { getTaskSelf } from '@/api/TaskServer'
import { getHomeVisit, getSelfInfo } from '@/api/UserServer'
import { getVipInfo } from '@/app/helpers'
import { platForm } from '@/app/metrics'
import { createStripRetap, RETAP_RULES } from '@/app/retap'
import { getLoginInfo, saveLoginInfo, signOut } from '@/app/session'
import { buttonShare, defaultShare } from '@/app/share'
import { isAppVisible, onAppVisibility, vibrateShort } from '@/kit/device'
import { setNavigationBarTitle, type ShareContent } from '@/kit/navigation'
import { afterNextPaint, whenIdle } from '@/kit/schedule'
import { useHomeStore, useTaskStore } from '@/store'
import { isDone, isRecord, isSuccessState } from '@/api/guards'

export const POLL_INTERVAL_MS = 60000
/** A suspended member reads the message this long before the login page opens. */
export const BAN_RELAUNCH_MS = 1000
const BANNED_STATUS = -999

export const TAB_LABELS = ['主页', '发现', '发布', '任务', '我的'] as const
export const HOME_INDEX = 0
export const FIND_INDEX = 1
export const RELEASE_INDEX = 2
export const TASK_INDEX = 3
export const MY_INDEX = 4
const BODY_INDEXES: readonly number[] = [HOME_INDEX, FIND_INDEX, TASK_INDEX, MY_INDEX]

type PollName = 'taskUser' | 'homeCount'

/** A count from the wire; NaN for anything that is not one, so every comparison with it is false. */
const count = (value: unknown): number =>
  value === undefined || value === null || value === '' ? NaN : Number(value)

export function createTabContainer() {
  const home = useHomeStore()
  const task = useTaskStore()

  const current = ref(HOME_INDEX)
  /**
   * A body exists while its flag is set; the Task body from its first visit on. Discover and My are built
   * once the first screen is drawn (or at their first visit, if sooner), so they never hold up the Home feed.
   */
  const status = reactive({ home: true, find: false, task: false, my: false, release: false })
  let cancelFind: (() => void) | undefined = whenIdle(() => {
    cancelFind = undefined
    status.find = true
    status.my = true
  })
  /** The stored login record as read at the last show; empty while nobody is signed in. */
  const loginInfo = ref<LoginInfo>({})
  const retap = createStripRetap(RETAP_RULES.container, () => undefined)
  const timer: Partial<Record<PollName, ReturnType<typeof setInterval>>> = {}
  /** True between a show and the next hide: the polls run only then. */
  let shown = false
  /** A refresh waits for the next paint: shows before it come together in that one refresh. */
  let refreshQueued = false
  /** The polls rested while the app was in the background: they run again once it is back. */
  let resting = false
  const stopWatchingVisibility = onAppVisibility((visible) => {
    if (!visible) {
      if (timer.taskUser === undefined && timer.homeCount === undefined) return
      resting = true
      stopTimer()
    } else if (resting) {
      resting = false
      if (shown) timerTask()
    }
  })
  /** A lost or refused answer changes nothing; the request client has told the member what there is to tell. */
  const ignore = () => undefined

  function showEntry(index: number): void {
    current.value = index
    if (index === TASK_INDEX) status.task = true
    if (index === FIND_INDEX) status.find = true
    if (index === MY_INDEX) status.my = true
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

  function logOutSuspended(answer: Answer): void {
    stopTimer()
    void signOut('suspended', {
      message: typeof answer.msg === 'string' ? answer.msg : '',
      timing: { loginAfterMs: BAN_RELAUNCH_MS },
    })
  }

  function initUserSelf(): void {
    getVipInfo()
    // A suspension shows whatever the code and state of the answer.
    void getSelfInfo().then((answer) => {
      if (Number(answer.status) === BANNED_STATUS) logOutSuspended(answer)
      else if (isDone(answer) && isSuccessState(answer.state) && isRecord(answer.data))
        saveLoginInfo(answer.data)
    })
    getSignDay().then((answer) => {
      const days = count(answer.data)
      if (isDone(answer) && Number.isFinite(days)) home.setSignDay(days)
    }, ignore)
    getHomeVisit().then((answer) => {
      if (isDone(answer) && Array.isArray(answer.data)) home.setVisitorList(answer.data)
    }, ignore)
    const topList = home.getTopList
    if (!Array.isArray(topList) || topList.length === 0)
      getHomeTop().then((answer) => {
        if (isDone(answer) && Array.isArray(answer.data)) home.setTopList(answer.data)
      }, ignore)
  }

  function pollTaskUser(): void {
    getTaskSelf().then((answer) => {
      if (!isDone(answer)) return
      const data: unknown = answer.data
      const next = count(
        isRecord(data) && data.deal_count !== undefined ? data.deal_count : answer.deal_count,
      )
      // The store starts with an empty record, so the first record never vibrates.
      if (next > count(task.getTaskUser.deal_count)) vibrateShort()
      if (isRecord(data)) task.setTaskUser(data)
    }, ignore)
  }

  function pollHomeCount(): void {
    getHomeCount(platForm.value).then((answer) => {
      if (!isDone(answer)) return
      const unread = count(answer.data)
      if (!Number.isFinite(unread)) return
      // The store starts at 0, so the first count above 0 vibrates.
      if (unread > count(home.getMsgCount)) vibrateShort()
      home.setMsgCount(unread)
    }, ignore)
  }

  function stopTimer(): void {
    for (const name of ['taskUser', 'homeCount'] as const) {
      clearInterval(timer[name])
      delete timer[name]
    }
  }

  /** Both polls once now and, while the page is shown, every minute. */
  function timerTask(): void {
    // Never two polls of one name, however often the page is shown.
    stopTimer()
    pollTaskUser()
    pollHomeCount()
    if (!shown) return
    if (!isAppVisible()) {
      resting = true
      return
    }
    timer.taskUser = setInterval(pollTaskUser, POLL_INTERVAL_MS)
    timer.homeCount = setInterval(pollHomeCount, POLL_INTERVAL_MS)
  }

  function show(): void {
    const stored = getLoginInfo()
    loginInfo.value = stored ?? {}
    if (!stored) return
    shown = true
    // The shown screen is drawn first; then the refresh and the polls go out at once, in their order.
    if (refreshQueued) return
    refreshQueued = true
    afterNextPaint(() => {
      refreshQueued = false
      initUserSelf()
      timerTask()
    })
  }

  function hide(): void {
    shown = false
    stopTimer()
  }

  function unload(): void {
    shown = false
    stopWatchingVisibility()
    cancelFind?.()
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
