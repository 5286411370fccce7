// The built page knows, before any of the app's code has run, which page a start opens: a start with a stored
// sign-in opens the tab container (index.html has already asked for its feed), one without opens the login
// page. This build step writes into the page the files of each of those two roads, found in the bundle, and a
// few lines that ask for the one this start takes at once, with the entry, instead of once the entry has run
// and found what it needs.
//
// A visitor's road goes further: the page carries the login page's first frame as markup (tools/first-frame),
// draws it into the mount point before the first paint, and loads the app's code only once that frame is on
// the screen, so the code's download and start-up never hold it up. The app mounts over it (src/kit/first-frame).
import type { Plugin, Rolldown } from 'vite'
import { FALLBACK_WIDTH, MAX_COLUMN_WIDTH } from '../src/kit/device/column.ts'
import { DRAWING_FRAMES, drawFirstFrames, type DrawnFrames } from './first-frame/first-frame.ts'

export const LOGIN_PAGE_FILE = '/src/pages/login/login.vue'
export const TAB_CONTAINER_FILE = '/src/pages/index/index.vue'

/** What a road needs beyond the entry: its code, its style sheets and the pictures its page draws at once. */
export interface Road {
  scripts: string[]
  styles: string[]
  pictures: string[]
}

// A signed-in start's first drawing waits for the feed's early answer, or this long: its first frame then
// draws the first cards instead of an empty feed.
export const EARLY_ANSWER_WAIT_MS = 100
/** Where the page leaves the promise the app's first drawing waits for (src/main.ts reads it). */
export const DRAW_WHEN = '__velmoraDrawWhen'
/** Where the page leaves the frame it drew, for the app (src/kit/first-frame reads it). */
export const FIRST_FRAME = '__velmoraFirstFrame'
/** Without a paint to wait for (a page opened behind others), the app's code is loaded after this long. */
export const LOAD_APP_AT_LATEST_MS = 1500
const ENTRY_SCRIPT = /<script type="module" crossorigin src="([^"]+)"><\/script>/
const MOUNT_POINT = '<div id="app"></div>'
/** The login form's stored SMS request (src/pages/login/sms-request.ts, which this build step cannot import). */
export const SMS_REQUEST_KEY = 'loginSmsRequest'
const PICTURE = /\.(png|jpe?g|gif|webp|avif|svg)$/

/**
 * The files of the chunk whose module is `pageFile` and of the chunks it imports, the entry left out; with
 * `pictures`, the pictures those chunks import.
 */
export function roadOf(
  bundle: Rolldown.OutputBundle | undefined,
  pageFile: string,
  { pictures = false } = {},
): Road {
  const chunks = Object.values(bundle ?? {}).filter(
    (file): file is Rolldown.OutputChunk => file.type === 'chunk',
  )
  const road: Road = { scripts: [], styles: [], pictures: [] }
  const page = chunks.find((chunk) => chunk.moduleIds.some((id) => id.endsWith(pageFile)))
  if (!page) return road
  const seen = new Set<string>()
  const add = (chunk: Rolldown.OutputChunk) => {
    if (chunk.isEntry || seen.has(chunk.fileName)) return
    seen.add(chunk.fileName)
    road.scripts.push(chunk.fileName)
    for (const css of chunk.viteMetadata?.importedCss ?? [])
      if (!road.styles.includes(css)) road.styles.push(css)
    for (const name of chunk.imports) {
      const imported = chunks.find((other) => other.fileName === name)
      if (imported) add(imported)
    }
  }
  add(page)
  if (pictures)
    for (const name of road.scripts)
      for (const asset of bundle?.[name]?.type === 'chunk'
        ? (bundle[name].viteMetadata?.importedAssets ?? [])
        : [])
        if (PICTURE.test(asset) && !road.pictures.includes(asset)) road.pictures.push(asset)
  return road
}

