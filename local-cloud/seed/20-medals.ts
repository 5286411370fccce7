// Medals, and the ones the demo member has earned, so the profile form has something to wear.
import type { Db } from '../db.ts'
import { medalOwners, medals } from '../functions/user/medals.ts'
import type { SeedOptions } from '../types.ts'
import { MEMBER_IDS } from './00-members.ts'

const MEDALS = [
  { key: 'pioneer', name: '开拓者', description: '最早来到社区的旅人' },
  { key: 'writer', name: '妙笔', description: '发布了十篇文章' },
  { key: 'painter', name: '画师', description: '美图获得一百个赞' },
] as const

/** The demo member holds the first two; the third stays unearned. */
const DEMO_MEDALS = 2

export function seed(db: Db, { files, now }: SeedOptions): void {
  MEDALS.forEach((medal, index) => {
    const image = files.picture(`seed/medals/${medal.key}.png`, {
      width: 96,
      height: 96,
      seed: `medal-${medal.key}`,
      kind: 'pattern',
    })
    const { _id } = medals(db).insert({
      name: medal.name,
      image,
      description: medal.description,
      sort: index,
    })
    if (index < DEMO_MEDALS)
      medalOwners(db).insert({ user_id: MEMBER_IDS.demo, medal_id: _id, create_time: now })
  })
}
