// The app-wide shared data: one record for the life of the process.
import { reactive } from 'vue'

export const appData = reactive({
  /** True while a login prompt is on screen, so that at most one is shown. */
  loginTip: false,
  /** Image address to the local path of its saved copy. */
  appImgs: {} as Record<string, string>,
})
