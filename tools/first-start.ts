// The built page knows, before any of the app's code has run, which page a start opens: a start with a stored
// sign-in opens the tab container (index.html has already asked for its feed), one without opens the login
// page. This build step writes into the page the files of each of those two roads, found in the bundle, and a
// few lines that ask for the one this start takes at once, with the entry, instead of once the entry has run
// and found what it needs.
import type { Plugin, Rolldown } from 'vite'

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
const ENTRY_SCRIPT = /<script type="module" crossorigin src="[^"]+"><\/script>/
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

/** The page's lines that take the road of this start: the signed-in one when index.html made its early call. */
export function startScript(signedIn: Road, visitor: Road): string {
  return [
    'var early = window.__velmoraEarlyCall',
    `var road = early ? ${JSON.stringify(signedIn)} : ${JSON.stringify(visitor)}`,
    'function ask(rel, href, as) {',
    "  var link = document.createElement('link')",
    '  link.rel = rel',
    '  link.href = href',
    "  if (as) { link.as = as; link.fetchPriority = 'high' } else link.crossOrigin = ''",
    '  document.head.appendChild(link)',
    '}',
    "road.pictures.forEach(function (file) { ask('preload', file, 'image') })",
    "road.scripts.forEach(function (file) { ask('modulepreload', file) })",
    "road.styles.forEach(function (file) { ask('stylesheet', file) })",
    `if (early) window.${DRAW_WHEN} = new Promise(function (done) {`,
    `  setTimeout(done, ${EARLY_ANSWER_WAIT_MS})`,
    "  if (early.text && typeof early.text.then === 'function') early.text.then(done, done)",
    '  else done()',
    '})',
  ].join('\n')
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
      handler(html, { bundle }) {
        if (!ENTRY_SCRIPT.test(html)) return html
        const run = startScript(
          withBase(base, roadOf(bundle, TAB_CONTAINER_FILE)),
          withBase(base, roadOf(bundle, LOGIN_PAGE_FILE, { pictures: true })),
        )
        // The entry stays a plain module script of the page, so its code runs as soon as it arrives; only the
        // mount waits for the early answer.
        return html.replace(ENTRY_SCRIPT, (tag) => `<script>\n${run}\n</script>\n    ${tag}`)
      },
    },
  }
}
