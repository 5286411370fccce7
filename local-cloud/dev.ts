// `npm run dev`: the local cloud on CLOUD_PORT (8081) and Vite with hot reload, which proxies /cloud
// and /files to it (vite.config.ts).
import { spawn } from 'node:child_process'
import { optionsFromEnv, startCloud } from './main.ts'

const cloudPort = Number(process.env.CLOUD_PORT ?? 8081)
/** Vite's own port, unless a `--port` is handed to it. */
const vitePort = Number(process.env.VITE_PORT ?? 5173)
// The dev server passes the page's Host through its proxy, so its origin is one the app is served from.
const devOrigins = [`http://localhost:${vitePort}`, `http://127.0.0.1:${vitePort}`]
const fromEnv = optionsFromEnv()
const options = { ...fromEnv, port: cloudPort, origins: [...devOrigins, ...(fromEnv.origins ?? [])] }
const { cloud, url, db } = await startCloud(options)
console.log(`Velmora local cloud: ${url} (the app: the Vite address below)`)

const vite = spawn('npx', ['vite', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: {
    ...process.env,
    CLOUD_PORT: String(cloudPort),
    VITE_DEV_PROVIDERS: process.env.VITE_DEV_PROVIDERS ?? '1',
  },
})

let stopping = false
function stop(code: number): void {
  if (stopping) return
  stopping = true
  if (vite.exitCode === null) vite.kill('SIGTERM')
  void cloud.close().then(() => {
    db.close()
    process.exit(code)
  })
}
vite.on('exit', (code) => stop(code ?? 0))
process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))
