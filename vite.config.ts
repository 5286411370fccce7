import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import type { Plugin as PostcssPlugin } from 'postcss'
import { askForTheFirstRoad } from './tools/first-start.ts'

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

// index.html's early request reads the cloud's address as the app does (`%VITE_CLOUD_URL%`); unset, it is the
// page's own origin.
process.env.VITE_CLOUD_URL ??= ''

export default defineConfig({
  // The app is written with the composition API alone: it leaves Vue's options API out, which the start-up
  // bundle would otherwise carry and compile. Unit tests keep it for their small stand-in components.
  plugins: [
    vue({ features: { optionsAPI: Boolean(process.env.VITEST) } }),
    compileStartupEagerly,
    askForTheFirstRoad(),
  ],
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
