// The exchange items of the coin page: VIP days among the hot items, and the medals.
import type { Db } from '../db.ts'
import type { GiftDoc } from '../functions/system/exchange.ts'
import type { SeedOptions } from '../types.ts'
import { MEDAL_IDS } from './20-medals.ts'

/** Fixed ids, so tests and links can name an item. */
export const GIFT_IDS = {
  vip1: '64e000000000000000000001',
  vip7: '64e000000000000000000002',
  vip30: '64e000000000000000000003',
  svip7: '64e000000000000000000004',
  medalStar: '64e000000000000000000011',
  medalVeteran: '64e000000000000000000012',
  medalArtist: '64e000000000000000000013',
} as const

/**
 * `image`, `_id` and `sort` are left out of the type because `seed` derives them from `key` and
 * the place in the list. Moving an entry therefore changes its `sort`. For a medal, `value` is the
 * medal's own id. The two key sets differ: `medalArtist` gives `MEDAL_IDS.painter`.
 */
const GIFTS: (Omit<GiftDoc, '_id' | 'image' | 'sort'> & { key: keyof typeof GIFT_IDS })[] = [
  { key: 'vip1', kind: 'hot', title: 'VIP会员*1天', price: 10, value: 'vip-1' },
  { key: 'vip7', kind: 'hot', title: 'VIP会员*7天', price: 65, value: 'vip-7' },
  { key: 'vip30', kind: 'hot', title: 'VIP会员*30天', price: 288, value: 'vip-30' },
  { key: 'svip7', kind: 'hot', title: 'SVIP会员*7天', price: 120, value: 'svip-7' },
  { key: 'medalStar', kind: 'medal', title: '星河勋章', price: 50, value: MEDAL_IDS.star },
  { key: 'medalVeteran', kind: 'medal', title: '老玩家勋章', price: 100, value: MEDAL_IDS.veteran },
  { key: 'medalArtist', kind: 'medal', title: '画师勋章', price: 200, value: MEDAL_IDS.painter },
]

/**
 * Medal ids come from constants and not from stored rows, so this seed reads nothing back from the
 * database.
 */
export function seed(db: Db, { files }: SeedOptions): void {
  const gifts = db.collection<GiftDoc>('gifts')
  GIFTS.forEach(({ key, ...gift }, sort) => {
    // `key` is split off above and never stored. `svip7`, at index 3, becomes a row with `sort` 3
    // and the picture `seed/gifts/svip7.jpg`.
    gifts.insert({
      _id: GIFT_IDS[key],
      ...gift,
      image: files.picture(`seed/gifts/${key}.jpg`, { width: 300, height: 300, seed: `gift-${key}` }),
      sort,
    })
  })
}
