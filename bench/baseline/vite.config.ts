// The baseline page's own build: plain Vite and Vue, nothing of the app.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [vue()],
  build: { outDir: process.env.BASELINE_OUT_DIR ?? 'dist', emptyOutDir: true },
  logLevel: 'warn',
})
