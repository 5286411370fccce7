// The paged lists of the app, the names they are registered under, and the write-back of reactions.
export { HOME_FEEDS, LIST_NAMES, sourceList, type ListName, type SourceList } from './sources'
export {
  NO_ANCHOR,
  REFRESH_RELOAD_MS,
  REFRESH_SCROLL_MS,
  sharedRun,
  usePagedList,
  type Anchor,
  type AnchorField,
  type EndRule,
  type PageQuery,
  type PageListName,
  type PagedList,
  type PagedListOptions,
  type SharedRun,
} from './use-paged-list'
export {
  createPager,
  morePages,
  usePager,
  withoutRepeats,
  type PageEnd,
  type PageTicket,
  type Pager,
  type PagerState,
} from './paging-core'
export { useListTabs } from './use-list-tabs'
export { useSharedListTabs, type SharedListTabsOptions } from './use-shared-list-tabs'
export {
  applyToLists,
  countOf,
  findWorkEntry,
  movedCount,
  reactionLists,
  recordOf,
  writeBack,
  type Reaction,
  type ReactionKind,
  type ReactionSource,
  type ReactionTarget,
} from './write-back'
