// What a list's content tells the list around it. Content that draws its entries over several frames (the
// card feed) says so while it draws: the list then measures its distance to the end only once the entries
// it holds are drawn, so one page answer never makes it ask for the next page as well.
import type { InjectionKey } from 'vue'

export interface ListContent {
  /** `owner` draws (true) or has drawn everything it holds (false). */
  drawing(owner: object, busy: boolean): void
}

export const LIST_CONTENT: InjectionKey<ListContent> = Symbol('pull-list content')
