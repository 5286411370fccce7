import { describe, expect, it } from 'vitest'
import { parsePageUrl } from '@/kit/navigation'
import { ENTRY_PAGE, findRoute, isRoutablePath, pageUrl, routes as table, type RouteEntry } from './routes'

const routes: readonly RouteEntry[] = table

describe('route table', () => {
  it('holds 57 distinct pages, the tab container first', () => {
    expect(routes).toHaveLength(57)
    expect(new Set(routes.map((r) => r.path)).size).toBe(57)
    expect(`/${routes[0]!.path}`).toBe(ENTRY_PAGE)
    expect(routes[0]).toMatchObject({ title: 'Sarthane', quit: true, noScroll: true })
    expect(routes.filter((r) => r.quit).map((r) => `/${r.path}`)).toEqual([ENTRY_PAGE])
    expect(routes.at(-1)).toEqual({ path: 'pages/search/search', title: '', noPullDown: true })
  })

  it.each([
    ['/pages/report/report', true],
    ['pages/report/report?id=1&type=idea', true],
    ['/platforms/app-plus/admin/works', true],
    ['/pages/index/index#top', true],
    ['/pages/news/news/news', false],
    ['/pages/my/visit', false],
    ['pages/url/home?url=%7B%7D', false],
    ['https://evil.example/pages/report/report', false],
    ['//evil.example/pages/report/report', false],
    ['javascript:alert(1)//pages/report/report', false],
    ['', false],
    [undefined, false],
    [42, false],
  ])('%s is a page of the app: %s', (url, routable) => {
    expect(isRoutablePath(url)).toBe(routable)
  })

  it('finds the flags of a page by its address', () => {
    expect(findRoute('/pages/setting/phone?x=1')).toEqual({
      path: 'pages/setting/phone',
      title: '',
      noPullDown: true,
    })
    expect(findRoute('/pages/publish/idea')?.title).toBeUndefined()
  })
})

describe('pageUrl', () => {
  it.each([
    ['no query', {}, '/pages/report/report'],
    ['plain values', { id: '5', type: 'idea' }, '/pages/report/report?id=5&type=idea'],
    ['a value that would add a pair', { id: 'a&type=user' }, '/pages/report/report?id=a%26type%3Duser'],
    ['a value that would end the path', { id: '../x?y#z' }, '/pages/report/report?id=..%2Fx%3Fy%23z'],
    ['an escape kept as typed', { word: '100%25' }, '/pages/report/report?word=100%2525'],
    ['text of any script', { nick: '举报 x+y' }, '/pages/report/report?nick=%E4%B8%BE%E6%8A%A5%20x%2By'],
    ['numbers and flags', { current: 0, share: true }, '/pages/report/report?current=0&share=true'],
    [
      'an absent value left out, null as ""',
      { id: '1', comm: undefined, uid: null },
      '/pages/report/report?id=1&uid=',
    ],
  ])('encodes each value once (%s)', (_name, query, url) => {
    expect(pageUrl('pages/report/report', query)).toBe(url)
  })

  it('gives the page back exactly the values it was given', () => {
    const query = { id: '5e12', word: 'a&b=c %20 ?#/', nick: '晨光' }
    expect(parsePageUrl(pageUrl('pages/search/search', query))).toEqual({
      route: 'pages/search/search',
      query,
    })
  })
})
