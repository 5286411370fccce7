// Tasks paid in coins against a real local cloud over http: whatever members send, in sequence or
// at once, no coin is made or lost (every balance plus what open tasks hold stays constant), no
// balance goes below 0, no task takes more members than its places and no proof is paid twice.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { issueToken } from '../../auth.ts'
import type { UserDoc } from '../../community/records.ts'
import { MEMBER_IDS } from '../../seed/00-members.ts'
import { startTestCloud, TEST_START, type TestCloud } from '../../testing.ts'
import type { Envelope } from '../../types.ts'
import type { CoinRowDoc } from '../user/coins.ts'
import type { TaskDoc, TaskJoinDoc } from './tasks.ts'

const DAY_MS = 24 * 60 * 60 * 1000

let cloud: TestCloud
/** Tokens of the publisher and of eight other members. */
let publisher: string
/**
 * Runs parallel to `takerIds`: the token at an index belongs to the member at the same index.
 */
let takers: string[]
let takerIds: string[]
/**
 * Balances before a test moves any coin; the ledger check measures each member's change from here.
 */
let startBalances: Map<string, number>

// A new cloud for each test keeps balances, tasks and the clock of one test out of the next. The
// balances are read last, once the members are known and before any task is published.
beforeEach(async () => {
  cloud = await startTestCloud()
  publisher = await cloud.signIn('demo')
  const others = cloud.db
    .collection<UserDoc>('users')
    .find()
    .filter((user) => user._id !== MEMBER_IDS.demo)
    .slice(0, 8)
  takerIds = others.map((user) => user._id)
  // Tokens are issued straight from the database, which spares eight sign-in calls.
  takers = takerIds.map((id) => issueToken(cloud.db, id, TEST_START))
  startBalances = balances()
})
afterEach(() => cloud.close())

/**
 * Reads the database anew at each call, so a map kept from earlier is a snapshot and does not
 * follow later moves. A member without a coin field counts as 0.
 */
function balances(): Map<string, number> {
  return new Map(
    cloud.db
      .collection<UserDoc>('users')
      .find()
      .map((user) => [user._id, user.coin ?? 0]),
  )
}

/** Every coin there is: the balances and what the tasks still hold. */
function coinsInAll(): number {
  // Tasks from the seed count too, so totals can be compared only with totals from the same test.
  const held = cloud.db
    .collection<TaskDoc>('tasks')
    .find()
    .reduce((sum, task) => sum + task.held, 0)
  return [...balances().values()].reduce((sum, coin) => sum + coin, 0) + held
}

/** The ledger holds: the sum stands, no balance is below 0, each balance moved by its rows alone. */
function expectLedgerSound(total: number): void {
  // The caller passes the total it took at the start. Publishing 30 coins lowers a balance by 30
  // and raises `held` by 30, so the sum stands.
  expect(coinsInAll()).toBe(total)
  const rows = cloud.db.collection<CoinRowDoc>('coin_ledger').find()
  for (const [id, coin] of balances()) {
    expect(coin).toBeGreaterThanOrEqual(0)
    // Adds up all ledger rows of the member, so rows written before the starting snapshot would
    // have to cancel out for the comparison to hold.
    const moved = rows.filter((row) => row.user_id === id).reduce((sum, row) => sum + row.delta, 0)
    // After publishing for 30 and getting 20 back, the rows -30 and +20 must equal a balance
    // change of -10. The id is passed along so that a mismatch names the member.
    expect(coin - (startBalances.get(id) ?? 0), id).toBe(moved)
  }
  // A negative `held` would mean a task paid out more than its publisher put in, which the total
  // alone would not reveal.
  for (const task of cloud.db.collection<TaskDoc>('tasks').find()) expect(task.held).toBeGreaterThanOrEqual(0)
}

const coin = (id: string) => balances().get(id) ?? 0

/**
 * By default a task has three places at 10 coins, 30 in all, and ends two days after the test
 * clock's start. `fields` is spread last and overrides these.
 */
async function publish(fields: Record<string, unknown> = {}, token = publisher): Promise<string> {
  const answer = await cloud.call(
    'task',
    'action/publish',
    {
      type: 'vote',
      description: '点个赞',
      copyInfo: '',
      images: false,
      pushTip: false,
      taskCount: 3,
      oneCoin: 10,
      endTime: TEST_START + 2 * DAY_MS,
      ...fields,
    },
    token,
  )
  // A refused publish throws here with the whole answer in the message, so tests of refusals make
  // the call themselves or catch the error.
  expect(answer, JSON.stringify(answer)).toMatchObject({ code: 200 })
  return (answer.data as { _id: string })._id
}

