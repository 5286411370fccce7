// The pull-to-refresh paged list, registered app-wide as `pull-list`.
export { default as PullList } from './PullList.vue'
export type { PullListInstance } from './types'
export {
  PULL_DOWN_DEFAULTS,
  PULL_UP_DEFAULTS,
  pullDownOptions,
  pullUpOptions,
  type PullDownInput,
  type PullDownOptions,
  type PullUpInput,
  type PullUpOptions,
} from './options'
