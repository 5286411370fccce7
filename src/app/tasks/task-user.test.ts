/*
 * Checks, against a fake cloud, that committing a changed task record both updates the store and
 * drops the cached poll answer, so that the next poll is a real request.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeCloud, type FakeCloud } from '@/api/fake-cloud'
import { getTaskSelf } from '@/api/TaskServer'
import { clearStorageSync } from '@/kit/storage'
import { useTaskStore } from '@/store'
import { commitTaskUser } from './task-user'

let cloud: FakeCloud

beforeEach(() => {
  setActivePinia(createPinia())
  clearStorageSync()
  cloud = installFakeCloud({ replies: { 'task/get/self': { code: 200, data: { get_count: 1 } } } })
})

describe("a task page's commit of the member's task record", () => {
  it('drops the cached record of the poll, so the next poll asks the cloud instead of replaying it', async () => {
    await getTaskSelf()
    await getTaskSelf()
    // Two polls make one request: the second is answered from the cache, which proves there is
    // something for the commit to drop.
    expect(cloud.sentTo('task/get/self')).toHaveLength(1)
    commitTaskUser({ get_count: 2 })
    expect(useTaskStore().getTaskUser).toEqual({ get_count: 2 })
    cloud.reply('task/get/self', { code: 200, data: { get_count: 2 } })
    const fresh = await getTaskSelf()
    expect(cloud.sentTo('task/get/self')).toHaveLength(2)
    expect(fresh.data).toEqual({ get_count: 2 })
  })
})