/**
 * Returns the answer unchecked, because several tests expect a refusal.
 */
const join = (task: string, token: string) => cloud.call('task', 'action/join', { id: task }, token)
const finish = (task: string, token: string) =>
  cloud.call('task', 'action/finish', { id: task, description: '完成了', images: false }, token)
/**
 * Reads the join's id from the database; it throws for a member who holds no place in the task.
 */
const joinId = (task: string, member: string) =>
  cloud.db.collection<TaskJoinDoc>('task_joins').findOne({ task_id: task, user_id: member })!._id
/**
 * Verdicts are sent with the publisher's token, since the server refuses anyone else's.
 */
const verify = (task: string, member: string, type: 'success' | 'fail') =>
  cloud.call('task', 'action/verify', { id: joinId(task, member), type }, publisher)
/** Amounts of every odd type: only a number or a text of decimal digits is an amount. */
const MALFORMED_AMOUNTS: [string, Record<string, unknown>, string][] = (
  [
    ['taskCount', '任务数量', [[3], true, '3.0', { n: 3 }]],
    ['oneCoin', '单个任务金币', ['0x10', [5], '1e1', ' 50', '-5']],
    ['endTime', '截止时间', [[TEST_START + DAY_MS], true]],
  ] as const
).flatMap(([field, name, values]) =>
  values.map((value): [string, Record<string, unknown>, string] => [
    `${field} ${JSON.stringify(value)}`,
    { [field]: value },
    `${name}格式不正确`,
  ]),
)

/**
 * Sorting makes the order of arrival irrelevant. The default sort compares as text, which puts
 * "-1" and "-2" before "200".
 */
const codes = (answers: Envelope[]) => answers.map((answer) => answer.code).sort()

