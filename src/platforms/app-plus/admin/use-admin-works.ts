// The administrators' review page: the works waiting for review page by page (after the review token, asked
// for once per run), and pass, reject and ban for each. The ban sheet holds the work it was opened for, so
// a list reloaded while it is open never turns the ban on another work.
import { reactive, ref } from 'vue'
import { banWork, failWork, getAdminWorks, successWork } from '@/api/AdminServer'
import { isDone } from '@/api/guards'
import type { Answer, Rec, Work } from '@/api/records'
import { createCardHandlers } from '@/app/card-handlers'
import { showToast } from '@/app/helpers'
import { usePagedList } from '@/app/lists'
import { BAN_TYPES, REVIEW_STATUS, ensureAtoken, getTitle } from '@/app/tasks/review'
import { navigateBack } from '@/kit/navigation'
import { useCommonStore } from '@/store'

/** The member reads why there is no review this long before the page goes back. */
export const NO_TOKEN_BACK_MS = 1000
/** The loading box closes this long after an action's answer. */
export const ACTION_SETTLE_MS = 300
export const BAN_NOTE_MAX = 520

export interface LoadingHandle {
  open(): void
  close(): void
}

type Verdict = (typeof REVIEW_STATUS)[keyof typeof REVIEW_STATUS]

export function useAdminWorks(loading: () => LoadingHandle | null | undefined = () => undefined) {
  const common = useCommonStore()
  const atoken = () => common.getAtoken

  // The page's own list: shared with nothing, so it stays out of the store and goes with the page.
  const held = ref<Rec[]>([])
  const works = usePagedList<Work>({
    name: 'page/admin-works',
    store: { get: () => held.value, set: (list) => (held.value = list) },
    failure: 'error',
    load: async (query, signal) => {
      const outcome = await ensureAtoken()
      if ('token' in outcome) return getAdminWorks({ ...query, atoken: outcome.token }, signal)
      if ('refused' in outcome) {
        if (outcome.refused) showToast(outcome.refused)
        setTimeout(() => navigateBack(), NO_TOKEN_BACK_MS)
      }
      return undefined
    },
  })

  const sheet = reactive({
    modalName: '',
    banIndex: 0,
    punishType: '',
    banText: '',
    hideImg: false,
  })
  /** The work the ban sheet is open for. */
  const banned = ref<Work | undefined>(undefined)

  /** The shown entry of `id` (the list may have been reloaded since the tap), else the record tapped. */
  const shownWork = (work: Work): Work => works.items.value.find((item) => item._id === work._id) ?? work

  function mark(work: Work, status: Verdict): void {
    work.status = status
    const shown = shownWork(work)
    if (shown !== work) shown.status = status
  }

  async function act(work: Work, send: () => Promise<Answer>, status: Verdict): Promise<boolean> {
    loading()?.open()
    const answer = await send()
    setTimeout(() => loading()?.close(), ACTION_SETTLE_MS)
    if (!isDone(answer)) return false
    mark(work, status)
    return true
  }

  const id = (work: Work) => String(work._id ?? '')
  const authorOf = (work: Work) => String(work.user?._id ?? work.user_id ?? '')

  function successOne(work: Work) {
    return act(work, () => successWork({ id: id(work), type: 'one', atoken: atoken() }), REVIEW_STATUS.passed)
  }

  function failOne(work: Work) {
    return act(
      work,
      () =>
        failWork({
          id: id(work),
          type: 'one',
          atoken: atoken(),
          user_id: authorOf(work),
          title: getTitle(work),
        }),
      REVIEW_STATUS.rejected,
    )
  }

  /** Opens the ban sheet for the work tapped; the reason and the rest stay as last chosen. */
  function goBlack(work: Work): void {
    banned.value = work
    sheet.modalName = 'black'
  }

  function closeSheet(): void {
    sheet.modalName = ''
  }

  function changePtype(code: string): void {
    sheet.punishType = sheet.punishType === code ? '' : code
  }

  function changeHideImg(): void {
    sheet.hideImg = !sheet.hideImg
  }

  async function dbBlack(): Promise<void> {
    const work = banned.value
    if (!work) return
    loading()?.open()
    const answer = await banWork({
      id: id(work),
      user_id: authorOf(work),
      title: getTitle(work),
      reason: BAN_TYPES[sheet.banIndex],
      punish: sheet.punishType,
      description: sheet.banText,
      hideImg: sheet.hideImg,
      atoken: atoken(),
    })
    setTimeout(() => loading()?.close(), ACTION_SETTLE_MS)
    if (!isDone(answer)) return
    if (typeof answer.msg === 'string' && answer.msg) showToast(answer.msg)
    mark(work, REVIEW_STATUS.banned)
    closeSheet()
  }

  const cards = createCardHandlers({
    fromPage: 'collection',
    current: () => 0,
    likeLists: () => [],
    followLists: () => [],
  })

  return {
    works,
    sheet,
    banned,
    successOne,
    failOne,
    goBlack,
    closeSheet,
    changePtype,
    changeHideImg,
    dbBlack,
    /** "images" is the album's other name in the review list. */
    fnCardInfo: (work: Work) => cards.fnCardInfo(work.type === 'images' ? { ...work, type: 'album' } : work),
    fnCardUser: cards.fnCardUser,
    fnCardQuanzi: cards.fnCardQuanzi,
  }
}
