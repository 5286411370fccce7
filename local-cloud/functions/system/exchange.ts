// Exchange of coins for VIP days and medals. The price is taken with the item in the same
// transaction, and actions run one at a time, so two exchanges at once never spend a coin twice.
import type { Db, Doc } from '../../db.ts'
import type { UserDoc } from '../../community/records.ts'
import { users } from '../../community/views.ts'
import { spendCoins } from '../user/coins.ts'
import { defineActions, fail, ok, paging, param, type Ctx } from '../../types.ts'

const DAY_MS = 24 * 60 * 60 * 1000

export interface GiftDoc extends Doc {
  /** "hot" for the first list (VIP days among them), "medal" for the medals. */
  kind: 'hot' | 'medal'
  title: string
  image: string
  price: number
  /** A VIP item: "vip" or "svip", "-" and its days ("vip-7"); a medal: the badge it gives. */
  value: string
  sort: number
}

export interface MedalDoc extends Doc {
  user_id: string
  gift_id: string
  tagName: string
  create_time: number
}

export const gifts = (db: Db) => db.collection<GiftDoc>('gifts')
export const medals = (db: Db) => db.collection<MedalDoc>('medals')

const VIP_VALUE = /^(s?vip)-(\d{1,4})$/

function giftList(ctx: Ctx, kind: GiftDoc['kind']) {
  const { offset, count } = paging(ctx.params, 10)
  const rows = gifts(ctx.db).find({ kind }, { orderBy: 'sort', offset, limit: count })
  const owned = ctx.member
    ? new Set(
        medals(ctx.db)
          .find({ user_id: ctx.member._id })
          .map((row) => row.gift_id),
      )
    : new Set<string>()
  return rows.map(({ kind: _kind, sort: _sort, ...gift }) =>
    kind === 'medal' ? { ...gift, haved: owned.has(gift._id) } : gift,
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
    if (gift.kind === 'medal' && medals(ctx.db).count({ user_id: member._id, gift_id: gift._id }))
      fail('您已经兑换过此物品')
    const coin = spendCoins(ctx.db, member._id, gift.price, {
      reason: 'exchange',
      ref: gift._id,
      now: ctx.now(),
    })
    if (gift.kind === 'medal') {
      medals(ctx.db).insert({
        user_id: member._id,
        gift_id: gift._id,
        tagName: gift.value,
        create_time: ctx.now(),
      })
      // A new medal is worn at once: it is the badge beside the member's avatar.
      users(ctx.db).update(member._id, { tagName: gift.value } as Partial<UserDoc>)
    } else {
      const vip = VIP_VALUE.exec(gift.value)
      if (vip) addVipDays(ctx, member._id, vip[1] === 'svip' ? 'svip_until' : 'vip_until', Number(vip[2]))
    }
    return { ...ok({ coin }, { coin }), msg: '兑换成功' }
  },
})