describe('a task’s coins', () => {
  it('publish, join, accept, reject and the end move every coin to its place', async () => {
    const total = coinsInAll()
    const before = coin(MEMBER_IDS.demo)
    const task = await publish()
    // The whole reward, 3 × 10, is gone before anyone has joined.
    expect(coin(MEMBER_IDS.demo)).toBe(before - 30)
    expectLedgerSound(total)

    for (const token of takers.slice(0, 3)) expect(await join(task, token)).toMatchObject({ code: 200 })
    // Three members fill the three places, so the fourth is told the task is full.
    expect(await join(task, takers[3])).toMatchObject({ code: -2 })
    await finish(task, takers[0])
    await finish(task, takers[1])
    // Taken after the proofs and before the verdicts, so the change measured below comes from the
    // verdicts alone.
    const [paid, refused] = [coin(takerIds[0]), coin(takerIds[1])]
    expect(await verify(task, takerIds[0], 'success')).toMatchObject({ code: 200 })
    expect(await verify(task, takerIds[1], 'fail')).toMatchObject({ code: 200 })
    // Acceptance pays one place's 10 coins; rejection leaves the member's balance as it was.
    expect([coin(takerIds[0]), coin(takerIds[1])]).toEqual([paid + 10, refused])
    expectLedgerSound(total)

    // The third taker never hands in proof; at the end their place and the rejected one go back.
    cloud.advance(2 * DAY_MS)
    // Asking for the task is what settles it: advancing the clock alone moves no coins. The clock
    // now stands at the default deadline, which already counts as ended.
    const info = await cloud.call('task', 'get/info', { id: task }, takers[2])
    // The task reads as ended (2), and the place taken without a proof is closed with it (300).
    expect(info).toMatchObject({ data: { status: 2 }, join_data: { status: 300 } })
    // Of the 30 coins, 10 went to the accepted member; the idle place and the rejected one return
    // 10 each, leaving the publisher 10 down.
    expect(coin(MEMBER_IDS.demo)).toBe(before - 10)
    expect(await finish(task, takers[2])).toMatchObject({ code: -1, msg: '任务已结束' })
    // This member never held a place, so the refusal comes from the task's end and not from an
    // earlier join.
    expect(await join(task, takers[4])).toMatchObject({ code: -1, msg: '任务已结束' })
    expectLedgerSound(total)
  })

  it('a proof still waiting at the end keeps its coins for the verdict', async () => {
    const total = coinsInAll()
    const task = await publish({ taskCount: 2 })
    await join(task, takers[0])
    await join(task, takers[1])
    await finish(task, takers[0])
    await finish(task, takers[1])
    cloud.advance(3 * DAY_MS)
    // Read after the deadline but before any request settles the task, so a refund made too early
    // would show up.
    const publisherBefore = coin(MEMBER_IDS.demo)
    // Listing the publisher's own tasks settles them. Both places have a proof waiting, so all 20
    // coins must stay held.
    await cloud.call('task', 'get/publishd', { page: 1, count: 10 }, publisher)
    expect(coin(MEMBER_IDS.demo)).toBe(publisherBefore)
    const taker = coin(takerIds[0])
    expect(await verify(task, takerIds[0], 'success')).toMatchObject({ code: 200 })
    expect(await verify(task, takerIds[1], 'fail')).toMatchObject({ code: 200 })
    // The accepted 10 go to the member. The rejected 10 go straight back to the publisher, because
    // the task has already ended when the verdict falls.
    expect([coin(takerIds[0]), coin(MEMBER_IDS.demo)]).toEqual([taker + 10, publisherBefore + 10])
    // Two places at 10 coins: 20 held, then 10 after the first verdict and 0 after the second.
    expect(cloud.db.collection<TaskDoc>('tasks').get(task)!.held).toBe(0)
    expectLedgerSound(total)
  })

  // Each case spoils a form that is otherwise valid. 100 places at 100 coins are both within the
  // limits, so only the balance can refuse them. -2 × -10 gives a positive 20, which is why the
  // factors must be checked and not just their product.
  it.each([
    ['a reward beyond the balance', { taskCount: 100, oneCoin: 100 }, '金币不足任务所需'],
    ['no places', { taskCount: 0 }, '任务数量至少为1个'],
    ['half a place', { taskCount: 1.5 }, '任务数量至少为1个'],
    ['fewer than 5 coins a place', { oneCoin: 4 }, '单个任务金币至少为5个'],
    ['a negative reward', { taskCount: -2, oneCoin: -10 }, '任务数量至少为1个'],
    ['a deadline already past', { endTime: TEST_START - 1 }, '请选择30天内的截止时间'],
    ['no text', { description: '' }, '请输入任务内容'],
    ['an outside picture', { images: ['https://elsewhere.example/a.jpg'] }, '图片格式不正确'],
    ...MALFORMED_AMOUNTS,
  ])('publishing with %s is refused and takes nothing', async (_name, fields, msg) => {
    const total = coinsInAll()
    const before = coin(MEMBER_IDS.demo)
    const tasksBefore = cloud.db.collection('tasks').count()
    // Calls the action directly, because the `publish` helper expects success.
    const answer = await cloud.call(
      'task',
      'action/publish',
      {
        type: 'vote',
        description: '点个赞',
        taskCount: 1,
        oneCoin: 5,
        endTime: TEST_START + DAY_MS,
        ...fields,
      },
      publisher,
    )
    expect(answer).toMatchObject({ code: -1, msg })
    // The task count matters most for the reward beyond the balance: there the task is inserted
    // before the coins are taken, and the failure must leave neither behind.
    expect([coin(MEMBER_IDS.demo), cloud.db.collection('tasks').count()]).toEqual([before, tasksBefore])
    expectLedgerSound(total)
  })

  it('amounts sent as texts of decimal digits are taken as their numbers', async () => {
    const before = coin(MEMBER_IDS.demo)
    // 2 places at 15 coins hold 30. Comparing with numbers below shows that the texts were
    // converted before they were stored or multiplied.
    const task = await publish({ taskCount: '2', oneCoin: '15', endTime: String(TEST_START + DAY_MS) })
    expect(cloud.db.collection<TaskDoc>('tasks').get(task)).toMatchObject({
      task_count: 2,
      one_coin: 15,
      held: 30,
    })
    expect(coin(MEMBER_IDS.demo)).toBe(before - 30)
  })

  it('a member barred from publishing is answered -2 with the end of the bar', async () => {
    const until = TEST_START + DAY_MS
    // Written straight into the collection, so the test depends on the stored punishment alone and
    // not on an administrator's action.
    cloud.db
      .collection('punishments')
      .insert({ user_id: MEMBER_IDS.demo, punish: 'banWork1', punish_time: until })
    const answer = await cloud.call(
      'task',
      'action/publish',
      { type: 'vote', description: 'x', taskCount: 1, oneCoin: 5, endTime: until },
      publisher,
    )
    // Code -2 sets the bar apart from ordinary refusals with -1, and the answer carries the moment
    // it ends.
    expect(answer).toMatchObject({ code: -2, punish_time: until })
  })

  // Tokens are wrapped in functions because this table is built before `beforeEach` has filled
  // them in.
  it.each([
    ['one’s own task', () => publisher, '不能参加自己发布的任务'],
    ['a task twice', () => takers[0], '您已经参加过该任务'],
  ])('joining %s is refused', async (_name, token, msg) => {
    const task = await publish()
    await join(task, takers[0])
    expect(await join(task, token())).toMatchObject({ code: -1, msg })
    // The first taker's place is the only one counted in both cases; a refused join must not raise
    // the counter.
    expect(cloud.db.collection<TaskDoc>('tasks').get(task)!.get_count).toBe(1)
  })
})

