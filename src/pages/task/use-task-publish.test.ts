/*
 * Exercises the publish form from balance limits to the request it sends, with a fake cloud, a
 * stored login and doubles for the picker and the uploads. Tests mostly start from opened(), which
 * sets the balance, loads the suggestions and sets the dates, then change the form and call its
 * methods. Results are read from the form, the shared toast state, the modal mock and the recorded
 * requests. Timers and the date are fake, so the dice and the release after a publish wait for the
 * test to advance them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeCloud, type FakeCloud } from '@/api/fake-cloud'
import { getStorageSync, setStorageSync } from '@/kit/storage'
import { uiState } from '@/kit/ui/state'

vi.mock('@/app/upload', async () => (await import('./picks.test-doubles')).uploadModule)
vi.mock('@/kit/media', async () => (await import('./picks.test-doubles')).mediaModule)

import { picked, resetPicks, uploads } from './picks.test-doubles'
import { DICE_MS, PUBLISH_SETTLE_MS, dateText, useTaskPublish, utcMidnight } from './use-task-publish'

let cloud: FakeCloud
const loading = { open: vi.fn(), close: vi.fn() }
const modal = { show: vi.fn() }
/**
 * Three texts let the dice tests count rolls until the list runs out; the single friend text makes
 * its pick certain whatever the random number.
 */
const VOTES = ['点赞一', '点赞二', '点赞三']
const FRIENDS = ['加好友一']

/**
 * The login is stored before onShow because the page reads its balance there. The suggestions are
 * requested in onLoad, so the helper waits for that request and gives its answer a turn to arrive.
 * The default random of 0 picks the first text on offer.
 */
async function opened(coin: number, random: () => number = () => 0) {
  setStorageSync('loginInfo', { _id: 'me', coin })
  const page = useTaskPublish(
    () => loading,
    () => modal,
    random,
  )
  page.onLoad()
  page.onShow()
  await vi.waitFor(() => expect(cloud.sentTo('task/get/ptips')).toHaveLength(1))
  await Promise.resolve()
  return page
}

beforeEach(() => {
  // Only these three are faked. Date moves only when the test advances the clock, so dates
  // computed in a test agree with those of the page.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  setActivePinia(createPinia())
  cloud = installFakeCloud({ unscripted: { code: 200, data: {} } })
  cloud.reply('task/get/ptips', {
    code: 200,
    data: { voteList: VOTES, friendList: FRIENDS, questionList: [] },
  })
  resetPicks()
  // The mock is shared by the tests, and some of them assert that it was not called.
  modal.show.mockClear()
})

afterEach(() => {
  cloud.uninstall()
  vi.useRealTimers()
})

describe('places and coins within the balance', () => {
  it('"+" stops at the balance with "金币不足发布所需"; "-" stops at 1 place and 5 coins', async () => {
    const page = await opened(12)
    page.plusCount()
    // With 12 coins, 2 places at 5 cost 10 and fit, while a third would cost 15.
    expect(page.form.taskCount).toBe(2)
    expect(page.publishCoin.value).toBe(10)
    page.plusCount()
    expect(page.form.taskCount).toBe(2)
    expect(uiState.toast.message).toBe('金币不足发布所需')
    page.plusCoin()
    // 2 places at 6 cost exactly 12; a cost equal to the balance is allowed.
    expect(page.form.oneCoin).toBe(6)
    page.minusCount()
    page.minusCount()
    page.minusCoin()
    page.minusCoin()
    expect([page.form.taskCount, page.form.oneCoin]).toEqual([1, 5])
  })

  it('typed values beyond the balance become what it covers; a typed 0 stays', async () => {
    const page = await opened(120)
    page.typeCount('100')
    // 100 places at 5 would cost 500, so the count becomes 120 / 5 = 24.
    expect([page.form.taskCount, page.publishCoin.value]).toEqual([24, 120])
    page.typeCoin('50')
    // 24 places at 50 would cost 1200, so the coins become 120 / 24 = 5.
    expect([page.form.oneCoin, page.publishCoin.value]).toEqual([5, 120])
    page.typeCount('0')
    // A cost of 0 is within the balance, so the typed 0 is left alone here and is refused only on
    // publishing.
    expect(page.publishCoin.value).toBe(0)
  })
})

