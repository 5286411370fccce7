// The fields of a work that the baseline card draws.
export interface BaselineWork {
  _id: string
  title?: string
  description?: string
  content?: unknown
  images?: string[]
  create_time?: number
  favorc?: number
  commentc?: number
  user?: { nickname?: string; photo?: string }
}