describe('at once', () => {
  it('eight joins of three places take three members, the others hear -2', async () => {
    const task = await publish()
    const answers = await Promise.all(takers.map((token) => join(task, token)))
    // Eight requests for three places leave five refused; which members win is left open.
    expect(codes(answers)).toEqual([-2, -2, -2, -2, -2, 200, 200, 200])
    expect(cloud.db.collection<TaskDoc>('tasks').get(task)!.get_count).toBe(3)
    // Counter and rows are checked separately, since either could be wrong while the other is
    // right.
    expect(cloud.db.collection('task_joins').count({ task_id: task })).toBe(3)
  })

  it('verdicts sent together on one proof pay it once', async () => {
    const total = coinsInAll()
    const task = await publish()
    await join(task, takers[0])
    await finish(task, takers[0])
    const before = coin(takerIds[0])
    // Looked up once beforehand, so all five verdicts name the same join.
    const id = joinId(task, takerIds[0])
    const answers = await Promise.all(
      ['success', 'success', 'fail', 'success', 'fail'].map((type) =>
        cloud.call('task', 'action/verify', { id, type }, publisher),
      ),
    )
    expect(codes(answers)).toEqual([-1, -1, -1, -1, 200])
    // The gain of 10 needs a success to be the first verdict handled, and the list opens with one.
    // A rejection handled first would leave the member unpaid.
    expect(coin(takerIds[0])).toBe(before + 10)
    expectLedgerSound(total)
  })

  it('publishes, joins, proofs, verdicts and the end all at once lose no coin', async () => {
    const total = coinsInAll()
    // The three tasks cost 30, 14 and 15 coins, so the publisher's balance has to cover 59.
    const tasks = await Promise.all([
      publish(),
      publish({ taskCount: 2, oneCoin: 7 }),
      publish({ oneCoin: 5 }),
    ])
    await Promise.all(tasks.flatMap((task) => takers.map((token) => join(task, token))))
    // All eight members send a proof for every task. Those without a place are refused, which is
    // part of the load and needs no check here.
    await Promise.all(tasks.flatMap((task) => takers.map((token) => finish(task, token))))
    // Status 100 is a proof waiting for its verdict. Rows alternate between success and fail, and
    // each verdict appears twice with the same type, so every proof also meets a repeated
    // judgement.
    const verdicts = cloud.db
      .collection<TaskJoinDoc>('task_joins')
      .find({ status: 100 })
      .filter((row) => tasks.includes(row.task_id))
      .flatMap((row, i) => [0, 1].map(() => ({ id: row._id, type: i % 2 ? 'fail' : 'success' })))
    cloud.advance(DAY_MS)
    // One day in, the tasks are still open. The large publish asks for 10,000 coins and may be
    // refused; its error is swallowed because the ledger has to hold either way.
    await Promise.all([
      ...verdicts.map((verdict) => cloud.call('task', 'action/verify', verdict, publisher)),
      publish({ taskCount: 1000, oneCoin: 10 }).catch(() => undefined),
      cloud.call('task', 'get/publicTask', { page: 1, count: 10, type: 'all', status: 'all' }),
    ])
    // Three days have now passed, beyond the two-day deadline, and the listing that follows
    // settles the tasks.
    cloud.advance(2 * DAY_MS)
    await cloud.call('task', 'get/publicTask', { page: 1, count: 10, type: 'all', status: 'all' })
    expectLedgerSound(total)
    // With every proof judged and the places closed, nothing may stay held in the three tasks.
    for (const task of tasks) expect(cloud.db.collection<TaskDoc>('tasks').get(task)!.held).toBe(0)
  })
})

