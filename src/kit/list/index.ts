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
export { LIST_CONTENT, type ListContent } from './content'
export { touchDirection, DIRECTION_SLOP_PX, type TouchDirection } from './gesture'
