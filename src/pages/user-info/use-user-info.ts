// The member page: the viewed member and the two tabs of works live in the store (one set for the whole app),
// so a detail page opened from here writes its changes back into the entry shown. The two tabs share one
// pull list: a switch reloads page 1 of the tab opened, and an answer is filed under the tab that asked for
// it, whatever tab is open when it arrives.
import { computed, ref } from 'vue'
import { blank, isRecord, sameId } from '@/api/guards'
import type { LoginInfo, Work } from '@/api/records'
import { dropMemberInfo } from '@/api/cache-drops'
import { addUserAtte, delUserAtte, getUserInfo, getUserPublishList, getisFavorList } from '@/api/UserServer'
import { createCardHandlers } from '@/app/card-handlers'
import { showToast } from '@/app/helpers'
import { syImgs } from '@/app/images'
import { movedCount, usePagedList, useSharedListTabs, type ListName, sharedRun } from '@/app/lists'
import { RETAP_RULES } from '@/app/retap'
import { ENTRY_PAGE, pageUrl } from '@/app/routes'
import { viewerFollowed } from '@/app/social-lists'
import type { PullListInstance } from '@/kit/list/types'
import { newestWins } from '@/kit/schedule'
import { NOT_OPEN_TEXT, getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/kit/navigation'
import { useUserStore } from '@/store'

export const PUBLISH_TAB = 0
export const PRAISE_TAB = 1
/** "返回" shows while the list is scrolled less than this. */
export const BACK_SHOWN_BELOW_PX = 170
const TAB_LISTS: readonly ListName[] = ['userinfo/0', 'userinfo/1']

export function useUserInfo() {
  const user = useUserStore()
  const id = ref('')
  const topNum = ref(0)
  const records = newestWins()

  const viewed = computed<LoginInfo>(() => user.getTempUserInfoData)
  /** Only a signed-in viewer can be on their own page. */
  const calIsLoginUser = computed(() => {
    const viewerId = user.getUserInfoData._id
    return sameId(viewerId, viewed.value._id)
  })
  const showBack = computed(() => topNum.value < BACK_SHOWN_BELOW_PX)

  const shared = sharedRun()
  const tabs = [
    usePagedList<Work>({
      name: 'userinfo/0',
      load: ({ page, count }, signal) => getUserPublishList({ userid: id.value, page, count }, signal),
      shared,
    }),
    usePagedList<Work>({
      name: 'userinfo/1',
      load: ({ page, count }, signal) => getisFavorList({ userid: id.value, page, count }, signal),
      shared,
    }),
  ]
  // The list has no pull-down: a reload shows its loading in the footer.
  const strip = useSharedListTabs(tabs, { rule: RETAP_RULES.member, reloadLoading: 'footer' })
  const current = strip.current

  function initData() {
    const asked = id.value
    const newest = records.next()
    getUserInfo(asked).then(
      (result) => {
        const record = result.data.Data
        if (!newest() || !isRecord(record)) return
        user.setTempUserInfoData(record)
        const viewerId = user.getUserInfoData._id
        if (sameId(viewerId, asked)) user.setUserInfoData(record)
      },
      () => undefined,
    )
  }

  function load(query: Record<string, string | undefined>) {
    if (blank(query.id)) return
    id.value = String(query.id)
    initData()
  }

  function fnUserFollow() {
    const memberId = viewed.value._id
    if (blank(memberId)) return
    const unfollow = viewed.value.userFocus === true
    const sent = unfollow ? delUserAtte(String(memberId)) : addUserAtte(String(memberId))
    dropMemberInfo(String(memberId))
    void sent.then(() => {
      const record = user.getTempUserInfoData
      record.userFocus = !unfollow
      record.fanc = movedCount(record.fanc, unfollow ? -1 : 1)
      viewerFollowed(String(memberId), !unfollow)
    })
  }

  function fnUserEdit() {
    navigateTo(pageUrl('pages/user-info-modify/user-info-modify', { id: String(viewed.value._id ?? '') }))
  }

  function fnUserChat() {
    showToast(NOT_OPEN_TEXT)
  }

  function fnMainBgPic() {
    const banner = viewed.value.bannerImage
    if (typeof banner === 'string' && banner !== '') syImgs([banner], 0, viewed.value.nickname)
  }

  /** The author of a liked work becomes the viewed member in place: no page is pushed. */
  function goUser(work: Work) {
    const authorId = work.user?._id
    if (blank(authorId)) return
    id.value = String(authorId)
    initData()
    strip.reload()
  }

  function backPage() {
    if (getCurrentPages().length <= 1) reLaunch(ENTRY_PAGE)
    else navigateBack()
  }

  function onScroll(shown: PullListInstance) {
    topNum.value = shown.getScrollTop()
  }

  const handlers = createCardHandlers({
    fromPage: 'userinfo',
    current: () => current.value,
    likeLists: () => [TAB_LISTS[current.value]],
    followLists: () => [],
  })

  return {
    id,
    current,
    /** A tab's cards are built from its first visit on (the liked tab's `praise` flag). */
    built: strip.built,
    viewed,
    calIsLoginUser,
    showBack,
    tabs,
    load,
    initData,
    upCallback: strip.upCallback,
    onInit: strip.onInit,
    onScroll,
    fnBarClick: strip.fnBarClick,
    fnUserFollow,
    fnUserEdit,
    fnUserChat,
    fnMainBgPic,
    goUser,
    backPage,
    fnCardInfo: handlers.fnCardInfo,
    fnCardQuanzi: handlers.fnCardQuanzi,
    fnCardTop: handlers.fnCardTop,
  }
}
