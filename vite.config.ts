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
// code is fetched and compiled meanwhile (module preload) but run only once that answer is in, or after a short
// while: the feed's first load then finds its answer read, the first frame draws the first cards, and the pictures
// they show were asked for while the code was still on its way. A start without that request (a visitor who is
// not signed in) opens on the login page: its code is fetched with the app's, not once the app has run.
const EARLY_ANSWER_WAIT_MS = 100
const ENTRY_SCRIPT = /<script type="module" crossorigin src="([^"]+)"><\/script>/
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

function runEntryAfterEarlyAnswer(): Plugin {
  let base = '/'
  return {
    name: 'velmora-run-entry-after-early-answer',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const entry = ENTRY_SCRIPT.exec(html)?.[1]
        if (!entry) return html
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
          'new Promise(function (done) {',
          `  setTimeout(done, ${EARLY_ANSWER_WAIT_MS})`,
          "  if (early && early.text && typeof early.text.then === 'function') early.text.then(done, done)",
          '  else done()',
          '}).then(function () {',
          `  return import(${JSON.stringify(entry)})`,
          '})',
        ].join('\n')
        return html.replace(
          ENTRY_SCRIPT,
          `<link rel="modulepreload" crossorigin href="${entry}">\n    <script type="module">\n${run}\n</script>`,
        )
      },
    },
  }
}

// index.html's early request reads the cloud's address as the app does (`%VITE_CLOUD_URL%`); unset, it is the
// page's own origin.
process.env.VITE_CLOUD_URL ??= ''

export default defineConfig({
  plugins: [vue(), compileStartupEagerly, runEntryAfterEarlyAnswer()],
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
