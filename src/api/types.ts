// Shared record types of the app's data layer.
import type { UserSummary, Work } from './records'

export type * from './records'

/** A favourite or visited-work entry, before the api module flattens it into its work. */
export interface WorkEntry {
  work?: Work | null
  isFavor?: boolean
  user?: UserSummary
  topic?: unknown
  [field: string]: unknown
}

/** A row of a work's likers. */
export interface LikerRow {
  user?: UserSummary
  create_time?: number
  [field: string]: unknown
}

/** One entry of the areas answer: the cities of a province, each with its district names. */
export interface ProvinceAreas {
  city?: { name?: string; area?: string[] }[]
  [field: string]: unknown
}

/** The fields every paged list request carries; the list's own fields ride along. */
export interface PageQuery {
  page: number
  count: number
}
