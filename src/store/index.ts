// The app's store: one Pinia store per module, id = module name.
import { getActivePinia } from 'pinia'
import { useAlbumStore } from './modules/album'
import { useCommonStore } from './modules/common'
import { useHomeStore } from './modules/home'
import { useInteractStore } from './modules/interact'
import { useOrgStore } from './modules/org'
import { useQuanziStore } from './modules/quanzi'
import { useRootStore } from './modules/root'
import { useShopStore } from './modules/shop'
import { useTaskStore } from './modules/task'
import { useTopicStore } from './modules/topic'
import { useTrendStore } from './modules/trend'
import { useUserStore } from './modules/user'
import { useVideoStore } from './modules/video'
import { useWordStore } from './modules/word'

export {
  useAlbumStore,
  useCommonStore,
  useHomeStore,
  useInteractStore,
  useOrgStore,
  useQuanziStore,
  useRootStore,
  useShopStore,
  useTaskStore,
  useTopicStore,
  useTrendStore,
  useUserStore,
  useVideoStore,
  useWordStore,
}

/**
 * Every store that holds data of the signed-in member: records, lists with viewer flags (likes,
 * follows, favourites), counters, the VIP card and the task record. `common` is not among them: it
 * holds the theme and app-wide lists, all but the review token.
 */
const memberStores = [
  useRootStore,
  useUserStore,
  useHomeStore,
  useInteractStore,
  useTrendStore,
  useVideoStore,
  useAlbumStore,
  useWordStore,
  useTopicStore,
  useQuanziStore,
  useTaskStore,
  useOrgStore,
  useShopStore,
]

/**
 * Back to the initial values for everything the last member left in the store, so that the next
 * member on this device never sees it. Call at log-out, account deletion, a ban and a "noAuth" log-out.
 */
export function resetMemberState(): void {
  // Without a store there is nothing of the member to forget (a module used outside the app).
  if (!getActivePinia()) return
  for (const useStore of memberStores) useStore().$reset()
  useCommonStore().setAtoken('')
}