const withBase = (base: string, road: Road): Road => ({
  scripts: road.scripts.map((file) => base + file),
  styles: road.styles.map((file) => base + file),
  pictures: road.pictures.map((file) => base + file),
})

/** Where the page notes that a signed-in start has asked for the app's code already. */
export const APP_ASKED = '__velmoraAppAsked'

function appScript(entry: string): string[] {
  return [
    "  var script = document.createElement('script')",
    "  script.type = 'module'",
    "  script.crossOrigin = ''",
    `  script.src = ${JSON.stringify(entry)}`,
    '  document.head.appendChild(script)',
  ]
}

/**
 * The head's first lines: a start with a stored sign-in asks for the app's code before anything else, ahead
 * of the feed's early request, since the code is the larger of the two and the first screen needs both.
 */
export function signedInScript(entry: string): string {
  return [
    'try {',
    "  var login = JSON.parse(localStorage.getItem('loginInfo') || 'null')",
    "  if (login !== null && typeof login === 'object' && !Array.isArray(login) && login._id) {",
    ...appScript(entry).map((line) => `  ${line}`),
    `    window.${APP_ASKED} = true`,
    '  }',
    '} catch (error) {',
    '  // Unreadable storage: the road below decides.',
    '}',
  ].join('\n')
}

/** What the page needs to draw a visitor's first frame: the frames as drawn, and the storage they assume. */
export interface FrameInput extends DrawnFrames {
  /** A stored SMS request shows its countdown in the form: the frame, drawn without one, is not the page. */
  smsRequestKey: string
}

/**
 * The head's lines that take the road of this start and load the app's code: at once, unless the start opens
 * on a first frame the page draws (a visitor's, in the theme and with the consent the frames were drawn in,
 * not on iOS, whose login page has one more sign-in button); then once that frame is painted.
 */
export function startScript(signedIn: Road, visitor: Road, entry: string, frame: FrameInput): string {
  return [
    'var early = window.__velmoraEarlyCall',
    `var road = early ? ${JSON.stringify(signedIn)} : ${JSON.stringify(visitor)}`,
    'function frameOfThisStart() {',
    `  if (early || window.${APP_ASKED}) return undefined`,
    '  try {',
    '    var agent = navigator.userAgent',
    '    if (!/android/i.test(agent) && /iphone|ipad|ipod/i.test(agent)) return undefined',
    `    if (localStorage.getItem(${JSON.stringify(frame.smsRequestKey)}) !== null) return undefined`,
    "    var theme = localStorage.getItem('currTheme')",
    `    if (theme !== null && theme !== ${JSON.stringify(frame.theme)}) return undefined`,
    "    var consent = localStorage.getItem('readPrivacy')",
    "    return consent === null ? 'consent' : consent === 'true' ? 'plain' : undefined",
    '  } catch (error) {',
    '    return undefined',
    '  }',
    '}',
    'var frame = frameOfThisStart()',
    'function ask(rel, href, as) {',
    "  var link = document.createElement('link')",
    '  link.rel = rel',
    '  link.href = href',
    "  if (as) { link.as = as; link.fetchPriority = 'high' } else link.crossOrigin = ''",
    // The frame is drawn with these: it waits for them rather than show unstyled.
    "  if (frame && rel === 'stylesheet') link.setAttribute('blocking', 'render')",
    '  document.head.appendChild(link)',
    '}',
    "road.pictures.forEach(function (file) { ask('preload', file, 'image') })",
    "road.styles.forEach(function (file) { ask('stylesheet', file) })",
    'var appAsked = false',
    'function loadApp() {',
    '  if (appAsked) return',
    '  appAsked = true',
    "  road.scripts.forEach(function (file) { ask('modulepreload', file) })",
    `  if (window.${APP_ASKED}) return`,
    ...appScript(entry),
    '}',
    'window.__velmoraLoadApp = loadApp',
    'if (!frame) loadApp()',
    'else {',
    `  window.${FIRST_FRAME} = frame`,
    `  setTimeout(loadApp, ${LOAD_APP_AT_LATEST_MS})`,
    '  try {',
    "    if (PerformanceObserver.supportedEntryTypes.indexOf('paint') < 0) throw new Error('no paint timing')",
    '    new PerformanceObserver(function (list) {',
    "      if (list.getEntriesByName('first-contentful-paint').length > 0) loadApp()",
    "    }).observe({ type: 'paint', buffered: true })",
    '  } catch (error) {',
    '    requestAnimationFrame(function () { requestAnimationFrame(loadApp) })',
    '  }',
    '}',
    `if (early) window.${DRAW_WHEN} = new Promise(function (done) {`,
    `  setTimeout(done, ${EARLY_ANSWER_WAIT_MS})`,
    "  if (early.text && typeof early.text.then === 'function') early.text.then(done, done)",
    '  else done()',
    '})',
  ].join('\n')
}