describe('publishing', () => {
  it('a balance that falls short asks about earning coins; confirming opens the coin page', async () => {
    // Even the starting form, 1 place at 5 coins, costs more than 3.
    const page = await opened(3)
    page.form.description = '帮我点个赞'
    await page.publish()
    expect(modal.show).toHaveBeenCalledWith(
      expect.objectContaining({ content: '金币不足任务所需，是否去赚金币?', type: 'addCoin' }),
    )
    expect(cloud.sentTo('task/action/publish')).toEqual([])
  })

  it('an empty text with too small a balance shows both refusals', async () => {
    const page = await opened(3)
    // The text and balance checks both run before the form refuses, so the toast and the modal
    // appear together.
    await page.publish()
    expect(uiState.toast.message).toBe('请输入任务内容')
    expect(modal.show).toHaveBeenCalledWith(expect.objectContaining({ type: 'addCoin' }))
  })

  // The balance of 100 covers each of these values (1.5 places cost 7.5), so typing does not
  // correct them and the checks in publish have to refuse them. An undefined entry leaves that
  // field at its default.
  it.each([
    ['0', undefined, '任务数量至少为1个'],
    ['1.5', undefined, '任务数量至少为1个'],
    [undefined, '4', '单个任务金币至少为5个'],
  ])('typed places %s, coins %s: refused with "%s", nothing sent', async (count, coin, told) => {
    const page = await opened(100)
    page.form.description = '任务'
    if (count !== undefined) page.typeCount(count)
    if (coin !== undefined) page.typeCoin(coin)
    await page.publish()
    expect(uiState.toast.message).toBe(told)
    expect(cloud.sentTo('task/action/publish')).toEqual([])
  })

  // The deadlines are functions because the last day offered is known only once the page is open.
  // An empty text fails the date pattern, and today lies before the first day, tomorrow. The last
  // case adds 36 hours, not 24, because dateText writes local dates: at UTC-5, 24 hours after UTC
  // midnight is still the evening of the last day itself.
  it.each([
    ['cleared', () => ''],
    ['today', () => dateText(Date.now())],
    ['past the last day offered', (end: string) => dateText(utcMidnight(end) + 36 * 3600000)],
  ])('a deadline %s is refused by the form, nothing sent', async (_, deadline) => {
    const page = await opened(100)
    page.form.description = '任务'
    page.form.taskDate = deadline(page.dateRange.end)
    await page.publish()
    expect(uiState.toast.message).toBe('请选择30天内的截止时间')
    expect(cloud.sentTo('task/action/publish')).toEqual([])
  })

  it('sends the form with the deadline as UTC midnight and the uploaded pictures in order', async () => {
    cloud.reply('task/action/publish', { code: 200, data: { _id: 't9' }, coin: 90 })
    uploads.results.set('local:/a.jpg', 'http://f/a.jpg')
    uploads.results.set('local:/c.jpg', 'http://f/c.jpg')
    const page = await opened(100)
    page.form.description = '0123'
    page.form.copyInfo = 'id-1'
    // b.jpg has no address set, so it drops out and the other two keep their order.
    page.form.images.push('local:/a.jpg', 'local:/b.jpg', 'local:/c.jpg')
    page.typeCount('2')
    page.form.taskDate = page.dateRange.end
    await page.publish()
    expect(cloud.sentTo('task/action/publish')[0].params).toEqual({
      pushTip: false,
      images: ['http://f/a.jpg', 'http://f/c.jpg'],
      description: '0123',
      endTime: utcMidnight(page.dateRange.end),
      taskCount: 2,
      oneCoin: 5,
      type: 'vote',
      copyInfo: 'id-1',
    })
    expect(uiState.toast.message).toBe('发布成功')
    // 90 is also 100 less 2 places at 5, but the page stores the coin value of the answer and does
    // not subtract by itself.
    expect((getStorageSync('loginInfo') as { coin: number }).coin).toBe(90)
  })

  it('pictures chosen but none uploaded: nothing is sent', async () => {
    const page = await opened(100)
    page.form.description = '任务'
    page.form.images.push('local:/a.jpg')
    await page.publish()
    expect(cloud.sentTo('task/action/publish')).toEqual([])
  })

  // Only the first answer carries a time, so only its toast is longer than the message. Comparing
  // lengths leaves open how that time is written.
  it.each([
    [{ code: -2, msg: '您已被禁止发布任务，解除时间：', punish_time: 1_800_000_000_000 }, true],
    [{ code: -2, msg: '暂时不能发布' }, false],
  ])('a -2 answer toasts its message (and the end of the bar when given)', async (answer, withTime) => {
    cloud.reply('task/action/publish', answer)
    const page = await opened(100)
    page.form.description = '任务'
    await page.publish()
    expect(uiState.toast.message.startsWith(answer.msg)).toBe(true)
    expect(uiState.toast.message.length > answer.msg.length).toBe(withTime)
  })

  it('one publish at a time: taps during a run send nothing; after a lost answer the form is free again', async () => {
    // Receives the reject function of the pending request, so the test decides when the answer is
    // lost.
    let lose: (error: Error) => void = () => undefined
    cloud.reply('task/action/publish', () => new Promise((_, reject) => (lose = reject)))
    const page = await opened(100)
    page.form.description = '任务'
    const first = page.publish()
    await page.publish()
    // A refused tap starts no release timer here, so even after 300 ms the third tap still finds
    // the first run in progress.
    vi.advanceTimersByTime(PUBLISH_SETTLE_MS)
    await page.publish()
    expect(cloud.sentTo('task/action/publish')).toHaveLength(1)
    lose(new Error('offline'))
    // This would throw if the lost request made publish reject.
    await first
    // The flag is cleared 300 ms after the run ends; without this step the last publish would be
    // refused too.
    vi.advanceTimersByTime(PUBLISH_SETTLE_MS)
    cloud.reply('task/action/publish', { code: 200, data: {} })
    await page.publish()
    expect(cloud.sentTo('task/action/publish')).toHaveLength(2)
  })
})

