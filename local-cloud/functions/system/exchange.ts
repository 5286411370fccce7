// Exchange of coins for VIP days and medals. The price is taken with the item in the same
// transaction, and actions run one at a time, so two exchanges at once never spend a coin twice.
import type { Db, Doc } from '../../db.ts'
import type { UserDoc } from '../../community/records.ts'
import { users } from '../../community/views.ts'
import { spendCoins } from '../user/coins.ts'
import { medalOwners, medals } from '../user/medals.ts'
import { defineActions, fail, ok, paging, param, type Ctx } from '../../types.ts'

const DAY_MS = 24 * 60 * 60 * 1000

export interface GiftDoc extends Doc {
  /** "hot" for the first list (VIP days among them), "medal" for the medals. */
  kind: 'hot' | 'medal'
  title: string
  image: string
  price: number
  /** A VIP item: "vip" or "svip", "-" and its days ("vip-7"); a medal item: the `_id` of the medal it gives. */
  value: string
  sort: number
}

export const gifts = (db: Db) => db.collection<GiftDoc>('gifts')

const VIP_VALUE = /^(s?vip)-(\d{1,4})$/

function giftList(ctx: Ctx, kind: GiftDoc['kind']) {
  const { offset, count } = paging(ctx.params, 10)
  const rows = gifts(ctx.db).find({ kind }, { orderBy: 'sort', offset, limit: count })
  const owned = ctx.member
    ? new Set(
        medalOwners(ctx.db)
          .find({ user_id: ctx.member._id })
          .map((row) => row.medal_id),
      )
    : new Set<string>()
  return rows.map(({ kind: _kind, sort: _sort, ...gift }) =>
    kind === 'medal' ? { ...gift, haved: owned.has(gift.value) } : gift,
  )
}

/** Adds VIP days from the later of now and the current end. */
function addVipDays(ctx: Ctx, memberId: string, field: 'vip_until' | 'svip_until', days: number): void {
  const current = Number(users(ctx.db).get(memberId)?.[field]) || 0
  const from = Math.max(ctx.now(), current)
  users(ctx.db).update(memberId, { [field]: from + days * DAY_MS } as Partial<UserDoc>)
}

export const actions = defineActions('system', {
  'get/hotGifts': (ctx) => ok(giftList(ctx, 'hot')),

  'get/medalGifts': (ctx) => ok(giftList(ctx, 'medal')),

  'get/getProduct': (ctx) => {
    const member = ctx.requireMember()
    const id = param<string>(ctx.params, 'id', 'string', { max: 64 })
    const gift = gifts(ctx.db).get(id)
    if (!gift) fail('物品不存在')
    const medal = gift.kind === 'medal' ? medals(ctx.db).get(gift.value) : undefined
    if (gift.kind === 'medal' && !medal) fail('物品不存在')
    if (medal && medalOwners(ctx.db).count({ user_id: member._id, medal_id: medal._id }))
      fail('您已经兑换过此物品')
    const coin = spendCoins(ctx.db, member._id, gift.price, {
      reason: 'exchange',
      ref: gift._id,
      now: ctx.now(),
    })
    if (medal) {
      medalOwners(ctx.db).insert({ user_id: member._id, medal_id: medal._id, create_time: ctx.now() })
      // A new medal is worn at once: its picture is the badge beside the member's avatar.
      users(ctx.db).update(member._id, { tagName: medal.image } as Partial<UserDoc>)
    } else {
      const vip = VIP_VALUE.exec(gift.value)
      if (vip) addVipDays(ctx, member._id, vip[1] === 'svip' ? 'svip_until' : 'vip_until', Number(vip[2]))
    }
    return { ...ok({ coin }, { coin }), msg: '兑换成功' }
  },
})
