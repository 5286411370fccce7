// Publishing a short post with nine 2 MB pictures, from the tap on "发布" to the success toast, against nine
// plain sequential fetch PUTs of the same files from the same page: the form should add checks, not waiting.
// Both go over the browser's emulation of a good mobile link: on loopback an upload takes a few milliseconds
// and the fixed costs of any form would weigh as they never do on a phone.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { median, newContext, newPage, report, type Bench, type BenchGroup } from '../harness.ts'

const PUBLISH_PICTURES = 9
const PUBLISH_PICTURE_BYTES = 2 * 1024 * 1024
/** Runs of each, after one of each that is not counted (first toast, first file writes); each takes seconds. */
const PUBLISH_RUNS = 5
const PUBLISH_BUDGET_RATIO = 1.3
/** A good mobile link: 20 Mbit/s up, 40 Mbit/s down, 40 ms round trip. */
const MOBILE_LINK = {
  offline: false,
  latency: 40,
  uploadThroughput: (20 * 1_000_000) / 8,
  downloadThroughput: (40 * 1_000_000) / 8,
}

/** Nine picture files of 2 MB each, their bytes seeded so every run sends the same. */
function publishPictures(dir: string): string[] {
  return Array.from({ length: PUBLISH_PICTURES }, (_, index) => {
    const bytes = Buffer.alloc(PUBLISH_PICTURE_BYTES)
    let state = index + 1
    for (let at = 0; at < bytes.length; at += 4) {
      state = (state * 1103515245 + 12345) >>> 0
      bytes.writeUInt32LE(state, at)
    }
    const path = join(dir, `bench-${index + 1}.jpg`)
    writeFileSync(path, bytes)
    return path
  })
}

async function plainPuts(
  page: Page,
  url: string,
  files: string[],
  token: string,
  memberId: string,
  run: number,
) {
  const chooser = page.waitForEvent('filechooser')
  const picked = page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.multiple = true
        input.addEventListener('change', () => {
          ;(window as unknown as { __benchFiles: File[] }).__benchFiles = Array.from(input.files ?? [])
          resolve()
        })
        input.click()
      }),
  )
  await (await chooser).setFiles(files)
  await picked
  return page.evaluate(
    async ({ base, token, folder }) => {
      const list = (window as unknown as { __benchFiles: File[] }).__benchFiles
      const start = performance.now()
      for (const [index, file] of list.entries()) {
        const response = await fetch(`${base}/files/${folder}${index + 1}.jpg`, {
          method: 'PUT',
          headers: { 'x-velmora-token': token },
          body: file,
        })
        if (!response.ok) throw new Error(`plain upload refused: ${response.status}`)
      }
      return performance.now() - start
    },
    { base: url, token, folder: `uploads/${memberId}/bench/plain-${run}-` },
  )
}

async function publishOnce(page: Page, url: string, files: string[], run: number): Promise<number> {
  await page.goto(`${url}/#/pages/publish/idea`)
  await page.getByRole('button', { name: /^选择圈子.+/ }).waitFor({ timeout: 60_000 })
  await page.getByRole('textbox', { name: '此时此刻想说的话' }).fill(`bench ${run}`)
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(files)
  await page.getByRole('button', { name: /^查看第9张图片$/ }).waitFor()
  const publish = page.getByRole('button', { name: '发布', exact: true })
  await publish.evaluate((button) => {
    const marks = window as unknown as { __tapAt: number; __published: Promise<number> }
    button.addEventListener('click', () => (marks.__tapAt = performance.now()), { capture: true, once: true })
    marks.__published = new Promise((resolve) => {
      // The toast stays in the page between showings, hidden by its inline style: it counts once it is shown
      // with the text. No computed style is read here, so watching forces no style work on the page.
      const observer = new MutationObserver(() => {
        const toasts = Array.from(document.querySelectorAll<HTMLElement>('.van-toast'))
        if (!toasts.some((t) => t.textContent?.includes('发布成功') && t.style.display !== 'none')) return
        observer.disconnect()
        resolve(performance.now())
      })
      observer.observe(document.body, {
        childList: true,
        subtree: true,
        characterData: true,
        attributes: true,
        attributeFilter: ['style'],
      })
    })
  })
  await publish.click()
  const ms = await page.evaluate(async () => {
    const marks = window as unknown as { __tapAt: number; __published: Promise<number> }
    return (await marks.__published) - marks.__tapAt
  })
  // The form goes back on its own a second after the toast; the next run opens a fresh one.
  await page.getByText('发布动态').waitFor({ state: 'hidden', timeout: 60_000 })
  return ms
}

async function run({ browser, url, login }: Bench) {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-pictures-'))
  const context = await newContext(browser, login)
  try {
    const files = publishPictures(dir)
    const page = await newPage(context)
    // The session stays attached for the whole measure: the emulation lasts as long as it does.
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', MOBILE_LINK)
    await page.goto(url)
    const memberId = String((login.user as { _id?: unknown })._id)
    const app: number[] = []
    const plain: number[] = []
    for (let run = 0; run <= PUBLISH_RUNS; run += 1) {
      const plainMs = await plainPuts(page, url, files, login.token, memberId, run)
      const appMs = await publishOnce(page, url, files, run)
      if (run === 0) continue
      plain.push(plainMs)
      app.push(appMs)
    }
    const appMs = median(app)
    const plainMs = median(plain)
    const ratio = appMs / plainMs
    report(
      `publishing a short post with ${PUBLISH_PICTURES} pictures of 2 MB over a 20 Mbit/s, 40 ms link`,
      `${appMs.toFixed(0)} ms from the tap to "发布成功", plain sequential PUTs ${plainMs.toFixed(0)} ms`,
      `${ratio.toFixed(2)}× the plain uploads; budget ≤ ${PUBLISH_BUDGET_RATIO}×`,
      ratio <= PUBLISH_BUDGET_RATIO,
    )
  } finally {
    await context.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

export const publish: BenchGroup = { name: 'publish', run }