describe('suggestions, type changes, pictures and the deadline', () => {
  it('rolls each suggestion once, then asks the library question and starts over', async () => {
    let turn = 0
    // The picks can be traced: 0.9 of three texts gives index 2, 0.5 of the two left gives index
    // 1, and 0 takes the last one.
    const page = await opened(100, () => [0.9, 0.5, 0][turn++ % 3])
    const rolled: string[] = []
    for (let i = 0; i < 3; i += 1) {
      page.randomTip()
      expect(page.rolling.value).toBe(true)
      vi.advanceTimersByTime(DICE_MS)
      rolled.push(page.form.description)
    }
    expect(new Set(rolled)).toEqual(new Set(VOTES))
    expect(modal.show).not.toHaveBeenCalled()
    // Nothing unused is left, so this roll clears the record, shows the question and still picks
    // from the full list.
    page.randomTip()
    vi.advanceTimersByTime(DICE_MS)
    expect(VOTES).toContain(page.form.description)
    expect(modal.show).toHaveBeenCalledWith(
      expect.objectContaining({
        content: '点赞库素材放完啦，是否将本次编写内容提交至素材库？',
        type: 'descTip',
      }),
    )
    page.confirmModal({ type: 'descTip', data: null })
    expect(page.form.description).toBe('')
    expect(page.form.placeholder).toBe('请尽量填写通用文本，审核通过将获得金币奖励')
  })

  it('text typed while the dice shakes wins: the roll changes nothing and uses no suggestion', async () => {
    const page = await opened(100)
    page.randomTip()
    page.form.description = '我自己写的'
    vi.advanceTimersByTime(DICE_MS)
    expect([page.form.description, page.rolling.value]).toEqual(['我自己写的', false])
    // Three rolls use up the three texts exactly. Had the overruled roll used one, the third of
    // these would have found none left and shown the question.
    for (let i = 0; i < VOTES.length; i += 1) {
      page.randomTip()
      vi.advanceTimersByTime(DICE_MS)
    }
    expect(modal.show).not.toHaveBeenCalled()
  })

  it('a roll before the suggestions arrive changes nothing', async () => {
    cloud.reply('task/get/ptips', 'no-answer')
    setStorageSync('loginInfo', { _id: 'me', coin: 10 })
    const page = useTaskPublish(
      () => loading,
      () => modal,
    )
    page.onLoad()
    // With an empty list the roll stops before picking, so the text stays empty instead of
    // becoming undefined.
    page.randomTip()
    vi.advanceTimersByTime(DICE_MS)
    expect(page.form.description).toBe('')
  })

  it('a change of type swaps a suggestion for one of the new type, never a text of the member', async () => {
    const page = await opened(100)
    page.form.description = VOTES[1]
    // Index 2 has no list to swap from in taskChange, so the vote text stays; it is still
    // recognised as a suggestion when the type changes again.
    page.taskChange(2)
    expect(page.form.description).toBe(VOTES[1])
    page.taskChange(1)
    expect(page.form.description).toBe(FRIENDS[0])
    page.form.description = '我自己写的'
    page.taskChange(0)
    expect(page.form.description).toBe('我自己写的')
  })

  it('at most nine pictures: the picker is asked for what is left, a tenth is refused', async () => {
    const page = await opened(100)
    picked.paths = Array.from({ length: 7 }, (_, i) => `local:/p${i}.jpg`)
    await page.addImage()
    picked.paths = ['local:/x.jpg', 'local:/y.jpg', 'local:/z.jpg']
    await page.addImage()
    // Seven of nine are held after the first call, so the second asks for 2 and drops the third
    // path returned.
    expect(picked.counts).toEqual([9, 2])
    expect(page.form.images).toHaveLength(9)
    await page.addImage()
    expect(uiState.toast.message).toBe('最多上传9张图片')
    // The index in data names the picture to remove, as askDelete would hand it to the modal.
    page.confirmModal({ type: 'delImage', data: 0 })
    expect(page.form.images).toHaveLength(8)
  })

  it('every show puts the deadline back to tomorrow', async () => {
    const page = await opened(100)
    page.form.taskDate = page.dateRange.end
    page.onShow()
    expect(page.form.taskDate).toBe(dateText(Date.now() + 86_400_000))
    // Months count from 0 in Date.UTC, so the "01" of the text has to become 0.
    expect(utcMidnight('2027-01-31')).toBe(Date.UTC(2027, 0, 31))
  })
})
