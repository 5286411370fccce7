// Tasks and their joins: the stored shapes, the coins a task holds, and the settling of ended tasks.
// A task holds its whole reward from publishing on; each accepted proof pays one place out of it,
// and what is left over when the task ends (unused places, rejected proofs) goes back to the
// publisher. So the coins of all balances and all tasks' holdings together never change.
import type { Db, Doc } from '../../db.ts'
import { summaries, viewerId } from '../../community/views.ts'
import { earnCoins } from '../user/coins.ts'
import { TASK_JOIN_STATUS } from './self.ts'
import type { Ctx } from '../../types.ts'

export const TASK_TYPES = ['vote', 'friend', 'question', 'other'] as const
export const TASK_STATUS = { running: 0, ended: 2 } as const

export interface TaskDoc extends Doc {
  user_id: string
  type: (typeof TASK_TYPES)[number]
  description: string
  copy_info: string
  image: string
  images: string[]
  /** Places, places taken, coins per accepted place. */
  task_count: number
  get_count: number
  one_coin: number
  end_time: number
  status: number
  /** Coins the task still holds for its publisher's takers. */
  held: number
  /** Set when its publisher was banned or deleted: off the square, closed to joins, its coins released. */
  withdrawn?: boolean
  create_time: number
}

export interface TaskJoinDoc extends Doc {
  task_id: string
  user_id: string
  /** The task's publisher, who judges the proof. */
  publisher_id: string
  status: number
  fail_msg: string
  finish_info?: { description: string; images: string[] }
  finish_time?: number
  create_time: number
}

export const tasks = (db: Db) => db.collection<TaskDoc>('tasks')
export const joins = (db: Db) => db.collection<TaskJoinDoc>('task_joins')

export function isEnded(task: TaskDoc, now: number): boolean {
  return task.status === TASK_STATUS.ended || now >= task.end_time
}

/**
 * Ends a task whose deadline has passed: takers who handed in nothing are ended, and the coins of
 * every place that will not be paid go back to the publisher. Proofs still waiting keep their
 * coins held, so a verdict after the deadline can still pay them.
 */
export function settle(db: Db, task: TaskDoc, now: number): TaskDoc {
  if (task.status === TASK_STATUS.ended || now < task.end_time) return task
  for (const join of joins(db).find({ task_id: task._id, status: TASK_JOIN_STATUS.taken }))
    joins(db).update(join._id, { status: TASK_JOIN_STATUS.ended })
  const waiting = joins(db).count({ task_id: task._id, status: TASK_JOIN_STATUS.submitted })
  const keep = waiting * task.one_coin
  const refund = Math.max(0, task.held - keep)
  earnCoins(db, task.user_id, refund, { reason: 'task-refund', ref: task._id, now })
  return tasks(db).update(task._id, { status: TASK_STATUS.ended, held: task.held - refund })!
}

/**
 * A publisher who is banned or deletes the account can judge no proof any more, so nothing may stay
 * held for their takers: every proof already handed in is paid as if accepted, every other coin goes
 * back to the publisher's balance (kept through a deletion's grace period), and the tasks end and
 * leave the square.
 */
export function withdrawTasksOf(db: Db, publisherId: string, now: number): void {
  for (const task of tasks(db).find({ user_id: publisherId })) {
    if (task.withdrawn) continue
    let held = task.held
    for (const join of joins(db).find({ task_id: task._id })) {
      if (join.status === TASK_JOIN_STATUS.taken)
        joins(db).update(join._id, { status: TASK_JOIN_STATUS.ended })
      if (join.status !== TASK_JOIN_STATUS.submitted) continue
      joins(db).update(join._id, { status: TASK_JOIN_STATUS.passed })
      const pay = Math.min(held, task.one_coin)
      earnCoins(db, join.user_id, pay, { reason: 'task-pay', ref: task._id, now })
      held -= pay
    }
    earnCoins(db, publisherId, held, { reason: 'task-refund', ref: task._id, now })
    tasks(db).update(task._id, { status: TASK_STATUS.ended, held: 0, withdrawn: true })
  }
}

/** Settles every task whose deadline has passed, so lists and counts show them ended. */
export function settleAll(ctx: Ctx): void {
  for (const task of tasks(ctx.db).find({ status: TASK_STATUS.running }))
    if (ctx.now() >= task.end_time) settle(ctx.db, task, ctx.now())
}

/** Task records as the app reads them, each with its publisher. */
export function taskViews(ctx: Ctx, list: TaskDoc[]) {
  const people = summaries(
    ctx.db,
    viewerId(ctx),
    list.map((task) => task.user_id),
  )
  return list.map(({ held: _held, ...task }) => ({ ...task, user: people.get(task.user_id) }))
}

/** Join records with their task and taker, and the publisher's id as `task_user`. */
export function joinViews(ctx: Ctx, list: TaskJoinDoc[]) {
  if (list.length === 0) return []
  const found = new Map(
    taskViews(ctx, tasks(ctx.db).find({ _id: [...new Set(list.map((join) => join.task_id))] })).map(
      (task) => [task._id, task],
    ),
  )
  const people = summaries(
    ctx.db,
    viewerId(ctx),
    list.map((join) => join.user_id),
  )
  return list.map(({ publisher_id, ...join }) => ({
    ...join,
    task_user: publisher_id,
    task: found.get(join.task_id),
    user: people.get(join.user_id),
  }))
}
