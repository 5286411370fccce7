// The image cache across a restart, on the real saved-file store: a hit shows the saved copy, and a start
// never fetches a picture it has saved.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effect, stop, type ReactiveEffectRunner } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { config } from '@/app/config'
import { memoryBackend, removeSavedFile, setFileBackend, type FileBackend } from '@/kit/files'
import { getStorageSync } from '@/kit/storage'
import { IMAGE_SAVE_DELAY_MS, cacheImg, resetImageCacheForTests, smImg } from './images'

const photo = `https://cloud.example${config.cloudStoreHostMarker}works/a.jpg`
const small = `${photo}?x-oss-process=image/resize,l_200`

let device: FileBackend
const fetched: string[] = []
const drawing: ReactiveEffectRunner[] = []

/** A new process on the same device: memory is gone, device storage and saved files stay. */
function restart(): void {
  resetImageCacheForTests()
  setFileBackend(device)
}

beforeEach(() => {
  vi.useFakeTimers()
  fetched.length = 0
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      fetched.push(String(url))
      return new Response(new Blob(['picture'], { type: 'image/jpeg' }))
    }),
  )
  device = memoryBackend()
  restart()
})
afterEach(() => {
  drawing.splice(0).forEach(stop)
  vi.unstubAllGlobals()
  vi.useRealTimers()
  setFileBackend(null)
})

/** What a page draws for the address, redrawn as the store answers (as a template would). */
function drawn(helper: () => string | undefined): () => string | undefined {
  let shown: string | undefined
  drawing.push(effect(() => (shown = helper())))
  return () => shown
}

describe('image cache across a restart', () => {
  it.each([
    ['smImg', () => smImg(photo), `$imgsm${small}`, small],
    ['cacheImg', () => cacheImg(photo), `$imgCa${photo}`, photo],
  ])('%s: the next start shows the saved copy and downloads nothing', async (_name, helper, key, remote) => {
    expect(helper()).toBe(remote)
    await vi.advanceTimersByTimeAsync(IMAGE_SAVE_DELAY_MS)
    await flushPromises()
    expect(fetched).toEqual([remote])
    expect(String(getStorageSync(key))).toMatch(/^saved:\//)

    restart()
    const shown = drawn(helper)
    // Until the saved copy is read back the page shows no address that would fetch the picture.
    expect(shown()).not.toBe(remote)
    expect(shown()).not.toMatch(/^https?:/)
    await flushPromises()
    expect(shown()).toMatch(/^blob:/)
    await vi.advanceTimersByTimeAsync(IMAGE_SAVE_DELAY_MS)
    expect(fetched).toEqual([remote])
  })

  it('fetches and saves anew when the saved copy is gone from the device', async () => {
    smImg(photo)
    await vi.advanceTimersByTimeAsync(IMAGE_SAVE_DELAY_MS)
    await flushPromises()
    const first = String(getStorageSync(`$imgsm${small}`))
    await removeSavedFile(first)

    restart()
    const shown = drawn(() => smImg(photo))
    await flushPromises()
    expect(shown()).toBe(small)
    await vi.advanceTimersByTimeAsync(IMAGE_SAVE_DELAY_MS)
    await flushPromises()
    expect(fetched).toEqual([small, small])
    const second = String(getStorageSync(`$imgsm${small}`))
    expect(second).toMatch(/^saved:\//)
    expect(second).not.toBe(first)
    expect(smImg(photo)).toMatch(/^blob:/)
  })
})
