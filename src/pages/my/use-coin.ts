// The coin page: the balance, the two exchange lists and the exchange itself. One exchange at a time: from the
// confirmed question until 300 ms after its answer every further confirm is refused, so a double tap
// exchanges once, and a refused exchange leaves the balance, the list and the caches as they were.
import { ref } from 'vue'
import { dropHomeCount, dropMedalGifts } from '@/api/cache-drops'
import { isDone } from '@/api/guards'
import type { Gift, LoginInfo } from '@/api/records'
import { getHotGifts, getMedalGifts, getProduct } from '@/api/SystemServer'
import { getSelfCoin } from '@/api/UserServer'
import { isBalance, keepBalance } from '@/app/coin-balance'
import { getLoginInfo, showToast } from '@/app/helpers'
import { usePagedList } from '@/app/lists'
import { platForm } from '@/app/metrics'
import { removeStorageSync } from '@/kit/storage'
import { hideLoading, showLoading } from '@/kit/ui'
import type { MyModalOptions } from '@/components/my-modal/my-modal.vue'

export const HOT_TAB = 0
export const MEDAL_TAB = 1
export const GIFT_PAGE_SIZE = 10
/** The loading overlay stays this long after an exchange's answer. */
export const EXCHANGE_SETTLE_MS = 300
/** The medal pages whose cached answers an exchange makes stale (the owned mark is on them). */
const MEDAL_PAGES_DROPPED = [1, 2]

/** A balance as shown: a number of 0 or more, else 0. */
export function balanceOf(value: unknown): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof number === 'number' && Number.isFinite(number) && number >= 0 ? number : 0
}

export function useCoin(ask: (options: MyModalOptions) => void) {
  const login: LoginInfo = getLoginInfo() ?? {}
  const coinCount = ref(balanceOf(login.coin))
  const current = ref(HOT_TAB)
  const lists = [
    usePagedList<Gift>({ name: 'coin/0', load: (query, signal) => getHotGifts(query, signal) }),
    usePagedList<Gift>({ name: 'coin/1', load: (query, signal) => getMedalGifts(query, signal) }),
  ]
  let exchanging = false

  /** The stored balance, then the cloud's; every balance of 0 or more is shown and kept. */
  function initCoin() {
    getSelfCoin().then(
      (answer) => {
        if (!isDone(answer) || !isBalance(answer.data)) return
        coinCount.value = answer.data
        keepBalance(answer.data)
      },
      () => undefined,
    )
  }

  function fnBarClick(index: number) {
    if (index === HOT_TAB || index === MEDAL_TAB) current.value = index
  }

  function coinChange(index: number) {
    const item = lists[current.value].items.value[index]
    if (!item) return
    if (current.value === MEDAL_TAB && item.haved) {
      showToast('您已经兑换过此物品')
      return
    }
    ask({
      title: '提示',
      content: '确定兑换吗?',
      type: 'coinChange',
      data: { tab: current.value, id: item._id },
    })
  }

  function exchanged(tab: number, item: Gift, answer: { msg?: unknown; coin?: unknown }) {
    if (typeof answer.msg === 'string' && answer.msg !== '') showToast(answer.msg)
    if (isBalance(answer.coin)) coinCount.value = answer.coin
    if (tab === MEDAL_TAB) {
      item.haved = true
      dropMedalGifts(MEDAL_PAGES_DROPPED, GIFT_PAGE_SIZE)
    } else if (typeof item.value === 'string' && item.value.includes('vip')) {
      // The VIP card and the unread count are fetched anew at their next use.
      dropHomeCount(platForm.value)
      removeStorageSync(`vipInfo-${String(login._id ?? '')}`)
      removeStorageSync(`vipCheck-${String(login._id ?? '')}`)
    }
  }

  /** The item is named by its id at the question, so a list reloaded meanwhile never exchanges another one. */
  function confirmModal(answer: { type: string; data: unknown }) {
    if (answer.type !== 'coinChange' || exchanging) return
    const { tab, id } = (answer.data ?? {}) as { tab?: number; id?: unknown }
    const item = tab === undefined ? undefined : lists[tab]?.items.value.find((gift) => gift._id === id)
    if (!item || typeof item._id !== 'string') return
    exchanging = true
    showLoading({ mask: true })
    const settle = () =>
      setTimeout(() => {
        hideLoading()
        exchanging = false
      }, EXCHANGE_SETTLE_MS)
    getProduct(item._id).then(
      (result) => {
        if (isDone(result)) exchanged(tab as number, item, result)
        else showToast(typeof result.msg === 'string' && result.msg !== '' ? result.msg : '兑换失败')
        settle()
      },
      () => settle(),
    )
  }

  function getCoin() {
    showToast('金币可从签到、任务中获取')
  }

  return { coinCount, current, lists, initCoin, fnBarClick, coinChange, confirmModal, getCoin }
}
