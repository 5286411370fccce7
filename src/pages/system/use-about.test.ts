/*
 * Drives the about page's logic with scripted cloud answers and reads its refs, the shared toast
 * state and the recorded platform checks. Answers are scripted before onLoad runs, because
 * checkUpdate words its toast from what that lookup left behind. The transport is reset after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installFakeCloud, type FakeCloud } from '@/api/fake-cloud'
import { appVersion, updateCheckCalls } from '@/kit/device'
import { setCloudTransport } from '@/kit/cloud'
import { uiState } from '@/kit/ui/state'
import { useAbout } from './use-about'

let cloud: FakeCloud
beforeEach(() => (cloud = installFakeCloud()))
afterEach(() => setCloudTransport(null))

describe('about page', () => {
  it.each([
    ['a newer version', { code: 200, versionCode: appVersion.code + 1 }, true],
    ['the same version', { code: 200, versionCode: appVersion.code }, false],
    ['a refused lookup', { code: -1, msg: '失败', versionCode: appVersion.code + 5 }, false],
    ['a lost lookup', new Error('offline'), false],
  ])('%s: 有新版本 shows %s', async (_name, reply, shown) => {
    cloud.reply('system/get/version', reply)
    const about = useAbout()
    await about.onLoad()
    // The name is set before the lookup starts, so it is there even when the request fails.
    expect(about.version.value).toBe(appVersion.name)
    expect(about.canUpdate.value).toBe(shown)
    expect(cloud.sent).toEqual([{ url: 'system/get/version', params: { hu_type: 'app_version' } }])
  })

  it('the update check is asked as a manual one', () => {
    // The call log is shared by the tests of this module, so it is emptied to count this call
    // alone.
    updateCheckCalls.length = 0
    useAbout().checkUpdate()
    expect(updateCheckCalls).toEqual([[true]])
  })

  it.each([
    ['the same version', { code: 200, versionCode: appVersion.code }, '已是最新版本'],
    ['a newer version', { code: 200, versionCode: appVersion.code + 1 }, ''],
    ['a lost lookup', new Error('offline'), '检查更新失败，请稍后重试'],
  ])('a tap on 检查更新 after %s tells the member where the app stands', async (_name, reply, message) => {
    cloud.reply('system/get/version', reply)
    // The toast state outlives a test, and the newer-version row expects no message of the page's
    // own.
    uiState.toast.message = ''
    const about = useAbout()
    await about.onLoad()
    about.checkUpdate()
    expect(uiState.toast.message).toBe(message)
  })
})
