/*
 * Tests the task page by scripting the cloud's answers, opening the page as a visit would and then
 * tapping. The lookups must be scripted before the page opens, since onShow sends all three at
 * once; the join answer can follow later, just before the tap. The login and the viewer's own
 * count are put in place before each test. Fake timers hold back the 300 ms settling of a join
 * until a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { cacheKey } from '@/api/api-cache'
import { installFakeCloud, type FakeCloud } from '@/api/fake-cloud'
import { getStorageSync, setStorageSync } from '@/kit/storage'
import { uiState } from '@/kit/ui/state'
import { useTaskStore } from '@/store'
import { JOIN_SETTLE_MS, useTaskDetails } from './use-task-details'

let cloud: FakeCloud
const loading = { open: vi.fn(), close: vi.fn() }
/**
 * Read from the real clock while the module loads, before the fake timers start; one day ahead
 * keeps the end time in the future for the tests.
 */
const FUTURE = Date.now() + 86_400_000
const task = { _id: 't1', user_id: 'pub', task_count: 3, get_count: 1, end_time: FUTURE, copy_info: '' }

/**
 * The task is spread into a new object because a join writes get_count into the record it shows,
 * and the constant must keep its 1 for the next test. Without an argument join_data is undefined,
 * so the viewer has no join yet.
 */
function answerInfo(join?: unknown) {
  return { code: 200, data: { ...task }, join_data: join, users: [{ _id: 'j0', user: { photo: '' } }] }
}

async function opened() {
  const page = useTaskDetails(() => loading)
  page.onLoad({ id: 't1', uid: 'pub' })
  // Has to follow onLoad, which sets the two ids; without them onShow returns and asks nothing.
  await page.onShow()
  return page
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  cloud = installFakeCloud({ unscripted: { code: 200, data: {} } })
  cloud.reply('task/get/info', answerInfo())
  cloud.reply('task/get/getuser', {
    code: 200,
    data: { user: { _id: 'pub', nickname: '发布者' }, task_user: {} },
  })
  cloud.reply('task/get/userphoto', { code: 200, data: [] })
  setStorageSync('loginInfo', { _id: 'me' })
  useTaskStore().setTaskUser({ _id: 'me', get_count: 2 })
  loading.open.mockClear()
  loading.close.mockClear()
})

afterEach(() => {
  cloud.uninstall()
  vi.useRealTimers()
})

describe('joining a task', () => {
  it('a join counts at once: one place less, one more taken, "提交任务" next, members copy dropped', async () => {
    const page = await opened()
    expect(page.stateText.value).toBe('立即参加')
    const photos = cacheKey('task/get/userphoto', { id: 't1' })
    setStorageSync(photos, { code: 200 })
    cloud.reply('task/action/join', { code: 200, join_data: { _id: 'j1', status: 0 } })
    await page.onStateTap()
    expect(uiState.toast.message).toBe('参加成功')
    expect(page.task.value.get_count).toBe(2)
    // 3 places less the 2 now taken.
    expect(page.placesLeft.value).toBe(1)
    // The viewer's own count started at 2 in beforeEach.
    expect(useTaskStore().getTaskUser.get_count).toBe(3)
    expect(page.stateText.value).toBe('提交任务')
    expect(getStorageSync(photos)).toBeUndefined()
  })

  it('a full task answered -2 shows the message, no places left and the default state', async () => {
    cloud.reply('task/get/info', { code: 200, data: { _id: 't1', end_time: FUTURE, task_count: 3 } })
    const page = await opened()
    cloud.reply('task/action/join', { code: -2, msg: '任务名额已满' })
    await page.joinTask()
    expect(uiState.toast.message).toBe('任务名额已满')
    // The scripted record has no get_count; the -2 sets it to task_count, 3, so 3 - 3 leaves no
    // place.
    expect(page.task.value.get_count).toBe(3)
    expect(page.placesLeft.value).toBe(0)
    expect(page.state.value).toBe('default')
    expect(page.buttonGreyed.value).toBe(true)
  })

  it('an absent place count is taken as 0 after a -2', async () => {
    cloud.reply('task/get/info', { code: 200, data: { _id: 't1', end_time: FUTURE } })
    const page = await opened()
    cloud.reply('task/action/join', { code: -2, msg: '任务名额已满' })
    await page.joinTask()
    expect(page.task.value.get_count).toBe(0)
  })

  it('one join at a time; a lost join frees the button 300 ms after it ends', async () => {
    const page = await opened()
    cloud.reply('task/action/join', 'no-answer')
    // Not awaited, as a join without an answer does not settle.
    void page.joinTask()
    await page.joinTask()
    expect(cloud.sentTo('task/action/join')).toHaveLength(1)
    // This close comes from the second call, which opens the box, finds a join under way and
    // closes it again; the first call has not reached its timer.
    expect(loading.close).toHaveBeenCalledTimes(1)

    cloud.reply('task/action/join', 'transport-failure')
    const fresh = await opened()
    await fresh.joinTask()
    vi.advanceTimersByTime(JOIN_SETTLE_MS)
    // One close from the earlier page plus one from this page's timer.
    expect(loading.close).toHaveBeenCalledTimes(2)
    cloud.reply('task/action/join', { code: 200, join_data: { _id: 'j1', status: 0 } })
    await fresh.joinTask()
    expect(fresh.state.value).toBe('join')
  })

  it('the publisher sees "立即参加" greyed, and a tap still asks the server', async () => {
    setStorageSync('loginInfo', { _id: 'pub' })
    const page = await opened()
    expect(page.isOwnTask.value).toBe(true)
    expect(page.buttonGreyed.value).toBe(true)
    cloud.reply('task/action/join', { code: -1, msg: '不能参加自己发布的任务' })
    // The tap goes by the state, which is default, and not by the greyed look.
    await page.onStateTap()
    expect(cloud.sentTo('task/action/join')).toHaveLength(1)
  })
})

describe('the state button on show', () => {
  it.each([
    [{ _id: 'j1', status: 100 }, '发布者审核中', '发布者正在审核，请耐心等待'],
    [{ _id: 'j1', status: 200 }, '任务完成', '任务已完成'],
    [{ _id: 'j1', status: 300 }, '任务结束', '任务已结束'],
  ])('join %o reads %s and tells %s', async (join, text, toast) => {
    cloud.reply('task/get/info', answerInfo(join))
    const page = await opened()
    expect(page.stateText.value).toBe(text)
    await page.onStateTap()
    expect(uiState.toast.message).toBe(toast)
  })

  it('a rejected proof shows the reason in the result dialog', async () => {
    cloud.reply('task/get/info', answerInfo({ _id: 'j1', status: -100, fail_msg: '截图不清楚' }))
    const page = await opened()
    expect(page.stateText.value).toBe('审核失败')
    // Not awaited: the tap waits for the dialog to be answered, and nothing answers it here.
    void page.onStateTap()
    expect(uiState.modals.at(-1)).toMatchObject({ title: '用户审核结果', content: '截图不清楚' })
  })

  it('without an id or publisher: "缺少任务信息" and back', () => {
    const page = useTaskDetails(() => loading)
    expect(page.onLoad({ id: 't1' })).toBe(false)
    expect(uiState.toast.message).toBe('缺少任务信息')
  })

  it('no copy text: "无可复制内容"', async () => {
    const page = await opened()
    await page.copyInfo()
    expect(uiState.toast.message).toBe('无可复制内容')
  })
})
