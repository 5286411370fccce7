/*
 * Checks the phone and password page and the phone-binding page against a fake cloud, a fake clock
 * and a slider stub. The stub never reports a pass, so the tests call verifyResult themselves to
 * stand for a solved captcha, which is what sends the code. Advancing the clock by 0 ms lets
 * pending answers settle. Results are read from the form, the toast, the stored records and the
 * requests sent. The pages run inside an effect scope that is stopped after each test, which ends
 * their timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeCloud, type FakeCloud } from '@/api/fake-cloud'
import { setCloudTransport } from '@/kit/cloud'
import { getStorageSync, setStorageSync } from '@/kit/storage'
import { uiState } from '@/kit/ui/state'

const nav = vi.hoisted(() => ({ navigateBack: vi.fn(), navigateTo: vi.fn() }))
vi.mock('@/kit/navigation', async (original) => ({ ...(await original<object>()), ...nav }))

import { BUSY_RELEASE_MS, DONE_BACK_MS } from './code-steps'
import { useBindPhone } from './use-bindphone'
import { usePhone } from './use-phone'

let cloud: FakeCloud
let scope: EffectScope
const verify = { show: vi.fn(), reset: vi.fn() }

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
  cloud = installFakeCloud()
  cloud.reply('user/account/getTipPhone', { code: 200, data: '138****0001' })
  cloud.reply('user/account/sendSms', { code: 200, msg: '验证码已发送至138****0001', tempCode: 'T1' })
  setStorageSync('uniIdToken', 'old-token')
  setStorageSync('loginInfo', { _id: 'm1', phone: '' })
  scope = effectScope()
  nav.navigateBack.mockClear()
  nav.navigateTo.mockClear()
  verify.show.mockClear()
})

afterEach(() => {
  scope.stop()
  vi.useRealTimers()
  setCloudTransport(null)
})

/**
 * Holds only the latest message, so where two toasts follow each other an assertion sees the
 * second.
 */
const toast = () => uiState.toast.message

async function openPhone(type?: string) {
  const page = scope.run(() => usePhone(() => verify))!
  page.onLoad(type === undefined ? {} : { type })
  await vi.advanceTimersByTimeAsync(0)
  return page
}

/** The captcha passed and the code to the bound phone answered. */
async function passStepOneCode(page: Awaited<ReturnType<typeof openPhone>>) {
  page.verifySecure()
  page.verifyResult()
  await vi.advanceTimersByTimeAsync(0)
}

