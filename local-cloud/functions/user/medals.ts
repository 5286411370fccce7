// Medals: the pictures a member has earned and may wear at the avatar's corner.
import type { Db, Doc } from '../../db.ts'
import { defineActions, ok } from '../../types.ts'

export interface MedalDoc extends Doc {
  name: string
  image: string
  description: string
  /** How a member comes by it. */
  way: string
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

/** A medal card as the profile form draws it: the picture, name, description, how and when it was had. */
function medalCard(medal: MedalDoc, earned: number) {
  return {
    _id: medal._id,
    image: medal.image,
    name: medal.name,
    content: medal.description,
    description: medal.description,
    way: medal.way,
    create_time: earned,
  }
}

export const actions = defineActions('user', {
  'self/medals': (ctx) => {
    const uid = ctx.requireMember()._id
    const earned = new Map(
      medalOwners(ctx.db)
        .find({ user_id: uid })
        .map((row) => [row.medal_id, row.create_time]),
    )
    return ok(medalsOf(ctx.db, uid).map((medal) => medalCard(medal, earned.get(medal._id) ?? 0)))
  },
})
