/*
 * Runs the document's inline start scripts in the test's own window and checks which files they
 * ask for, which frame they draw and when the app's code is requested. A test calls start with the
 * storage a device would hold; it runs the head scripts, builds the body, runs the frame script
 * and returns readers over the document. Local storage, the head and several window properties are
 * shared between tests, so the hooks and start reset them. Time is faked, and a test moves it
 * forward by hand to reach the latest moment for loading the app.
 */
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEFAULT_THEME } from '../../src/app/default-theme.ts'
import { MAX_COLUMN_WIDTH } from '../../src/kit/device/column.ts'
import {
  APP_ASKED,
  DRAW_WHEN,
  FIRST_FRAME,
  LOAD_APP_AT_LATEST_MS,
  SMS_REQUEST_KEY,
  frameMarkup,
  signedInScript,
  startScript,
  type Road,
} from '../../tools/first-start.ts'

/**
 * Both roads name app-1.js, so a file of the other road counts as wrongly requested just when it
 * is missing from the start's own road.
 */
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
const ENTRY = '/assets/entry-1.js'
const THEME = JSON.stringify(DEFAULT_THEME)
/**
 * The paragraphs differ, so the drawn text tells which of the two frames was chosen.
 */
const FRAMES = {
  consent: '<div class="app-root" style="width: 412px"><p>温馨提示</p></div>',
  plain: '<div class="app-root" style="width: 412px"><p>忘记密码</p></div>',
}

/** The inline scripts of the built page's head, in order: the signed-in start's, index.html's own, the road's. */
function documentScripts(): string[] {
  const html = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../index.html'), 'utf8')
  // The pattern matches script tags without attributes; one with a type or a src is passed over.
  const own = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1])
  return [
    signedInScript(ENTRY),
    ...own,
    startScript(HOME, LOGIN, ENTRY, { frames: FRAMES, theme: THEME, smsRequestKey: SMS_REQUEST_KEY }),
  ]
}

type StartWindow = Record<string, unknown>
const startWindow = () => window as unknown as StartWindow

/** Runs the page's scripts on a document with the given storage; the body's lines after the mount point. */
function start(storage: Record<string, string> = {}) {
  localStorage.clear()
  for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value)
  // Each script runs in a function of its own, so variables it declares stay local and the scripts
  // can share values through window alone. They run before the body is filled, as head scripts do
  // in a browser.
  for (const script of documentScripts()) new Function(script)()
  document.body.innerHTML = `<div id="app"></div>${frameMarkup(FRAMES)}`
  // Markup set through innerHTML does not run its scripts, so the frame script's text is cut out
  // and run by hand once the mount point exists.
  const frameLines = /<script>([\s\S]*)<\/script>/.exec(document.body.innerHTML)?.[1] ?? ''
  new Function(frameLines)()
  return {
    asked: () =>
      Array.from(document.head.querySelectorAll('link')).map((link) => ({
        rel: link.rel,
        href: link.getAttribute('href'),
        blocking: link.getAttribute('blocking'),
      })),
    /** How many times the app's code was asked for. */
    entryAsked: () =>
      Array.from(document.head.querySelectorAll('script')).filter(
        (script) => script.getAttribute('src') === ENTRY,
      ).length,
    drawn: () => document.getElementById('app')!.innerHTML,
  }
}

/**
 * Stored values are JSON texts, so the token carries its own quotes in storage.
 */
const SIGNED_IN = {
  uniIdToken: JSON.stringify('token-1'),
  loginInfo: JSON.stringify({ _id: 'member-1', nickname: '小林' }),
}

