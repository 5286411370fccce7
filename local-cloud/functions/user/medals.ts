// Medals: the pictures a member has earned and may wear at the avatar's corner.
import type { Db, Doc } from '../../db.ts'
import { defineActions, ok } from '../../types.ts'

export interface MedalDoc extends Doc {
  name: string
  image: string
  description: string
  sort: number
}

/** One medal earned by one member. */
export interface MedalOwnerDoc extends Doc {
  user_id: string
  medal_id: string
  create_time: number
}

export const medals = (db: Db) => db.collection<MedalDoc>('medals')
export const medalOwners = (db: Db) => db.collection<MedalOwnerDoc>('medal_owners')

/** The member's medals, in the medals' own order. */
export function medalsOf(db: Db, uid: string): MedalDoc[] {
  const ids = medalOwners(db)
    .find({ user_id: uid })
    .map((row) => row.medal_id)
  return ids.length ? medals(db).find({ _id: ids }, { orderBy: 'sort' }) : []
}

export const actions = defineActions('user', {
  'self/medals': (ctx) => ok(medalsOf(ctx.db, ctx.requireMember()._id)),
})
