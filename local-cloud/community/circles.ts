// Circle records as answers give them, with the viewer's follow flag.
import type { Db } from '../db.ts'
import type { QuanziDoc, QuanziFollowDoc } from './records.ts'

export const circles = (db: Db) => db.collection<QuanziDoc>('quanzi')
export const circleFollows = (db: Db) => db.collection<QuanziFollowDoc>('quanzi_follows')

export function circleViews(db: Db, viewer: string | null, list: QuanziDoc[]) {
  // One query covers the whole list; without a viewer none is made and every circle gets
  // `isFollow` false.
  const followed = viewer
    ? new Set(
        circleFollows(db)
          .find({ user_id: viewer, quanzi_id: list.map((circle) => circle._id) })
          .map((row) => row.quanzi_id),
      )
    : new Set<string>()
  // `notices` is left out of the answer, and the spread makes new objects, so the records passed
  // in stay unchanged.
  return list.map(({ notices: _notices, ...circle }) => ({ ...circle, isFollow: followed.has(circle._id) }))
}
