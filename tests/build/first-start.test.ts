import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DRAW_WHEN, startScript, type Road } from '../../tools/first-start.ts'

const HOME: Road = {
  scripts: ['/assets/first-screen-1.js', '/assets/app-1.js'],
  styles: ['/assets/first-screen-1.css'],
  pictures: [],
}
const LOGIN: Road = {
  scripts: ['/assets/login-road-1.js', '/assets/app-1.js'],
  styles: ['/assets/login-road-1.css'],
  pictures: ['/assets/logo-1.png'],
}

/** The inline scripts of the built page's head, in order: index.html's own, then the road's. */
function documentScripts(): string[] {
  const html = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../index.html'), 'utf8')
  const own = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1])
  return [...own, startScript(HOME, LOGIN)]
}

type StartWindow = Record<string, unknown>

function start(signedIn: boolean) {
  localStorage.clear()
  if (signedIn) {
    localStorage.setItem('uniIdToken', JSON.stringify('token-1'))
    localStorage.setItem('loginInfo', JSON.stringify({ _id: 'member-1', nickname: '小林' }))
  }
  const body = document.body.innerHTML
  for (const script of documentScripts()) new Function(script)()
  const asked = Array.from(document.head.querySelectorAll('link')).map((link) => ({
    rel: link.rel,
    href: link.getAttribute('href'),
  }))
  return { asked, bodyUnchanged: document.body.innerHTML === body }
}

describe('the document asks for the code of the page a start opens', () => {
  let fetchMock: ReturnType<typeof vi.fn>
  beforeEach(() => {
    document.head.innerHTML = ''
    document.body.innerHTML = '<div id="app"></div>'
    fetchMock = vi.fn(() => new Promise<never>(() => undefined))
    vi.stubGlobal('fetch', fetchMock)
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    for (const key of ['__velmoraEarlyCall', '__velmoraFirstPictures', DRAW_WHEN])
      delete (window as unknown as StartWindow)[key]
  })

  it.each([
    { start: 'without a stored sign-in', signedIn: false, road: LOGIN, other: HOME, feedAsked: 0 },
    { start: 'with a stored sign-in', signedIn: true, road: HOME, other: LOGIN, feedAsked: 1 },
  ])('a start $start asks for its own road only', ({ signedIn, road, other, feedAsked }) => {
    const { asked, bodyUnchanged } = start(signedIn)
    for (const file of road.scripts) expect(asked).toContainEqual({ rel: 'modulepreload', href: file })
    for (const file of road.styles) expect(asked).toContainEqual({ rel: 'stylesheet', href: file })
    for (const file of road.pictures) expect(asked).toContainEqual({ rel: 'preload', href: file })
    const own = new Set([...road.scripts, ...road.styles, ...road.pictures])
    const others = [...other.scripts, ...other.styles, ...other.pictures].filter((file) => !own.has(file))
    expect(asked.filter((link) => others.includes(link.href ?? ''))).toEqual([])
    expect(fetchMock).toHaveBeenCalledTimes(feedAsked)
    // Asking ahead draws nothing: the page a member sees is the app's alone.
    expect(bodyUnchanged).toBe(true)
    expect(asked.every((link) => ['modulepreload', 'stylesheet', 'preload'].includes(link.rel))).toBe(true)
  })

  it('only a signed-in start holds its first drawing for the early answer', () => {
    start(false)
    expect((window as unknown as StartWindow)[DRAW_WHEN]).toBeUndefined()
    start(true)
    expect((window as unknown as StartWindow)[DRAW_WHEN]).toBeInstanceOf(Promise)
  })
})
