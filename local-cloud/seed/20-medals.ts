// Medals, and the ones the demo member has earned, so the profile form has something to wear. Some
// are also had on the coin page: its medal items name the medal they give.
import type { Db } from '../db.ts'
import { medalOwners, medals } from '../functions/user/medals.ts'
import type { SeedOptions } from '../types.ts'
import { MEMBER_IDS } from './00-members.ts'

const DAY_MS = 24 * 60 * 60 * 1000
const BY_EXCHANGE = '在奖励兑换中用金币兑换'

/** Fixed ids, so the coin page's items and tests can name a medal. */
export const MEDAL_IDS = {
  pioneer: '64d000000000000000000001',
  writer: '64d000000000000000000002',
  painter: '64d000000000000000000003',
  star: '64d000000000000000000004',
  veteran: '64d000000000000000000005',
} as const

const MEDALS: { key: keyof typeof MEDAL_IDS; name: string; description: string; way: string }[] = [
  { key: 'pioneer', name: '开拓者', description: '最早来到社区的旅人', way: '社区开放首月注册' },
  { key: 'writer', name: '妙笔', description: '笔耕不辍的写作者', way: '发布十篇文章' },
  {
    key: 'painter',
    name: '画师',
    description: '作品广受喜爱的画师',
    way: `美图累计获得一百个赞，或${BY_EXCHANGE}`,
  },
  { key: 'star', name: '星河', description: '仰望星河的旅人', way: BY_EXCHANGE },
  { key: 'veteran', name: '老玩家', description: '陪伴萨尔塔恩多年的老玩家', way: BY_EXCHANGE },
]

/** The demo member holds the first two; the others stay unearned. */
const DEMO_MEDALS = 2

export function seed(db: Db, { files, now }: SeedOptions): void {
  MEDALS.forEach(({ key, ...medal }, index) => {
    const image = files.picture(`seed/medals/${key}.png`, {
      width: 96,
      height: 96,
      seed: `medal-${key}`,
      kind: 'pattern',
    })
    const { _id } = medals(db).insert({ _id: MEDAL_IDS[key], ...medal, image, sort: index })
    // Earned on days apart, so each card tells its own time.
    if (index < DEMO_MEDALS)
      medalOwners(db).insert({
        user_id: MEMBER_IDS.demo,
        medal_id: _id,
        create_time: now - (DEMO_MEDALS - index) * DAY_MS,
      })
  })
}
