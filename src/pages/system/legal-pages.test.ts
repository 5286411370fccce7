import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { config } from '@/app/config'
import { navigateTo } from '@/kit/navigation'
import privateread from './privateread.vue'
import serviceread from './serviceread.vue'

vi.mock('@/kit/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/navigation')>()),
  navigateTo: vi.fn(),
}))

/** The title bar is the shell's; here it only has to show its back text. */
const navbar = { template: '<header><slot name="backText" /></header>' }
const render = (page: typeof serviceread) => mount(page, { global: { stubs: { navbar } } })
const count = (text: string, part: string) => text.split(part).length - 1

beforeEach(() => vi.mocked(navigateTo).mockClear())

describe('service terms and privacy pages', () => {
  it.each([
    ['service terms', serviceread, '用户服务条款', `《${config.appName}用户服务条款》正文`, 49],
    ['privacy policy', privateread, '隐私政策', `《${config.appName}隐私政策》正文`, 29],
  ])(
    'the %s name the app from its one field wherever the text names it',
    (_label, page, back, heading, times) => {
      const wrapper = render(page)
      const text = wrapper.text()
      expect(text.startsWith(back)).toBe(true)
      expect(wrapper.get('h1').text()).toBe(heading)
      expect(count(text, config.appName)).toBe(times)
    },
  )

  it('the service terms carry their nine clauses, the eleven forbidden kinds and the dates', () => {
    const terms = render(serviceread)
    expect(terms.findAll('.legal-clauses > li')).toHaveLength(9)
    const text = terms.text()
    for (let item = 1; item <= 11; item++) expect(text).toContain(`(${item})`)
    expect(text).toContain('本条款更新日期：2020 年 9 月 28 日')
    expect(text).toContain('生效日期：2020 年 9 月 28 日')
  })

  it('the inline link of the service terms opens the privacy policy on top', async () => {
    const link = render(serviceread)
      .findAll('button')
      .find((button) => button.text() === '隐私政策条款')
    await link!.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/system/privateread')
  })

  it('the privacy policy names the company and the contact address from the build settings', () => {
    const text = render(privateread).text()
    expect(text).toContain(`【特别提示】${config.appName}由${config.companyName}提供服务`)
    expect(text).toContain(config.contactEmail)
    expect(text).toContain('更新日期：2020 年 8 月 4 日')
    for (const numeral of ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十']) {
      expect(count(text, `${numeral}、`)).toBeGreaterThanOrEqual(2)
    }
  })
})