describe('phone page, step 1', () => {
  it('shows the masked phone and asks for a code before "下一步"', async () => {
    const page = await openPhone('phone')
    expect(page.form.tipPhone).toBe('138****0001')
    // No token is held yet, so this tap is told to fetch a code first. After the SMS the token is
    // there and the empty code field stops the second tap; neither reaches verifyCode.
    await page.nextStep()
    expect(toast()).toBe('请先获取验证码')
    await passStepOneCode(page)
    expect(toast()).toBe('验证码已发送至138****0001')
    expect(page.first.isRunCode.value).toBe(true)
    await page.nextStep()
    expect(toast()).toBe('请输入验证码')
    expect(cloud.urls()).not.toContain('user/account/verifyCode')
  })

  it('a passed code opens step 2, and the busy flag holds for 1500 ms', async () => {
    cloud.reply('user/account/verifyCode', { code: 200 })
    const page = await openPhone('phone')
    await passStepOneCode(page)
    page.form.currCode = '123456'
    await page.nextStep()
    expect(cloud.sent.at(-1)).toEqual({
      url: 'user/account/verifyCode',
      params: { type: 'self', tempCode: 'T1', code: 123456 },
    })
    // Step 2 is already open and the token cleared while the flag is still set: the answer came
    // without the clock moving, so only the 1500 ms timer is left to clear it.
    expect([page.form.verif, page.form.tempCode, page.loadNext.value]).toEqual([false, '', true])
    vi.advanceTimersByTime(BUSY_RELEASE_MS)
    expect(page.loadNext.value).toBe(false)
  })

  it('a check slower than 1500 ms holds "下一步" until its answer: one request', async () => {
    let answer!: (reply: unknown) => void
    cloud.reply('user/account/verifyCode', () => new Promise((resolve) => (answer = resolve)))
    const page = await openPhone('phone')
    await passStepOneCode(page)
    page.form.currCode = '123456'
    const first = page.nextStep()
    // At 3000 ms the release timer has long fired, but the flag needs the answer too. Once that
    // arrives, the flag clears with no further wait.
    await vi.advanceTimersByTimeAsync(BUSY_RELEASE_MS * 2)
    expect(page.loadNext.value).toBe(true)
    await page.nextStep()
    expect(cloud.sentTo('user/account/verifyCode')).toHaveLength(1)
    answer({ code: 200 })
    await first
    expect([page.loadNext.value, page.form.verif]).toEqual([false, false])
  })

  it('a lost code request frees the code button; a lost check frees "下一步" at once', async () => {
    cloud.reply('user/account/sendSms', new Error('offline'))
    const page = await openPhone('phone')
    await passStepOneCode(page)
    expect([page.first.isRunCode.value, page.first.msgText.value]).toEqual([false, '获取验证码'])
    // The lost SMS left no token, so one is planted by hand; without it the next tap would stop
    // before its request and the lost check would go untested.
    page.form.tempCode = 'T0'
    page.form.currCode = '1'
    cloud.reply('user/account/verifyCode', new Error('offline'))
    await page.nextStep()
    // Read without moving the clock: the 1500 ms do not apply to a lost request.
    expect(page.loadNext.value).toBe(false)
    expect(page.form.verif).toBe(true)
  })

  it('a refused code keeps step 1 and shows the message', async () => {
    cloud.reply('user/account/verifyCode', { code: -2, msg: '验证码错误', state: 'fail' })
    const page = await openPhone('phone')
    await passStepOneCode(page)
    page.form.currCode = '000000'
    await page.nextStep()
    expect([page.form.verif, toast()]).toEqual([true, '验证码错误'])
  })

  it('leaving the page stops its countdown and timers', async () => {
    const page = await openPhone('phone')
    await passStepOneCode(page)
    scope.stop()
    // The code request had started the countdown, so a count of 0 shows that stopping the scope
    // cleared it.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('phone page, step 2', () => {
  it('a new phone is tested after the captcha, and the change goes back after 1500 ms', async () => {
    cloud.reply('user/account/verifyCode', { code: 200 })
    const page = await openPhone('phone')
    // Opens step 2 directly, skipping the code to the old phone. The number is tested after the
    // captcha here, so '123' is refused only in verifyResult.
    page.form.verif = false
    page.form.newPhone = '123'
    page.verifyResult()
    expect(toast()).toBe('请输入正确的手机号')
    page.form.newPhone = '13900000002'
    page.verifyResult()
    await vi.advanceTimersByTimeAsync(0)
    expect(cloud.sent.at(-1)).toEqual({ url: 'user/account/sendSms', params: { phone: 13900000002 } })
    expect([toast(), page.second.isRunCode.value]).toEqual(['验证码已发送', true])
    page.form.phoneCode = '654321'
    await page.finishPhone()
    // T1 is the token of the code just sent to the new number, as step 1 was skipped. Phone and
    // code were typed as strings and go out as numbers.
    expect(cloud.sent.at(-1)?.params).toEqual({
      type: 'changePhone',
      phone: 13900000002,
      tempCode: 'T1',
      code: 654321,
    })
    expect(toast()).toBe('修改完成')
    vi.advanceTimersByTime(DONE_BACK_MS)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  // Two empty passwords are equal, so the first row can only be refused for being empty, not for a
  // mismatch.
  it.each([
    ['', '', '请输入密码'],
    ['abc', 'abd', '两次输入密码不一致'],
  ])('passwords "%s" and "%s" are refused with %s', async (newPass, repeatPass, message) => {
    const page = await openPhone('password')
    Object.assign(page.form, { verif: false, newPass, repeatPass })
    await page.finishPass()
    expect(toast()).toBe(message)
    expect(cloud.urls()).not.toContain('user/account/resetPwd')
  })

  it('a second "完成" while the change is out, or after it took, sends nothing', async () => {
    let answer!: (reply: unknown) => void
    cloud.reply('user/account/resetPwd', () => new Promise((resolve) => (answer = resolve)))
    const page = await openPhone('password')
    Object.assign(page.form, { verif: false, newPass: 'abc12345', repeatPass: 'abc12345' })
    const first = page.finishPass()
    // The first call is still waiting for its answer, so this tap must send nothing. The third
    // comes after the answer, with the clock unmoved.
    await page.finishPass()
    // The token sits only under `data` here, and that is enough for it to be stored.
    answer({ code: 200, data: { token: 'new-token' } })
    await first
    await page.finishPass()
    expect(cloud.sentTo('user/account/resetPwd')).toHaveLength(1)
    expect([getStorageSync('uniIdToken'), toast()]).toEqual(['new-token', '密码修改成功'])
  })

  it('a new password goes out as typed and the fresh token keeps this device signed in', async () => {
    cloud.reply('user/account/resetPwd', { code: 200, data: { token: 'new-token' }, token: 'new-token' })
    const page = await openPhone('anything')
    expect(page.phoneMode.value).toBe(false)
    // Unlike the codes, a password must stay a string: as a number '007' would become 7.
    Object.assign(page.form, { verif: false, newPass: '007', repeatPass: '007' })
    await page.finishPass()
    expect(cloud.sent.at(-1)).toEqual({
      url: 'user/account/resetPwd',
      params: { newPass: '007', repeatPass: '007' },
    })
    expect(getStorageSync('uniIdToken')).toBe('new-token')
    expect(toast()).toBe('密码修改成功')
    vi.advanceTimersByTime(DONE_BACK_MS)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })
})

describe('phone binding', () => {
  it('an empty number ends on "请输入正确的手机号" and opens no captcha', () => {
    const page = scope.run(() => useBindPhone(() => verify))!
    page.verifySecure()
    // The empty string fails both tests in verifySecure; the request to fill in a number is shown
    // first and then replaced by this message.
    expect(toast()).toBe('请输入正确的手机号')
    expect(verify.show).not.toHaveBeenCalled()
  })

  it('a bound phone is written into the stored record and the page goes back at once', async () => {
    cloud.reply('user/account/bindPhone', { code: 200, msg: '绑定成功' })
    const page = scope.run(() => useBindPhone(() => verify))!
    page.form.bindphone = '13900000003'
    page.verifySecure()
    expect(verify.show).toHaveBeenCalled()
    page.verifyResult()
    await vi.advanceTimersByTimeAsync(0)
    page.form.currCode = '111111'
    await page.nextStep()
    // Code and phone go out as numbers, while the stored record below gets the phone as the typed
    // string.
    expect(cloud.sent.at(-1)).toEqual({
      url: 'user/account/bindPhone',
      params: { tempCode: 'T1', code: 111111, phone: 13900000003 },
    })
    expect(getStorageSync('loginInfo')).toEqual({ _id: 'm1', phone: '13900000003' })
    // No clock step comes before this: binding goes back at once, where the phone change waits
    // 1500 ms.
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a number held by another member shows the refusal and keeps the form', async () => {
    cloud.reply('user/account/bindPhone', { code: -1, msg: '该手机号已被其他账号绑定', state: 'fail' })
    const page = scope.run(() => useBindPhone(() => verify))!
    // Token and code are set by hand, so no captcha or SMS is needed. The refusal returns before
    // the token is cleared, which leaves the whole form ready for another try.
    Object.assign(page.form, { bindphone: '13900000003', currCode: '111111', tempCode: 'T1' })
    await page.nextStep()
    expect(toast()).toBe('该手机号已被其他账号绑定')
    expect(page.form).toEqual({ bindphone: '13900000003', currCode: '111111', tempCode: 'T1' })
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })
})
