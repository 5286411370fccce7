// The screen metrics every page lays its title bar and content out with; set once at start-up.
import { ref } from 'vue'
import { upx2px, type SystemInfo } from '@/kit/device'

/** Height of the custom title bar below the status bar, in pixels. */
const TITLE_BAR_HEIGHT = 45

export const runPlat = ref('')
export const platForm = ref('')
/** Status-bar height, pixels. */
export const StatusBar = ref(0)
/** 2 × StatusBar − 8, layout units. */
export const StatusBarOld = ref(0)
/** 2 × (StatusBar + 45) − 8, layout units: the usual top offset of a page's content. */
export const CustomBarOld = ref(0)
/** CustomBarOld in pixels: the custom title bar with the status bar. */
export const CustomBar = ref(0)
export const screenWidth = ref(0)
export const screenHeight = ref(0)

/** Applies one answer of the system information, all values at once. */
export function applyScreenMetrics(info: SystemInfo): void {
  const statusBar = Number(info.statusBarHeight) || 0
  runPlat.value = info.platform
  platForm.value = info.platform
  StatusBar.value = statusBar
  StatusBarOld.value = 2 * statusBar - 8
  CustomBarOld.value = 2 * (statusBar + TITLE_BAR_HEIGHT) - 8
  CustomBar.value = upx2px(CustomBarOld.value)
  screenWidth.value = info.screenWidth
  screenHeight.value = info.screenHeight
}
