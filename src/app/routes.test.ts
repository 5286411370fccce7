/*
 * Checks the route table against the page files and the kit's page stack, then the addresses built
 * from it. Each row is opened and closed on a stack of stubbed pages, with a fake host recording
 * the titles and the exits. The address tests cover which texts count as a page and whether a
 * query survives encoding and parsing unchanged.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  navigateTo,
  parsePageUrl,
  reLaunch,
  resetPageStack,
  setNavigationHost,
  setPageSource,
  stubEveryPage,
  systemBack,
  type PageAddress,
} from '@/kit/navigation'
import { ENTRY_PAGE, findRoute, isRoutablePath, pageUrl, routes as table, type RouteEntry } from './routes'

/**
 * The general entry type lets `title` be read from each row, though some rows have none.
 */
const routes: readonly RouteEntry[] = table

describe('route table', () => {
  afterEach(() => {
    resetPageStack()
    setPageSource(null)
    setNavigationHost(null)
  })

  // A path the stack cannot find a file for opens nothing: a misspelt row would be a dead page.
  it('names only pages that are built, each once', () => {
    // The glob is not eager, so it yields the paths as keys without loading a page; the keys start
    // with `/src/` and end in `.vue`, hence the same wrapping around `route.path`.
    const files = new Set(Object.keys(import.meta.glob(['/src/pages/*/*.vue', '/src/platforms/*/*/*.vue'])))
    expect(routes.filter((route) => !files.has(`/src/${route.path}.vue`)).map((route) => route.path)).toEqual(
      [],
    )
    expect(new Set(routes.map((route) => route.path)).size).toBe(routes.length)
  })

  it('opens each page with its title; back closes it, except on the tab container, where it leaves the app', () => {
    const titles: string[] = []
    let left = 0
    setNavigationHost({ mirror: () => {}, leave: () => (left += 1), setTitle: (title) => titles.push(title) })
    stubEveryPage()
    const outcomes = routes.map(({ path, title }) => {
      // The tab container is opened over another page, so only its own flag can make back leave the app.
      reLaunch(`/${path}` === ENTRY_PAGE ? '/pages/report/report' : ENTRY_PAGE)
      navigateTo(`/${path}` as PageAddress)
      // Read before back is pressed, so it is the title set on opening; a row without a title must
      // show "".
      const shown = titles.at(-1)
      const outcome = systemBack()
      return [path, shown === (title ?? ''), outcome]
    })
    expect(outcomes.filter(([, titled]) => !titled)).toEqual([])
    // The slice drops the leading slash, as the table's paths have none; `true` is the title
    // check.
    expect(outcomes.filter(([, , outcome]) => outcome !== 'closed')).toEqual([
      [ENTRY_PAGE.slice(1), true, 'left'],
    ])
    expect(left).toBe(1)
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

  it('finds a page by its address, whatever the query or the leading slash', () => {
    for (const route of routes) {
      expect(findRoute(`/${route.path}?x=1#y`)).toBe(findRoute(route.path))
      // Without this line the one above would also pass if both lookups found nothing.
      expect(findRoute(route.path)?.path).toBe(route.path)
    }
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
    // The typed `%20` shows double decoding: it is sent as `%2520`, and a second decoding would
    // turn it into a space.
    const query = { id: '5e12', word: 'a&b=c %20 ?#/', nick: '晨光' }
    expect(parsePageUrl(pageUrl('pages/search/search', query))).toEqual({
      route: 'pages/search/search',
      query,
    })
  })
})
