// A few tasks on the square: running ones holding their rewards, one ended, and a proof waiting for
// its publisher, so every task page has something to show.
import type { Db } from '../db.ts'
import { TASK_JOIN_STATUS } from '../functions/task/self.ts'
import { TASK_STATUS, type TaskDoc, type TaskJoinDoc } from '../functions/task/tasks.ts'
import type { SeedOptions } from '../types.ts'
import { MEMBER_IDS } from './00-members.ts'

const DAY_MS = 24 * 60 * 60 * 1000

export const TASK_IDS = {
  vote: '64f000000000000000000001',
  friend: '64f000000000000000000002',
  ended: '64f000000000000000000003',
} as const

/**
 * Times are counted back or forward from the `now` passed in, so the tasks keep the same age
 * whenever the seed runs.
 */
export function seed(db: Db, { files, now }: SeedOptions): void {
  const tasks = db.collection<TaskDoc>('tasks')
  const picture = files.picture('seed/tasks/vote.jpg', { width: 800, height: 600, seed: 'task-vote' })
  // Yields the two fields the running tasks share, spread into each document.
  const running = (days: number) => ({ end_time: now + days * DAY_MS, status: TASK_STATUS.running })
  // `held` is 3 places × 5 coins = 15. `get_count` is 1 to match the single join inserted at the
  // end; change the two together.
  tasks.insert({
    _id: TASK_IDS.vote,
    user_id: MEMBER_IDS.demo2,
    type: 'vote',
    description: '帮忙给我的新作品点个赞，截图提交即可',
    copy_info: 'demo2',
    image: picture,
    images: [picture],
    task_count: 3,
    get_count: 1,
    one_coin: 5,
    held: 15,
    create_time: now - DAY_MS,
    ...running(6),
  })
  // Nobody has joined, so `get_count` is 0 and the full 5 × 10 = 50 coins are held.
  tasks.insert({
    _id: TASK_IDS.friend,
    user_id: MEMBER_IDS.demo,
    type: 'friend',
    description: '互加好友，一起组队上分',
    copy_info: '星河旅人',
    image: '',
    images: [],
    task_count: 5,
    get_count: 0,
    one_coin: 10,
    held: 50,
    create_time: now - 2 * 60 * 60 * 1000,
    ...running(10),
  })
  // Ended three days before `now`, with nothing held any more. It sets `end_time` and `status`
  // itself because `running` only gives future ends.
  tasks.insert({
    _id: TASK_IDS.ended,
    user_id: MEMBER_IDS.demo2,
    type: 'question',
    description: '第一章的隐藏宝箱在哪？',
    copy_info: '',
    image: '',
    images: [],
    task_count: 2,
    get_count: 0,
    one_coin: 5,
    held: 0,
    create_time: now - 10 * DAY_MS,
    end_time: now - 3 * DAY_MS,
    status: TASK_STATUS.ended,
  })
  // `publisher_id` repeats the vote task's `user_id` and must stay equal to it. The join was made
  // 20 hours ago and finished one hour ago, both after the task's creation 24 hours ago.
  db.collection<TaskJoinDoc>('task_joins').insert({
    task_id: TASK_IDS.vote,
    user_id: MEMBER_IDS.demo,
    publisher_id: MEMBER_IDS.demo2,
    status: TASK_JOIN_STATUS.submitted,
    fail_msg: '',
    finish_info: { description: '已点赞，截图见图片', images: [] },
    finish_time: now - 60 * 60 * 1000,
    create_time: now - 20 * 60 * 60 * 1000,
  })
}