describe('a publisher who is banned or deletes the account', () => {
  /** Bans the publisher through the review of one of their works, as an administrator does. */
  async function banPublisher(): Promise<void> {
    const admin = await cloud.signIn('admin')
    // Administrator actions want this second token in their fields besides the sign-in token.
    const atoken = (await cloud.call('admin', 'get/token', {}, admin)).atoken
    // Any work of the publisher will do, but the seed must contain at least one.
    const work = cloud.db.collection('works').findOne({ user_id: MEMBER_IDS.demo })!
    const answer = await cloud.call(
      'admin',
      'action/banWork',
      { id: work._id, reason: '恶意引战', punish: 'banUser', atoken },
      admin,
    )
    expect(answer).toMatchObject({ code: 200 })
  }
  const deletePublisher = async () =>
    expect(await cloud.call('user', 'account/deleteAccount', {}, publisher)).toMatchObject({ code: 200 })
  /** What the publisher's tasks hold (the seeded task's coins come back too). */
  const heldForPublisher = () =>
    cloud.db
      .collection<TaskDoc>('tasks')
      .find({ user_id: MEMBER_IDS.demo })
      .reduce((sum, task) => sum + task.held, 0)
  // Asks for 50 tasks at once, so that a task missing from the list is not just on a later page.
  const square = async () =>
    (
      (await cloud.call('task', 'get/publicTask', { page: 1, count: 50, type: 'all', status: 'all' }))
        .data as TaskDoc[]
    ).map((task) => task._id)

  it.each([
    ['banned', banPublisher],
    ['deleted', deletePublisher],
  ])(
    'when %s, handed-in proofs are paid, the rest goes back, and the task leaves the square',
    async (_name, end) => {
      const total = coinsInAll()
      // Counts what the publisher's seeded tasks hold, because ending the account's tasks returns
      // those coins as well.
      const before = coin(MEMBER_IDS.demo) + heldForPublisher()
      // Four places: one proof accepted, one handed in, one taken without proof, one free.
      const task = await publish({ taskCount: 4 })
      // A task nobody joined shows that a reward without any taker comes back whole.
      const untouched = await publish({ taskCount: 1 })
      for (const token of takers.slice(0, 3)) await join(task, token)
      await finish(task, takers[0])
      await finish(task, takers[1])
      await verify(task, takerIds[0], 'success')
      expect(await square()).toEqual(expect.arrayContaining([task, untouched]))
      expectLedgerSound(total)

      // Read after the first verdict, so `first` already includes its 10 coins and must not change
      // again.
      const [first, handedIn, idle] = takerIds.slice(0, 3).map(coin)
      await end()
      expectLedgerSound(total)
      // The proof still waiting is paid without a verdict, while the place taken without a proof
      // earns nothing.
      expect([coin(takerIds[0]), coin(takerIds[1]), coin(takerIds[2])]).toEqual([first, handedIn + 10, idle])
      // The two tasks cost 40 + 10 = 50. Two proofs were paid 10 each, and the remaining 30 came
      // back, so the publisher ends 20 down.
      expect(coin(MEMBER_IDS.demo)).toBe(before - 20)
      expect(heldForPublisher()).toBe(0)
      expect(await square()).not.toEqual(expect.arrayContaining([task]))
      expect(await square()).not.toContain(untouched)
      expect(await join(task, takers[3])).toMatchObject({ code: -1, msg: '任务已下架' })
      expect(await finish(task, takers[2])).toMatchObject({ code: -1 })
      const info = await cloud.call('task', 'get/info', { id: task }, takers[1])
      // Status 200 marks the waiting proof as passed, the same state an accepted verdict gives.
      expect(info).toMatchObject({ data: { status: 2 }, join_data: { status: 200 } })

      // Days later nothing is left to settle, and no coin moved.
      cloud.advance(3 * DAY_MS)
      // The original deadline has gone by now, and a listing would settle an open task; a second
      // refund would show in the next two checks.
      await cloud.call('task', 'get/publicTask', { page: 1, count: 10, type: 'all', status: 'all' })
      expect(coin(MEMBER_IDS.demo)).toBe(before - 20)
      expectLedgerSound(total)
    },
  )

  it('a deleted publisher who returns within the grace period has the coins back and publishes again', async () => {
    const total = coinsInAll()
    const before = coin(MEMBER_IDS.demo) + heldForPublisher()
    const task = await publish()
    await join(task, takers[0])
    await finish(task, takers[0])
    await deletePublisher()
    expectLedgerSound(total)
    cloud.advance(DAY_MS)
    const token = await cloud.signIn('demo')
    // One of the three places had a proof and was paid 10; the other 20 coins returned, and they
    // are still there after signing in again.
    expect(await cloud.call('user', 'self/coin', {}, token)).toMatchObject({ data: before - 10 })
    // Returning restores the account but does not put its withdrawn task back on the square.
    expect(await square()).not.toContain(task)
    // The new sign-in's token is passed explicitly, since the helper defaults to the one from
    // before the deletion. The default deadline is still a day ahead.
    const again = await publish({}, token)
    expect(await square()).toContain(again)
    expectLedgerSound(total)
  })
})
