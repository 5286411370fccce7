import { describe, expect, it } from 'vitest'
import { ENTRY_PAGE, findRoute, isRoutablePath, routes } from './routes'

describe('route table', () => {
  it('holds 57 distinct pages, the tab container first', () => {
    expect(routes).toHaveLength(57)
    expect(new Set(routes.map((r) => r.path)).size).toBe(57)
    expect(routes[0]).toMatchObject({ path: ENTRY_PAGE, title: 'Sarthane', quit: true, noScroll: true })
    expect(routes.filter((r) => r.quit).map((r) => r.path)).toEqual([ENTRY_PAGE])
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
