// The app-wide members every component reaches without an import: the request client, the store, the screen
// metrics and the helpers. Templates and options-style code read them as `bcc`, `$store.common.getTheme`,
// `StatusBar`, `smImg(...)`; modules import the same things directly.
import type { App, Ref } from 'vue'
import bcc from '@/api/bcc'
import * as store from '@/store'
import { changeTheme, $theme, initTime, localTime, sysCount, userDesc } from './format'
import {
  checkGo,
  checkPhone,
  getLoginInfo,
  getToken,
  getVipInfo,
  goToPage,
  goUserInfo,
  showLoginTip,
  showTimeToast,
  showToast,
} from './helpers'
import {
  appImg,
  bannerImg,
  cacheImg,
  cacheSImg,
  fullImg,
  mdImg,
  otherImg,
  saveImgs,
  smImg,
  syImgs,
  systemImg,
  userImg,
} from './images'
import * as metrics from './metrics'
import { defaultShare, getShareInfo, shareImg, sharePath, shareText } from './share'
import { $upload, $uploadAudio, $uploadVideo } from './upload'

const storeModules = {
  album: store.useAlbumStore,
  common: store.useCommonStore,
  home: store.useHomeStore,
  interact: store.useInteractStore,
  org: store.useOrgStore,
  quanzi: store.useQuanziStore,
  root: store.useRootStore,
  shop: store.useShopStore,
  task: store.useTaskStore,
  topic: store.useTopicStore,
  trend: store.useTrendStore,
  user: store.useUserStore,
  video: store.useVideoStore,
  word: store.useWordStore,
}

/** The store by module name: `$store.user.getUserInfoData`. */
export type AppStore = {
  readonly [Name in keyof typeof storeModules]: ReturnType<(typeof storeModules)[Name]>
}

export const appHelpers = {
  showToast,
  showTimeToast,
  showLoginTip,
  checkGo,
  checkPhone,
  getLoginInfo,
  getToken,
  goToPage,
  goUserInfo,
  getVipInfo,
  smImg,
  mdImg,
  bannerImg,
  fullImg,
  cacheImg,
  cacheSImg,
  userImg,
  appImg,
  systemImg,
  otherImg,
  saveImgs,
  syImgs,
  getShareInfo,
  sharePath,
  shareText,
  shareImg,
  defaultShare,
  sysCount,
  initTime,
  localTime,
  userDesc,
  changeTheme,
  $upload,
  $uploadVideo,
  $uploadAudio,
}

const screenMetrics = {
  runPlat: metrics.runPlat,
  platForm: metrics.platForm,
  StatusBar: metrics.StatusBar,
  StatusBarOld: metrics.StatusBarOld,
  CustomBar: metrics.CustomBar,
  CustomBarOld: metrics.CustomBarOld,
  screenWidth: metrics.screenWidth,
  screenHeight: metrics.screenHeight,
}

type Unwrapped<T> = { readonly [Name in keyof T]: T[Name] extends Ref<infer V> ? V : never }
export type ScreenMetrics = Unwrapped<typeof screenMetrics>

/** Values read live, so a component that draws one redraws if it is set after the component was drawn. */
function defineLive(target: object, values: Record<string, Ref<unknown>>): void {
  for (const [name, value] of Object.entries(values))
    Object.defineProperty(target, name, { get: () => value.value, enumerable: true })
}

/** A store module is made when first read: the store exists by then (start-up installs it first). */
function createAppStore(): AppStore {
  const store = {}
  for (const [name, use] of Object.entries(storeModules))
    Object.defineProperty(store, name, { get: () => use(), enumerable: true })
  return store as AppStore
}

export function installAppMembers(app: App): void {
  const members = app.config.globalProperties
  Object.assign(members, appHelpers, { bcc, $store: createAppStore() })
  defineLive(members, { ...screenMetrics, $theme })
}

type AppHelpers = typeof appHelpers

declare module 'vue' {
  interface ComponentCustomProperties extends AppHelpers, ScreenMetrics {
    bcc: typeof bcc
    $store: AppStore
    $theme: (typeof $theme)['value']
  }
}
