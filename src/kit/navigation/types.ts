import type { Component } from 'vue'
import type { PageQuery } from './url'

export interface ShareContent {
  title?: string
  path?: string
  imageUrl?: string
  [more: string]: unknown
}

export interface PageScrollEvent {
  scrollTop: number
}

export interface BackPressEvent {
  from: 'backbutton'
}

/** The handlers a page and the components inside it registered for its life cycle. */
export interface PageHooks {
  load: Set<(query: PageQuery) => void>
  show: Set<() => void>
  hide: Set<() => void>
  unload: Set<() => void>
  backPress: Set<(event: BackPressEvent) => boolean | void>
  share: Set<(options: { from: string; target?: unknown }) => ShareContent | void>
  scroll: Set<(event: PageScrollEvent) => void>
}

export interface PageEntry {
  id: number
  route: string
  query: PageQuery
  /** 'missing' when the page file could not be loaded. */
  status: 'loading' | 'ready' | 'missing'
  component: Component | null
  /** The page's onLoad has run. */
  loaded: boolean
  /** The page's onShow is in effect (it is on top and was shown). */
  shown: boolean
  /** Opened over another page, so it plays the opening animation. */
  animate: boolean
  title: string
  scrollTop: number
  hooks: PageHooks
}
