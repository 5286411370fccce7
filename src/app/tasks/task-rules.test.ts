/*
 * Checks the shared task rules as pure functions, mostly through tables of input and expected
 * result. The task records derive from one running task, each changing a single field, so a
 * differing result can be traced to that field. The current time is passed in as a fixed number,
 * which keeps the deadline cases exact to the millisecond.
 */
import { describe, expect, it } from 'vitest'
import type { TaskJoin, TaskRecord } from '@/api/records'
import {
  checkStatus,
  isTaskEnded,
  placesLeft,
  shownTaskUser,
  taskPercent,
  type JoinState,
} from './task-rules'

const NOW = 1_700_000_000_000
const running: TaskRecord = { _id: 't1', end_time: NOW + 60_000, task_count: 3, get_count: 1, status: 0 }
const pastDeadline: TaskRecord = { ...running, end_time: NOW - 1 }
const atDeadline: TaskRecord = { ...running, end_time: NOW }
const full: TaskRecord = { ...running, get_count: 3 }
/**
 * The deadline is still ahead, so only the status can end this task.
 */
const endedByServer: TaskRecord = { ...running, status: 2 }
/**
 * Omitting the id, or passing undefined, gives 'j1'; the join without an id is therefore written
 * as {} in the table. The cast lets a status be text or absent.
 */
const join = (status: unknown, id: string | undefined = 'j1'): TaskJoin => ({ _id: id, status }) as TaskJoin

describe('the join state', () => {
  // task, join record, state before, state after
  const table: [string, TaskRecord, TaskJoin | undefined, JoinState, JoinState][] = [
    ['a passed deadline ends whatever the join says', pastDeadline, join(200), 'finish', 'end'],
    ['the deadline itself counts as passed', atDeadline, join(100), 'verifying', 'end'],
    ['a passed deadline without a join ends too', pastDeadline, undefined, 'default', 'end'],
    ['joined', running, join(0), 'default', 'join'],
    ['a status sent as text', running, join('100'), 'join', 'verifying'],
    ['proof submitted', running, join(100), 'join', 'verifying'],
    ['accepted', running, join(200), 'verifying', 'finish'],
    ['ended by the server', running, join(300), 'join', 'end'],
    ['rejected', running, join(-100), 'verifying', 'fail'],
    ['no join record', running, undefined, 'join', 'default'],
    ['a join without an id', running, {}, 'join', 'default'],
    ['an unknown status leaves the state as it is', running, join(42), 'verifying', 'verifying'],
    ['a join with no status leaves it too', running, join(undefined), 'join', 'join'],
    ['full places play no part', full, undefined, 'default', 'default'],
    ['a task the server ended still shows the join', endedByServer, join(0), 'default', 'join'],
    [
      'the publisher without a join sees the default',
      { ...running, user_id: 'me' },
      undefined,
      'end',
      'default',
    ],
  ]
  // The state before matters only when no rule decides: status 42 with an id keeps 'verifying',
  // while a missing join or id gives 'default' whatever came before. Text is converted before the
  // lookup, so '100' finds the same state as 100.
  it.each(table)('%s', (_, task, record, before, after) => {
    expect(checkStatus(task, record, before, NOW)).toBe(after)
  })

  // A missing end_time is read as Infinity, which no clock reaches. Reading it as 0 would end
  // every such task at once.
  it('a task without a deadline has not passed it', () => {
    expect(checkStatus({ _id: 't' }, undefined, 'default', NOW)).toBe('default')
    expect(isTaskEnded({ _id: 't' }, NOW)).toBe(false)
  })
})

describe('the completion rate', () => {
  const table: [unknown, unknown, string][] = [
    [0, 0, '100%'],
    [0, 3, '100%'],
    [5, 0, '100%'],
    [5, 5, '0%'],
    [3, 1, '66.67%'],
    [8, 1, '87.5%'],
    [4, 2, '50%'],
    [3, 2, '33.33%'],
    [6, 1, '83.33%'],
    // 1/8 of a percent below a half: 99.875 rounds up to 99.88.
    [800, 1, '99.88%'],
    [200, 1, '99.5%'],
    [undefined, 1, '100%'],
    ['8', '1', '87.5%'],
  ]
  // For 3 taken and 1 failed, floor((2 × 20000 + 3) / 6) = 6667 hundredths, shown as 66.67%. For 8
  // and 1 the result is 8750, and the trailing zero goes: 87.5%. An undefined count becomes 0 and
  // takes the early 100% answer.
  it.each(table)('%s taken, %s failed: %s', (taken, failed, shown) => {
    expect(taskPercent(taken, failed)).toBe(shown)
  })
})

describe('places and the signed-out profile', () => {
  it('counts places left, never below 0, and an absent count as 0', () => {
    expect(placesLeft(running)).toBe(2)
    // 2 - 5 = -3 is raised to 0, so an overfilled task shows no negative number.
    expect(placesLeft({ task_count: 2, get_count: 5 })).toBe(0)
    expect(placesLeft({ task_count: 4 })).toBe(4)
    expect(placesLeft({})).toBe(0)
  })

  it('a task is over when the server ended it or its deadline passed', () => {
    expect(isTaskEnded(running, NOW)).toBe(false)
    expect(isTaskEnded(endedByServer, NOW)).toBe(true)
    expect(isTaskEnded(pastDeadline, NOW)).toBe(true)
  })

  it('shows the signed-out profile until a record with an id arrives', () => {
    expect(shownTaskUser({})).toMatchObject({ description: '尚未登录', star: 1, get_count: 0 })
    // The exact comparison shows that a real record is used as it is, with no gaps filled from the
    // signed-out profile.
    expect(shownTaskUser({ _id: 'u1', star: 3 })).toEqual({ _id: 'u1', star: 3 })
  })
})
