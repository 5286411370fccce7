// A task's life: publishing (its reward taken from the publisher's balance), joining, proof, the
// publisher's verdict, and the member's task profile. The server has the last word on every coin.
import { refusePublishingBan } from '../../community/bans.ts'
import { ownUpload, ownUploads } from '../../stored-files.ts'
import { earnCoins, spendCoins } from '../user/coins.ts'
import { amount, defineActions, fail, fieldMessages, ok, param, type Ctx } from '../../types.ts'
import { TASK_JOIN_STATUS, type TaskUserDoc } from './self.ts'
import { isEnded, joins, joinViews, settle, TASK_STATUS, TASK_TYPES, tasks, type TaskDoc } from './tasks.ts'

const DAY_MS = 24 * 60 * 60 * 1000
/**
 * At the upper bounds a reward is 1000 × 10,000 = 10,000,000 coins, far inside the range where
 * whole numbers stay exact.
 */
export const TASK_LIMITS = {
  description: 520,
  copyInfo: 200,
  images: 9,
  proof: 1000,
  proofImages: 3,
  profile: 520,
  /** Places and coins per place the publish form allows. */
  minCount: 1,
  maxCount: 1000,
  minCoin: 5,
  maxCoin: 10_000,
  /** The deadline picker offers up to 30 days; a day more covers time zones. */
  maxDays: 31,
} as const

const REJECTED_TEXT = '发布者审核未通过，请按任务要求重新完成'

/**
 * A 0 does not count as empty here; it goes on to the upload check like any other value.
 */
const isEmpty = (value: unknown) => value === undefined || value === false || value === '' || value === null

/** The member's own uploaded pictures of a task or a proof; a list the client coerced to false is none. */
function pictures(ctx: Ctx, memberId: string, max: number): string[] {
  return ownUploads(ctx.db, ctx.params.images, memberId, 'images', max, `最多上传${max}张图片`)
}

function wholeInRange(ctx: Ctx, field: string, min: number, max: number, message: string): number {
  // Text that is no amount at all is refused inside `amount` with a format message; what reaches
  // the next check is a number or undefined.
  const value = amount(ctx.params, field)
  // Missing, fractional and out-of-range values share the caller's one message. Both bounds are
  // allowed: with 1 to 1000, 1 and 1000 pass while 0 and 1.5 fail.
  if (value === undefined || !Number.isInteger(value) || value < min || value > max) fail(message)
  return value
}

/** Member-typed text, kept as typed (digits the client coerced become text again). */
function typed(ctx: Ctx, field: string, max: number): string {
  return param<string>(ctx.params, field, 'string', { optional: true, max }) ?? ''
}

function requireTask(ctx: Ctx, field = 'id'): TaskDoc {
  // The id itself is required and limited to 64 characters; an id that names no task ends the
  // action on the next line.
  const task = tasks(ctx.db).get(param<string>(ctx.params, field, 'string', { max: 64 }))
  if (!task) fail('任务不存在或已删除')
  // Settling before returning brings the task up to the current time, so callers judge its status,
  // places and held coins as they stand now, not as they were last stored.
  return settle(ctx.db, task, ctx.now())
}