describe('the document asks for the code of the page a start opens', () => {
  let fetchMock: ReturnType<typeof vi.fn>
  beforeEach(() => {
    vi.useFakeTimers()
    // start leaves the head as it finds it; without this, links from an earlier test would be
    // counted again.
    document.head.innerHTML = ''
    document.body.innerHTML = '<div id="app"></div>'
    // The promise never settles, so an early request stays open and a test sees that it was made,
    // without any answer being handled.
    fetchMock = vi.fn(() => new Promise<never>(() => undefined))
    vi.stubGlobal('fetch', fetchMock)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
    // The window outlives a test, and a flag left on it would be read by the next start.
    for (const key of [
      '__velmoraEarlyCall',
      '__velmoraFirstPictures',
      '__velmoraLoadApp',
      APP_ASKED,
      FIRST_FRAME,
      DRAW_WHEN,
    ])
      delete startWindow()[key]
  })

  it.each([
    { start: 'without a stored sign-in', storage: {}, road: LOGIN, other: HOME, feedAsked: 0 },
    { start: 'with a stored sign-in', storage: SIGNED_IN, road: HOME, other: LOGIN, feedAsked: 1 },
  ])('a start $start asks for its own road only', ({ storage, road, other, feedAsked }) => {
    const page = start(storage)
    // Passes the longest wait for the app's code, so that entryAsked can be checked whatever the
    // start was waiting for.
    vi.advanceTimersByTime(LOAD_APP_AT_LATEST_MS)
    const asked = page.asked().map(({ rel, href }) => ({ rel, href }))
    for (const file of road.scripts) expect(asked).toContainEqual({ rel: 'modulepreload', href: file })
    for (const file of road.styles) expect(asked).toContainEqual({ rel: 'stylesheet', href: file })
    for (const file of road.pictures) expect(asked).toContainEqual({ rel: 'preload', href: file })
    const own = new Set([...road.scripts, ...road.styles, ...road.pictures])
    // Shared files are removed first. For a login start this leaves first-screen-1.js and
    // first-screen-1.css, while app-1.js is allowed.
    const others = [...other.scripts, ...other.styles, ...other.pictures].filter((file) => !own.has(file))
    expect(asked.filter((link) => others.includes(link.href ?? ''))).toEqual([])
    expect(page.entryAsked()).toBe(1)
    expect(fetchMock).toHaveBeenCalledTimes(feedAsked)
  })

  it.each<{ start: string; storage: Record<string, string>; frame?: string }>([
    { start: 'a first start', storage: {}, frame: 'consent' },
    {
      start: 'a start with the consent given',
      storage: { readPrivacy: 'true', currTheme: THEME },
      frame: 'plain',
    },
    { start: 'a consent stored as refused', storage: { readPrivacy: 'false' }, frame: undefined },
    {
      start: 'another colour theme',
      storage: { currTheme: JSON.stringify({ name: '夜' }) },
      frame: undefined,
    },
    { start: 'an SMS code on its way', storage: { [SMS_REQUEST_KEY]: '{}' }, frame: undefined },
    { start: 'a stored sign-in', storage: SIGNED_IN, frame: undefined },
  ])('$start: the frame drawn is $frame', ({ storage, frame }) => {
    const page = start(storage)
    expect(startWindow()[FIRST_FRAME]).toBe(frame)
    if (frame) {
      // Drawn at once, taking no input; the app's code waits until the frame is painted (here: the latest).
      expect(page.drawn()).toContain(/<p>.*<\/p>/.exec(FRAMES[frame as keyof typeof FRAMES])![0])
      expect(document.getElementById('app')!.hasAttribute('inert')).toBe(true)
      // The unit is a 750th of the column, which is the window's width up to the maximum: a column
      // of 375 px gives 0.5px.
      expect(page.drawn()).toContain(`--rpx: ${Math.min(window.innerWidth, MAX_COLUMN_WIDTH) / 750}px`)
      expect(
        page
          .asked()
          .filter((link) => link.rel === 'stylesheet')
          .map((link) => link.blocking),
      ).toEqual(['render'])
      // With a frame drawn, the app's code is not asked for until the timers advance; without one,
      // the check after the branch expects it with no time passed.
      expect(page.entryAsked()).toBe(0)
      vi.advanceTimersByTime(LOAD_APP_AT_LATEST_MS)
    } else expect(page.drawn()).toBe('')
    expect(page.entryAsked()).toBe(1)
  })

  it('carries the frames as texts of its script, which no markup in them can end', () => {
    const markup = frameMarkup({
      consent: '<p>a</p></script><script>window.hijacked = 1</script>',
      plain: '',
    })
    // The one closing tag left is that of the frame script itself, so the tag inside the consent
    // text was written in another form.
    expect(markup.match(/<\/script>/g)).toHaveLength(1)
    expect(markup).not.toContain('<p>')
  })

  it('an iOS start draws no frame: its login page has a button more', () => {
    vi.stubGlobal('navigator', { userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)' })
    const page = start()
    expect(page.drawn()).toBe('')
    expect(page.entryAsked()).toBe(1)
  })

  it('only a signed-in start holds its first drawing for the early answer', () => {
    start()
    expect(startWindow()[DRAW_WHEN]).toBeUndefined()
    // The signed-in start must come second: start does not clear window properties, so a promise
    // from it would still be there for the undefined check.
    start(SIGNED_IN)
    expect(startWindow()[DRAW_WHEN]).toBeInstanceOf(Promise)
  })

  it('checks the login form’s SMS request under the key the form stores it by', () => {
    const form = readFileSync(
      join(dirname(fileURLToPath(import.meta.url)), '../../src/pages/login/sms-request.ts'),
      'utf8',
    )
    // Compares source text, so the declaration in the form has to keep this exact wording and
    // quoting.
    expect(form).toContain(`export const SMS_REQUEST_KEY = '${SMS_REQUEST_KEY}'`)
  })
})
