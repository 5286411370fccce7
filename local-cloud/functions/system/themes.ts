// Colour themes a member has unlocked with coins. The catalogue's colours live in the app; the
// cloud knows which names are sold, so coins are never spent on a theme that does not exist.
import type { Doc } from '../../db.ts'
import { spendCoins } from '../user/coins.ts'
import { defineActions, fail, ok, param } from '../../types.ts'

export const THEME_PRICE = 10

/** The themes past the free ones, unlocked one by one. */
export const LOCKED_THEMES: readonly string[] = [
  '魅语',
  '惊鸿',
  '云流',
  '静娴',
  '浮沉',
  '贪欢',
  '风月',
  '流岚',
  '如故',
  '两面',
  '交光',
  '归尘',
  '莫愁',
  '逍遥',
  '辞久',
  '红袖',
  '无邪',
  '茶靡',
  '韶华',
  '逢君',
  '相望',
  '长安',
  '铭心',
  '临别',
  '霓虹',
  '墨玉',
  '星吟',
  '暮雪',
  '寻芳',
  '世俗',
  '暗香',
]

interface ThemeUnlockDoc extends Doc {
  user_id: string
  name: string
  create_time: number
}

export const actions = defineActions('system', {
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
    if (!LOCKED_THEMES.includes(name)) fail('主题不存在')
    const unlocks = ctx.db.collection<ThemeUnlockDoc>('themes')
    if (unlocks.count({ user_id: member._id, name })) return { ...ok(true), msg: '主题已解锁' }
    const unlock = unlocks.insert({ user_id: member._id, name, create_time: ctx.now() })
    const coin = spendCoins(ctx.db, member._id, THEME_PRICE, {
      reason: 'theme',
      ref: unlock._id,
      now: ctx.now(),
    })
    return { ...ok(true, { coin }), msg: '解锁成功' }
  },
})