export const actions = defineActions('task', {
  'action/publish': (ctx) => {
    const member = ctx.requireMember()
    // Runs before any field is read, so a barred member hears about the bar and its end rather
    // than about a form mistake.
    refusePublishingBan(ctx, member._id, '您已被禁止发布任务，解除时间：')
    const type = param<string>(ctx.params, 'type', 'string', { max: 20 })
    // This check is what justifies the cast to the task's type at the insert below.
    if (!(TASK_TYPES as readonly string[]).includes(type)) fail('请选择任务类型')
    const description = typed(ctx, 'description', TASK_LIMITS.description)
    // Trimming serves the test only: text of nothing but spaces is refused, while accepted text is
    // stored with its spaces.
    if (!description.trim()) fail('请输入任务内容')
    const copyInfo = typed(ctx, 'copyInfo', TASK_LIMITS.copyInfo)
    const images = pictures(ctx, member._id, TASK_LIMITS.images)
    const taskCount = wholeInRange(
      ctx,
      'taskCount',
      TASK_LIMITS.minCount,
      TASK_LIMITS.maxCount,
      '任务数量至少为1个',
    )
    const oneCoin = wholeInRange(
      ctx,
      'oneCoin',
      TASK_LIMITS.minCoin,
      TASK_LIMITS.maxCoin,
      '单个任务金币至少为5个',
    )
    const endTime = amount(ctx.params, 'endTime')
    // A deadline equal to the present moment is refused as already past; one exactly 31 days ahead
    // is still accepted.
    if (endTime === undefined || endTime <= ctx.now() || endTime > ctx.now() + TASK_LIMITS.maxDays * DAY_MS)
      fail('请选择30天内的截止时间')
    // Three places at 10 coins make 30, taken from the publisher in full now, not as members join.
    const reward = taskCount * oneCoin
    // `held` starts as the whole reward and falls by `one_coin` for each place paid or refunded.
    // It has to match what is taken from the balance below, or coins would appear or vanish.
    const task = tasks(ctx.db).insert({
      user_id: member._id,
      type: type as TaskDoc['type'],
      description,
      copy_info: copyInfo,
      image: images[0] ?? '',
      images,
      task_count: taskCount,
      get_count: 0,
      one_coin: oneCoin,
      end_time: endTime,
      status: TASK_STATUS.running,
      held: reward,
      create_time: ctx.now(),
    })
    // Comes after the insert because the ledger entry refers to the task's id. When the balance is
    // too small the action fails here and the inserted task must not remain; the ledger test
    // compares the task count to hold this.
    const coin = spendCoins(
      ctx.db,
      member._id,
      reward,
      { reason: 'task-publish', ref: task._id, now: ctx.now() },
      '金币不足任务所需',
    )
    return { ...ok({ _id: task._id }, { coin }), msg: '发布成功' }
  },

  'action/join': (ctx) => {
    const member = ctx.requireMember()
    const task = requireTask(ctx)
    // Asked before the end, because a withdrawn task can be ended as well and the member should
    // hear the more specific reason.
    if (task.withdrawn) fail('任务已下架')
    if (isEnded(task, ctx.now())) fail('任务已结束')
    if (task.user_id === member._id) fail('不能参加自己发布的任务')
    // Standing before the check for free places, this tells a member who already has a place so,
    // even when the task is full.
    if (joins(ctx.db).count({ task_id: task._id, user_id: member._id })) fail('您已经参加过该任务')
    // A full task is answered with its own code -2 instead of a failure, so the app can tell it
    // from the other refusals.
    if (task.get_count >= task.task_count) return { code: -2, msg: '任务名额已满', state: 'ok' }
    // The publisher's id is copied into the join, which lets the verdict check who may judge
    // without loading the task.
    const join = joins(ctx.db).insert({
      task_id: task._id,
      user_id: member._id,
      publisher_id: task.user_id,
      status: TASK_JOIN_STATUS.taken,
      fail_msg: '',
      create_time: ctx.now(),
    })
    // Nothing is awaited between reading `get_count` and writing it back, so two joins cannot both
    // take the last place. The counter and the join rows must change together.
    tasks(ctx.db).update(task._id, { get_count: task.get_count + 1 })
    const [view] = joinViews(ctx, [join])
    return { ...ok(view, { join_data: view }), msg: '参加成功' }
  },

  'action/finish': (ctx) => {
    const member = ctx.requireMember()
    const task = requireTask(ctx)
    const join = joins(ctx.db).findOne({ task_id: task._id, user_id: member._id })
    if (!join) fail('您尚未参加该任务')
    // Either sign of the end is enough: the join closed by settling, or the task past its end. It
    // is tested first, so a member whose proof was already judged also hears that the task is
    // over.
    if (join.status === TASK_JOIN_STATUS.ended || isEnded(task, ctx.now())) fail('任务已结束')
    // Only a place still in `taken` accepts a proof, so one that is waiting or judged cannot be
    // replaced.
    if (join.status !== TASK_JOIN_STATUS.taken) fail('您已经提交过了')
    const description = typed(ctx, 'description', TASK_LIMITS.proof)
    const images = pictures(ctx, member._id, TASK_LIMITS.proofImages)
    joins(ctx.db).update(join._id, {
      status: TASK_JOIN_STATUS.submitted,
      finish_info: { description, images },
      finish_time: ctx.now(),
    })
    return { ...ok(true), msg: '提交成功' }
  },

  'action/verify': (ctx) => {
    const member = ctx.requireMember()
    const join = joins(ctx.db).get(param<string>(ctx.params, 'id', 'string', { max: 64 }))
    if (!join) fail('提交不存在')
    if (join.publisher_id !== member._id) fail('只能审核自己发布的任务')
    const type = param<string>(ctx.params, 'type', 'string', { max: 10 })
    if (type !== 'success' && type !== 'fail') fail(fieldMessages.malformed('type'))
    // A proof is judged once: a second verdict, however quick, finds it judged and pays nothing.
    if (join.status !== TASK_JOIN_STATUS.submitted) fail('该提交已审核')
    // Read without settling, so a task past its deadline may still be stored as running. The
    // assertion relies on a join's task staying in the collection.
    const task = tasks(ctx.db).get(join.task_id)!
    const move = { ref: task._id, now: ctx.now() }
    if (type === 'success') {
      joins(ctx.db).update(join._id, { status: TASK_JOIN_STATUS.passed })
      // The coins leave `held` in the same step that pays the member: with 30 held and 10 a place,
      // 20 stay and 10 move, and the total is unchanged.
      tasks(ctx.db).update(task._id, { held: task.held - task.one_coin })
      earnCoins(ctx.db, join.user_id, task.one_coin, { ...move, reason: 'task-pay' })
    } else {
      // While the task is stored as running, the rejected place's coins stay in `held`, and
      // settling at the end returns them to the publisher.
      joins(ctx.db).update(join._id, { status: TASK_JOIN_STATUS.failed, fail_msg: REJECTED_TEXT })
      // Once the task has ended, a rejected place has nothing left to wait for.
      if (task.status === TASK_STATUS.ended) {
        // Settling has already run by now and left this place's coins waiting for the verdict, so
        // they must go back to the publisher here.
        tasks(ctx.db).update(task._id, { held: task.held - task.one_coin })
        earnCoins(ctx.db, task.user_id, task.one_coin, { ...move, reason: 'task-refund' })
      }
    }
    return { ...ok(true), msg: '审核完成' }
  },

  'action/edituser': (ctx) => {
    const member = ctx.requireMember()
    const description = typed(ctx, 'description', TASK_LIMITS.profile)
    if (!description.trim()) fail('请输入介绍')
    const profiles = ctx.db.collection<TaskUserDoc>('task_users')
    // The payment QR is optional: "" keeps the profile without one. It is the member's own upload, or the
    // one the profile already shows.
    const qrcode = isEmpty(ctx.params.image)
      ? ''
      : ownUpload(ctx.db, ctx.params.image, member._id, 'image', { kept: profiles.get(member._id)?.qrcode })
    // The profile's id is the member's id, which keeps it to one per member. An update names only
    // the text and the code, so `star` and `scope` keep their values after the first save.
    if (profiles.get(member._id)) profiles.update(member._id, { description, qrcode })
    else profiles.insert({ _id: member._id, star: 1, scope: 100, description, qrcode })
    return { ...ok(true), msg: '修改成功' }
  },
})
