import { defineConfig, type Plugin, type Rolldown } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import type { Plugin as PostcssPlugin } from 'postcss'

// Styles are written in 750-wide layout units; `--rpx` is set on the app root from the column width.
const RPX = /(-?\d*\.?\d+)rpx\b/g
const rpxPlugin: PostcssPlugin = {
  postcssPlugin: 'velmora-rpx',
  Declaration(decl) {
    if (decl.value.includes('rpx')) decl.value = decl.value.replace(RPX, 'calc($1 * var(--rpx))')
  },
}

// Nearly every function of the start-up bundle runs while the first screen is drawn. Compiling each one when it
// is first called holds up that screen on the main thread; this hint has the browser compile them all with the
// script, off the main thread while it streams in. It has to be the file's first line.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'
const compileStartupEagerly: Plugin = {
  name: 'velmora-compile-startup-eagerly',
  generateBundle: {
    order: 'post',
    handler(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry) continue
        chunk.code = COMPILE_HINT + chunk.code
        // The source map moves down by the line added.
        if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`
      }
    },
  },
}

// A signed-in start asks for the Home feed's first page from index.html, before the app's code has arrived. The
// code streams in and runs meanwhile, but the app is drawn (src/main.ts) only once that answer is in, or after a
// short while: the feed's first load then finds its answer read and the first frame draws the first cards. A
// start without that request (a visitor who is not signed in) opens on the login page: its code is fetched with
// the app's, not once the app has run.
const EARLY_ANSWER_WAIT_MS = 100
/** Where the page leaves the promise the app's first drawing waits for. */
const DRAW_WHEN = '__velmoraDrawWhen'
const ENTRY_SCRIPT = /<script type="module" crossorigin src="[^"]+"><\/script>/
const LOGIN_PAGE_FILE = '/src/pages/login/login.vue'

/** The files of the login page's chunk and of the chunks it imports, the app's entry left out. */
function loginPageFiles(bundle: Rolldown.OutputBundle | undefined): string[] {
  const chunks = Object.values(bundle ?? {}).filter(
    (file): file is Rolldown.OutputChunk => file.type === 'chunk',
  )
  const login = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(LOGIN_PAGE_FILE))
  if (!login) return []
  const files = new Set<string>()
  const add = (chunk: Rolldown.OutputChunk) => {
    if (chunk.isEntry || files.has(chunk.fileName)) return
    files.add(chunk.fileName)
    for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css)
    for (const name of chunk.imports) {
      const imported = chunks.find((other) => other.fileName === name)
      if (imported) add(imported)
    }
  }
  add(login)
  return [...files]
}

function preloadLoginPageOfVisitors(): Plugin {
  let base = '/'
  return {
    name: 'velmora-preload-login-page-of-visitors',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!ENTRY_SCRIPT.test(html)) return html
        const loginFiles = loginPageFiles(bundle).map((file) => base + file)
        const run = [
          'var early = window.__velmoraEarlyCall',
          `if (!early) ${JSON.stringify(loginFiles)}.forEach(function (file) {`,
          "  var link = document.createElement('link')",
          "  link.rel = /\\.css$/.test(file) ? 'stylesheet' : 'modulepreload'",
          "  link.crossOrigin = ''",
          '  link.href = file',
          '  document.head.appendChild(link)',
          '})',
          `else window.${DRAW_WHEN} = new Promise(function (done) {`,
          `  setTimeout(done, ${EARLY_ANSWER_WAIT_MS})`,
          "  if (early.text && typeof early.text.then === 'function') early.text.then(done, done)",
          '  else done()',
          '})',
        ].join('\n')
        // The entry stays a plain module script of the page, so its code runs as soon as it arrives; only the
        // mount waits for the early answer.
        return html.replace(ENTRY_SCRIPT, (tag) => `<script>\n${run}\n</script>\n    ${tag}`)
      },
    },
  }
}

// index.html's early request reads the cloud's address as the app does (`%VITE_CLOUD_URL%`); unset, it is the
// page's own origin.
process.env.VITE_CLOUD_URL ??= ''

export default defineConfig({
  plugins: [vue(), compileStartupEagerly, preloadLoginPageOfVisitors()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPlugin] } },
  build: { outDir: process.env.VELMORA_OUT_DIR ?? 'dist', chunkSizeWarningLimit: 800 },
  server: {
    // The page's Host goes through, so the cloud answers file addresses of the dev server's origin.
    proxy: {
      '/cloud': { target: `http://127.0.0.1:${process.env.CLOUD_PORT ?? 8081}`, changeOrigin: false },
      '/files': { target: `http://127.0.0.1:${process.env.CLOUD_PORT ?? 8081}`, changeOrigin: false },
    },
  },
})
