import { defineConfig } from 'vite'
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

export default defineConfig({
  plugins: [vue()],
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
