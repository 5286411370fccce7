/*
 * Checks the card for one task submission in the lists that show it. The same record reads
 * differently by `type`: the review list offers verdict buttons, the taken list shows a status
 * badge, and the member's own list only labels the proof. Whether the task still runs also
 * matters, because an ended task shows a stamp in place of the badge.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { TaskJoin } from '@/api/records'
import VerifyCard from './verify-card.vue'

/**
 * One day ahead, so the end time cannot pass while the tests run.
 */
const FUTURE = Date.now() + 86_400_000
/**
 * A task still running: one of three places is taken and its end lies ahead.
 */
const open = { description: '点个赞', task_count: 3, get_count: 1, end_time: FUTURE, status: 0 }

/**
 * `type` is left out entirely when not given, so the component's own default applies, which is the
 * review list.
 */
const card = (infoData: TaskJoin, type?: string) =>
  mount(VerifyCard, { props: { infoData, ...(type ? { type } : {}) } })

beforeEach(() => setActivePinia(createPinia()))

describe('the submission card', () => {
  it('a proof without text reads "直接提交"; four pictures take two columns, three take three', () => {
    const bare = card({ _id: 'j', status: 100, task: open })
    expect(bare.text()).toContain('直接提交')
    expect(bare.findAll('[aria-label^="查看第"]')).toHaveLength(0)
    const four = card({
      _id: 'j',
      task: open,
      finish_info: { description: 'ok', images: ['a', 'b', 'c', 'd'] },
    })
    expect(four.find('.verify-card__images').attributes('style')).toContain('repeat(2, 1fr)')
    const three = card({ _id: 'j', task: open, finish_info: { images: ['a', 'b', 'c'] } })
    expect(three.find('.verify-card__images').attributes('style')).toContain('repeat(3, 1fr)')
  })

  it.each([
    [0, '未提交'],
    [100, '审核中'],
    [200, '任务完成'],
    [300, '任务结束'],
    [-100, '任务失败'],
  ])('on the taken list, status %s shows "%s" while the task runs', (status, badge) => {
    expect(card({ _id: 'j', status, task: open }, 'recept').text()).toContain(badge)
  })

  it('a task with every place taken is over: the stamp, no badge', () => {
    // Three of three places are taken, which ends the task although its end time is still ahead.
    // The status 200 would otherwise show the badge for a finished task.
    const over = card({ _id: 'j', status: 200, task: { ...open, get_count: 3 } }, 'recept')
    expect(over.find('img[alt="已结束"]').exists()).toBe(true)
    expect(over.text()).not.toContain('任务完成')
  })

  it('only the review list has the verdict buttons, and they say which', async () => {
    const review = card({ _id: 'j', status: 100, task: open })
    expect(review.text()).toContain('审核信息：')
    await review
      .findAll('button')
      .find((b) => b.text() === '通过')!
      .trigger('click')
    await review
      .findAll('button')
      .find((b) => b.text() === '拒绝')!
      .trigger('click')
    expect(Object.keys(review.emitted())).toEqual(expect.arrayContaining(['success', 'fail']))
    const mine = card({ _id: 'j', status: 100, task: open }, 'verifying')
    expect(mine.text()).toContain('我提交的信息：')
    expect(mine.findAll('button').map((b) => b.text())).not.toContain('通过')
  })
})
