// The task square, a task's page, the publisher's profile and the member's own task lists.
import { reachableSummaries, viewerId } from '../../community/views.ts'
import { defineActions, fail, fieldMessages, ok, paging, param, type Ctx } from '../../types.ts'
import { TASK_JOIN_STATUS, taskUserRecord } from './self.ts'
import {
  joins,
  joinViews,
  settle,
  settleAll,
  TASK_STATUS,
  TASK_TYPES,
  tasks,
  taskViews,
  type TaskDoc,
  type TaskJoinDoc,
} from './tasks.ts'

/** A task page shows at most this many joined members' avatars. */
const TASK_PAGE_MEMBERS = 50

/** Ready-made texts for the publish form's dice, by task type. */
export const TASK_TIPS = {
  voteList: ['帮忙点个赞，互赞必回！', '求助力，点赞后截图提交即可', '活动集赞中，麻烦点一下赞~'],
  friendList: ['互加好友，一起组队上分', '找固定队友，加好友备注"萨尔塔恩"', '周末一起开黑，加个好友吧'],
  questionList: [
    '新手求问：第一章的隐藏宝箱在哪？',
    '这套阵容怎么搭配比较好？',
    '萨尔塔恩的限定皮肤值得买吗？',
  ],
}

/**
 * Runs one query for the page the request asks for. The query comes in as a function of offset and
 * limit, so tasks and joins share the same reading of the paging params.
 */
function page<T>(ctx: Ctx, find: (range: { offset: number; limit: number }) => T[]): T[] {
  const { offset, count } = paging(ctx.params, 10)
  return find({ offset, limit: count })
}

/**
 * Spread before the range or limit in the queries below, so a page is cut from the sorted result
 * and not sorted after cutting.
 */
const newestFirst = { orderBy: 'create_time', desc: true } as const

/** A list of join records answered with their tasks. */
function joinList(ctx: Ctx, filter: Partial<TaskJoinDoc>) {
  // Settling comes before the query: a taken join of an overdue task would otherwise still be
  // listed as taken instead of ended.
  settleAll(ctx)
  return ok(
    joinViews(
      ctx,
      page(ctx, (range) => joins(ctx.db).find(filter, { ...newestFirst, ...range })),
    ),
  )
}

/**
 * Builds the stored-field filter from the request. A missing param counts as 'all' and adds no
 * condition: type 'vote' with status 'end' gives withdrawn null, type 'vote', status 2.
 */
function squareFilter(ctx: Ctx): Record<string, unknown> {
  const type = param<string>(ctx.params, 'type', 'string', { optional: true, max: 20 }) ?? 'all'
  const status = param<string>(ctx.params, 'status', 'string', { optional: true, max: 20 }) ?? 'all'
  // The list is widened to plain strings because includes on the literal tuple would not accept an
  // arbitrary string. This check is what makes the cast to the task type below true.
  if (type !== 'all' && !(TASK_TYPES as readonly string[]).includes(type))
    fail(fieldMessages.malformed('type'))
  if (status !== 'all' && status !== 'active' && status !== 'end') fail(fieldMessages.malformed('status'))
  return {
    // Tasks of a banned or deleted publisher are no longer offered.
    withdrawn: null,
    ...(type === 'all' ? {} : { type: type as TaskDoc['type'] }),
    ...(status === 'all' ? {} : { status: status === 'active' ? TASK_STATUS.running : TASK_STATUS.ended }),
  }
}

/** The joined members of a task, newest first, each with the member's summary. */
function taskMembers(ctx: Ctx, taskId: string) {
  // The limit counts join rows before unreachable members are dropped, so 50 rows with 3 such
  // members give 47 entries.
  const rows = joins(ctx.db).find({ task_id: taskId }, { ...newestFirst, limit: TASK_PAGE_MEMBERS })
  const people = reachableSummaries(
    ctx.db,
    viewerId(ctx),
    rows.map((row) => row.user_id),
  )
  return rows
    .filter((row) => people.has(row.user_id))
    .map((row) => ({ _id: row._id, user: people.get(row.user_id) }))
}

/**
 * Settles just the requested task. Callers must use the returned record, since settling may have
 * changed its status and held coins. A withdrawn task is still found by its id.
 */
function requireTask(ctx: Ctx): TaskDoc {
  const task = tasks(ctx.db).get(param<string>(ctx.params, 'id', 'string', { max: 64 }))
  if (!task) fail('任务不存在或已删除')
  return settle(ctx.db, task, ctx.now())
}

export const actions = defineActions('task', {
  'get/publicTask': (ctx) => {
    // The square filters on the stored status, and an overdue task keeps status 0 until it is
    // settled. Queried first, it would still appear under 'active'.
    settleAll(ctx)
    const filter = squareFilter(ctx)
    return ok(
      taskViews(
        ctx,
        page(ctx, (range) => tasks(ctx.db).find(filter, { ...newestFirst, ...range })),
      ),
    )
  },

  'get/info': (ctx) => {
    const task = requireTask(ctx)
    const viewer = viewerId(ctx)
    // Read after requireTask has settled the task, so a join left without proof past the deadline
    // already shows as ended.
    const own = viewer ? joins(ctx.db).findOne({ task_id: task._id, user_id: viewer }) : undefined
    const [view] = taskViews(ctx, [task])
    const join_data = own ? joinViews(ctx, [own])[0] : undefined
    // isJoin is true for a join of whatever status, rejected and ended ones included.
    return ok(view, { join_data, users: taskMembers(ctx, task._id), isJoin: !!own })
  },

  'get/getuser': (ctx) => {
    const id = param<string>(ctx.params, 'id', 'string', { max: 64 })
    const user = reachableSummaries(ctx.db, viewerId(ctx), [id]).get(id)
    if (!user) fail('用户不存在')
    settleAll(ctx)
    return ok({ user, task_user: taskUserRecord(ctx, id) })
  },

  'get/userphoto': (ctx) => ok(taskMembers(ctx, requireTask(ctx)._id)),

  'get/ptips': () => ok(TASK_TIPS),

  'get/verifylist': (ctx) =>
    joinList(ctx, { publisher_id: ctx.requireMember()._id, status: TASK_JOIN_STATUS.submitted }),

  'get/verifyinglist': (ctx) =>
    joinList(ctx, { user_id: ctx.requireMember()._id, status: TASK_JOIN_STATUS.submitted }),

  'get/recepted': (ctx) => joinList(ctx, { user_id: ctx.requireMember()._id }),

  'get/publishd': (ctx) => {
    const member = ctx.requireMember()
    // This list has no withdrawn condition, so publishers keep seeing tasks that have left the
    // square.
    settleAll(ctx)
    return ok(
      taskViews(
        ctx,
        page(ctx, (range) => tasks(ctx.db).find({ user_id: member._id }, { ...newestFirst, ...range })),
      ),
    )
  },
})
