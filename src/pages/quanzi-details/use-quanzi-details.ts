// The circle page: the circle's banner, counts and follow button, its pinned notices, and its works by heat
// ("热门") and by time ("最新") over one list. What it shows lives in the store module `quanzi`, one set for
// every circle page.
import { computed, onScopeDispose, ref } from 'vue'
import type { Circle, CircleNotice, Work } from '@/api/records'
import {
  dropQuanziFollowCache,
  followQuanzi,
  getQuanziInfo,
  getQuanziIsFollow,
  getQuanziNotices,
  getQuanziWorks,
} from '@/api/QuanziServer'
import { createCardHandlers } from '@/app/card-handlers'
import { openServerLink } from '@/app/helpers'
import { cacheImg, cacheSImg, DEFAULT_IMAGE } from '@/app/images'
import { movedCount, usePagedList, useSharedListTabs, type ListName, sharedRun } from '@/app/lists'
import { RETAP_RULES } from '@/app/retap'
import { pageUrl } from '@/app/routes'
import { buttonShare, pageShareImage } from '@/app/share'
import type { ShareContent } from '@/kit/navigation'
import { showModal } from '@/kit/ui'
import { useQuanziStore } from '@/store'
import { isDone, isRecord, sameId } from '@/api/guards'

export const QUANZI_TABS = ['热门', '最新'] as const
const TAB_TYPES = ['hot', 'new'] as const
const LISTS = ['quanzi/0', 'quanzi/1'] as const satisfies readonly ListName[]
/** The tab strip is measured this long after load, once the banner and notices are drawn. */
export const MEASURE_STRIP_MS = 1500
const BANNER_CROP = '?x-oss-process=image/crop,x_100,y_50'
const ICON_SIZE = 200

export function useQuanziDetails(measureStrip: () => number | undefined = () => undefined) {
  const quanzi = useQuanziStore()
  const id = ref('')
  /** The viewer's follow of this circle as last told (answer or follow), kept against a later record. */
  let followed: boolean | undefined
  let scrollTarget = 0
  let following = false
  let measureTimer: ReturnType<typeof setTimeout> | undefined
  onScopeDispose(() => clearTimeout(measureTimer))

  const shared = sharedRun()
  const lists = LISTS.map((name, tab) =>
    usePagedList<Work, 'max_id'>({
      name,
      load: (query, signal) => getQuanziWorks({ ...query, id: id.value, type: TAB_TYPES[tab] }, signal),
      anchor: 'max_id',
      anchorFrom: 'every-page',
      failure: 'error',
      shared,
    }),
  )
  const tabs = useSharedListTabs(lists, { rule: RETAP_RULES.quanzi, scrollTarget: () => scrollTarget })

  const quanziInfo = computed((): Circle => quanzi.getQuanziInfoData)
  const notices = computed((): CircleNotice[] => quanzi.getQuanziTopData)
  const isShown = () => sameId(quanziInfo.value._id, id.value)

  function showFollow(on: boolean) {
    followed = on
    if (isShown()) quanzi.getQuanziInfoData.isFollow = on
  }

  function load(query: Record<string, string | undefined>) {
    if (!query.id) return
    const circleId = query.id
    id.value = circleId
    getQuanziInfo(circleId).then(
      (answer) => {
        if (!isDone(answer) || !isRecord(answer.data)) return
        const record: Circle = { ...answer.data }
        if (followed !== undefined) record.isFollow = followed
        quanzi.setQuanziInfoData(record)
      },
      () => undefined,
    )
    getQuanziIsFollow(circleId).then(
      (answer) => showFollow(answer.isFollow === true),
      () => undefined,
    )
    getQuanziNotices(circleId).then(
      (answer) => quanzi.setQuanziTopData(Array.isArray(answer.data) ? answer.data : []),
      () => undefined,
    )
    measureTimer = setTimeout(() => {
      const top = measureStrip()
      if (typeof top === 'number' && Number.isFinite(top)) scrollTarget = Math.max(0, top)
    }, MEASURE_STRIP_MS)
  }

  async function fnQuanziFollow() {
    if (following) return
    const circle = quanziInfo.value
    const circleId = circle._id ?? id.value
    if (!circleId) return
    const follow = !circle.isFollow
    if (!follow) {
      const { confirm } = await showModal({ title: '提示', content: '确定要取消关注吗？' })
      if (!confirm) return
    }
    following = true
    try {
      const answer = await followQuanzi(String(circleId), follow)
      // A refused follow is not shown as done; the client has shown the cloud's message.
      if (!isDone(answer)) return
      circle.isFollow = follow
      if (sameId(circleId, id.value)) followed = follow
      circle.follow_count = movedCount(circle.follow_count, follow ? 1 : -1)
      dropQuanziFollowCache(String(circleId))
    } catch {
      // No answer: the client has said "请求失败"; nothing changed.
    } finally {
      following = false
    }
  }

  const handlers = createCardHandlers({
    fromPage: 'quanzi',
    current: () => tabs.current.value,
    likeLists: () => [LISTS[tabs.current.value]],
    followLists: () => LISTS,
  })

  /** A work's circle tag opens its circle, unless it is the circle shown here. */
  function fnCardQuanzi(quanziId: unknown) {
    if (sameId(quanziId, id.value)) return
    handlers.fnCardQuanzi(quanziId)
  }

  const banner = computed(() => {
    const circle = quanziInfo.value
    if (circle.banner) return { src: cacheImg(circle.banner + BANNER_CROP) ?? DEFAULT_IMAGE, blur: 'slight' }
    return { src: cacheSImg(circle.image, ICON_SIZE) ?? DEFAULT_IMAGE, blur: 'strong' }
  })
  const icon = computed(() => cacheSImg(quanziInfo.value.image, ICON_SIZE) ?? DEFAULT_IMAGE)

  function share(options: { from: string; target?: unknown }): ShareContent {
    const circle = quanziInfo.value
    return (
      buttonShare(options) ?? {
        title: `我在${circle.name ?? ''}圈子，快来一起看看吧`,
        imageUrl: pageShareImage(circle.image),
        path: pageUrl('pages/quanzi-details/quanzi-details', { id: String(circle._id ?? id.value) }),
      }
    )
  }

  return {
    ...tabs,
    ...handlers,
    id,
    quanziInfo,
    notices,
    banner,
    icon,
    load,
    fnQuanziFollow,
    fnCardQuanzi,
    /** What the work cards' taps run: the shared handlers, with this page's own circle-tag rule. */
    cardHandlers: { ...handlers, fnCardQuanzi },
    openNotice: (notice: CircleNotice) => openServerLink(notice?.url),
    share,
  }
}
