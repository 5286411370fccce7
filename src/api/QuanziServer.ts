// Circles.
import { askList } from './ask'
import type { Params } from './endpoints'

const FIRST_PAGE = { page: 1, count: 20 } as const

export function getQuanziList(query: Params<'quanzi/get/find'> = { ...FIRST_PAGE }) {
  return askList('quanzi/get/find', query)
}