/**
 * A script's text for `value`: JSON, with every "<" escaped, so no markup inside it can end the script element
 * or change how the page's parser reads it.
 */
const scriptValue = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c')

/**
 * The body's lines, right after the mount point: they draw the frame the head chose, in this window's column
 * width, and keep it from taking input until the app is mounted over it. A status bar drawn over the page
 * moves the page down by its height, which only the app measures: then no frame is drawn. The frames are
 * texts of the script, not markup of the page, so a start that draws none has no markup of theirs to parse.
 */
export function frameScript(frames: DrawnFrames['frames']): string {
  return [
    '(function () {',
    `  var frame = window.${FIRST_FRAME}`,
    '  if (!frame) return',
    `  var markup = ${scriptValue(frames)}[frame]`,
    "  var mountPoint = document.getElementById('app')",
    "  var probe = document.createElement('div')",
    "  probe.style.cssText = 'position:absolute;visibility:hidden;padding-top:env(safe-area-inset-top, 0px)'",
    '  document.body.appendChild(probe)',
    '  var inset = parseFloat(getComputedStyle(probe).paddingTop)',
    '  probe.remove()',
    "  if (typeof markup !== 'string' || !mountPoint || inset > 0) {",
    `    delete window.${FIRST_FRAME}`,
    '    window.__velmoraLoadApp()',
    '    return',
    '  }',
    '  mountPoint.innerHTML = markup',
    `  var width = Math.min(window.innerWidth || ${FALLBACK_WIDTH}, ${MAX_COLUMN_WIDTH})`,
    '  var root = mountPoint.firstElementChild',
    "  root.style.width = width + 'px'",
    "  root.style.setProperty('--rpx', width / 750 + 'px')",
    "  mountPoint.setAttribute('inert', '')",
    '})()',
  ].join('\n')
}

/** The lines that draw a frame, for after the mount point. */
export function frameMarkup(frames: DrawnFrames['frames']): string {
  return `<script>\n${frameScript(frames)}\n</script>`
}

export function askForTheFirstRoad(): Plugin {
  let base = '/'
  return {
    name: 'velmora-ask-for-the-first-road',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle }) {
        const entry = ENTRY_SCRIPT.exec(html)?.[1]
        if (!entry || !html.includes(MOUNT_POINT) || process.env[DRAWING_FRAMES]) return html
        const drawn = await drawFirstFrames()
        const run = startScript(
          withBase(base, roadOf(bundle, TAB_CONTAINER_FILE)),
          withBase(base, roadOf(bundle, LOGIN_PAGE_FILE, { pictures: true })),
          entry,
          { ...drawn, smsRequestKey: SMS_REQUEST_KEY },
        )
        // The entry is loaded by the road's lines; only the mount waits for the early answer.
        return html
          .replace('<script>', `<script>\n${signedInScript(entry)}\n</script>\n    <script>`)
          .replace(ENTRY_SCRIPT, `<script>\n${run}\n</script>`)
          .replace(MOUNT_POINT, `${MOUNT_POINT}\n    ${frameMarkup(drawn.frames)}`)
      },
    },
  }
}
