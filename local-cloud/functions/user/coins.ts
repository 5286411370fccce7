// Coins as a ledger: every change of a balance is written with a ledger row in the action's one
// transaction, so a balance always equals its rows and never drops below 0.
import type { Db, Doc } from '../../db.ts'
import type { UserDoc } from '../../community/records.ts'
import { users } from '../../community/views.ts'
import { defineActions, fail, ok } from '../../types.ts'

export interface CoinRowDoc extends Doc {
  user_id: string
  /** Coins added (above 0) or taken (below 0). */
  delta: number
  /** The balance after this row. */
  balance: number
  /** What moved them: "signin", "theme", "exchange", "task-publish", "task-pay", "task-refund". */
  reason: string
  /** The record the move belongs to (a sign-in, a gift, a task). */
  ref: string
  create_time: number
}

export const coinRows = (db: Db) => db.collection<CoinRowDoc>('coin_ledger')

export function balanceOf(db: Db, memberId: string): number {
  return Math.max(0, Math.floor(Number(users(db).get(memberId)?.coin) || 0))
}

interface Move {
  reason: string
  ref: string
  now: number
}

/** Adds `amount` whole coins to a member's balance; answers the new balance. */
export function earnCoins(db: Db, memberId: string, amount: number, move: Move): number {
  if (!Number.isInteger(amount) || amount < 0) throw new Error(`bad coin amount ${amount}`)
  const balance = balanceOf(db, memberId) + amount
  if (amount === 0) return balance
  users(db).update(memberId, { coin: balance } as Partial<UserDoc>)
  coinRows(db).insert({ user_id: memberId, delta: amount, balance, ...move, create_time: move.now })
  return balance
}

/** Takes `amount` whole coins, or refuses with `shortMessage` when the balance does not cover them. */
export function spendCoins(
  db: Db,
  memberId: string,
  amount: number,
  move: Move,
  shortMessage = '金币不足',
): number {
  if (!Number.isInteger(amount) || amount < 0) throw new Error(`bad coin amount ${amount}`)
  const before = balanceOf(db, memberId)
  if (before < amount) fail(shortMessage)
  const balance = before - amount
  if (amount === 0) return balance
  users(db).update(memberId, { coin: balance } as Partial<UserDoc>)
  coinRows(db).insert({ user_id: memberId, delta: -amount, balance, ...move, create_time: move.now })
  return balance
}

export const actions = defineActions('user', {
  'self/coin': (ctx) => ok(balanceOf(ctx.db, ctx.requireMember()._id)),
})
