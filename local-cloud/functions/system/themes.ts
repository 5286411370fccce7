// Colour themes a member has unlocked with coins. The catalogue itself lives in the app.
import type { Doc } from '../../db.ts'
import { users } from '../../community/views.ts'
import { fail, ok, param, type ActionTable } from '../../types.ts'

export const THEME_PRICE = 10

interface ThemeUnlockDoc extends Doc {
  user_id: string
  name: string
  create_time: number
}

export const actions: ActionTable = {
  'get/themes': (ctx) => {
    const dict: Record<string, true> = {}
    if (ctx.member) {
      for (const row of ctx.db.collection<ThemeUnlockDoc>('themes').find({ user_id: ctx.member._id }))
        dict[row.name] = true
    }
    return ok(dict, { theme_dict: dict })
  },

  'action/unlocktheme': (ctx) => {
    const member = ctx.requireMember()
    const name = param<string>(ctx.params, 'name', 'string', { max: 40 })
    const unlocks = ctx.db.collection<ThemeUnlockDoc>('themes')
    if (unlocks.count({ user_id: member._id, name })) return { ...ok(true), msg: '主题已解锁' }
    const coin = Number(users(ctx.db).get(member._id)?.coin) || 0
    if (coin < THEME_PRICE) fail('金币不足')
    users(ctx.db).increment(member._id, 'coin', -THEME_PRICE)
    unlocks.insert({ user_id: member._id, name, create_time: ctx.now() })
    return { ...ok(true, { coin: coin - THEME_PRICE }), msg: '解锁成功' }
  },
}
