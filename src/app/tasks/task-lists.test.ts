/*
 * Checks the task lists against a fake cloud, a new store and fake timers. The verdict cases send
 * answers through dealTask, then move the clock by REMOVE_AFTER_MS, because the list and the count
 * change only in a timer that runs after the answer. The paging cases run the same checks over all
 * four kinds, from the request sent to the entries shown. Each list is created inside an effect
 * scope, which plays the part of the page that owns it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeCloud, type FakeCloud } from '@/api/fake-cloud'
import { uiState } from '@/kit/ui/state'
import { useTaskStore } from '@/store'
import { REMOVE_AFTER_MS, useTaskList, type TaskListKind } from './task-lists'

let cloud: FakeCloud
const loading = { open: vi.fn(), close: vi.fn() }

/**
 * The scope gives the composable an owner outside a component. run() is typed as possibly
 * undefined, hence the assertion.
 */
function reviewList() {
  return effectScope().run(() => useTaskList('verify', () => loading))!
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  // Any request without a scripted reply succeeds, so a verdict counts as done unless a case says
  // otherwise.
  cloud = installFakeCloud({ unscripted: { code: 200, data: true } })
  useTaskStore().setVerifyList([{ _id: 'a' }, { _id: 'b' }, { _id: 'c' }])
  // A count of 1 against two rejections tests the floor: 1 - 1 = 0, then max(0, 0 - 1) = 0.
  useTaskStore().setTaskUser({ _id: 'me', deal_count: 1 })
})

afterEach(() => {
  cloud.uninstall()
  vi.useRealTimers()
})

describe('the verdict', () => {
  it('two quick rejections remove both entries by identity; the count awaiting review stops at 0', async () => {
    const { dealTask } = reviewList()
    await dealTask({ _id: 'b' }, 'fail')
    // The clock has not moved since the first answer, so both removal timers are pending at the
    // same time.
    await dealTask({ _id: 'a' }, 'fail')
    expect(cloud.sentTo('task/action/verify').map((request) => request.params)).toEqual([
      { id: 'b', type: 'fail' },
      { id: 'a', type: 'fail' },
    ])
    expect(uiState.toast.message).toBe('审核完成')
    // A reload meanwhile puts the entries in another order: the answered ones still go.
    useTaskStore().setVerifyList([{ _id: 'c' }, { _id: 'a' }, { _id: 'b' }])
    // Both timers fire here, and each reads the store anew: the first leaves c and a, the second
    // leaves c. A list or an index captured at the verdict would bring back or drop the wrong
    // entry.
    vi.advanceTimersByTime(REMOVE_AFTER_MS)
    expect(useTaskStore().getVerifyList).toEqual([{ _id: 'c' }])
    expect(useTaskStore().getTaskUser.deal_count).toBe(0)
  })

  it('a pass keeps the entry and its count; passing it again sends again', async () => {
    const { dealTask } = reviewList()
    await dealTask({ _id: 'a' }, 'success')
    await dealTask({ _id: 'a' }, 'success')
    // The wait gives a wrongly scheduled removal the chance to show itself.
    vi.advanceTimersByTime(REMOVE_AFTER_MS)
    expect(cloud.sentTo('task/action/verify')).toHaveLength(2)
    expect(useTaskStore().getVerifyList).toHaveLength(3)
    expect(useTaskStore().getTaskUser.deal_count).toBe(1)
  })

  it('a refused verdict changes nothing', async () => {
    // An answer that is not done ends dealTask before the toast and the removal timer.
    cloud.reply('task/action/verify', { code: -1, msg: '该提交已审核' })
    const { dealTask } = reviewList()
    await dealTask({ _id: 'a' }, 'fail')
    vi.advanceTimersByTime(REMOVE_AFTER_MS)
    expect(useTaskStore().getVerifyList).toHaveLength(3)
    expect(useTaskStore().getTaskUser.deal_count).toBe(1)
  })
})

describe('the four lists', () => {
  const lists = [
    ['verify', 'task/get/verifylist'],
    ['verifying', 'task/get/verifyinglist'],
    ['publishd', 'task/get/publishd'],
    ['recepted', 'task/get/recepted'],
  ] as [TaskListKind, string][]

  it.each(lists)('%s pages %s into its store list', async (kind, url) => {
    cloud.reply(url, { code: 200, data: [{ _id: 'x' }] })
    const { list } = effectScope().run(() => useTaskList(kind))!
    const endSuccess = vi.fn()
    await list.upCallback({ num: 1, size: 10, endSuccess } as never)
    expect(cloud.sentTo(url)[0].params).toEqual({ page: 1, count: 10 })
    expect(list.items.value).toEqual([{ _id: 'x' }])
    // One entry came back for a page of 10, so the list reports 1 and no further page.
    expect(endSuccess).toHaveBeenCalledWith(1, false)
  })
  it.each(lists)('%s aborts its request on a reload, and the last one when its page goes', (kind, url) => {
    // The request stays open, so its signal can still be seen to change.
    cloud.reply(url, 'no-answer')
    const scope = effectScope()
    const { list } = scope.run(() => useTaskList(kind))!
    const shown = { num: 1, size: 10, endSuccess: vi.fn() } as never
    void list.upCallback(shown)
    void list.upCallback(shown)
    // The second load aborts the first and leaves its own signal alone.
    expect(cloud.sentTo(url).map((request) => request.signal?.aborted)).toEqual([true, false])
    scope.stop()
    expect(cloud.sentTo(url)[1].signal?.aborted).toBe(true)
  })
})
