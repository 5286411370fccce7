import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const files = vi.hoisted(() => ({ download: vi.fn(), save: vi.fn() }))
vi.mock('@/kit/files', async (original) => ({
  ...(await original<typeof import('@/kit/files')>()),
  downloadFile: files.download,
  saveFile: files.save,
}))

import { getStorageSync, setStorageSync } from '@/kit/storage'
import { smImg } from './trial-image'

const PICTURE = 'http://127.0.0.1:8080/files/seed/tasks/vote.jpg'
const KEY = `${PICTURE}?x-oss-process=image/resize,l_200`

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  files.download.mockReset().mockResolvedValue({ tempFilePath: 'temp:/1/vote.jpg' })
  files.save.mockReset().mockResolvedValue('saved:/1/vote.jpg')
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the trial picture cache', () => {
  it('shows the resized address at once and keeps the full picture 2000 ms later', async () => {
    expect(smImg(PICTURE)).toBe(KEY)
    expect(console.log).toHaveBeenCalledWith('未缓存,延迟下载')
    await vi.advanceTimersByTimeAsync(1999)
    expect(files.download).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(files.download).toHaveBeenCalledWith(PICTURE)
    expect(getStorageSync(KEY)).toBe('saved:/1/vote.jpg')
    expect(smImg(PICTURE)).toBe('saved:/1/vote.jpg')
    expect(console.log).toHaveBeenCalledWith(`${PICTURE}已缓存为：saved:/1/vote.jpg`)
  })

  it('starts a download on every call without a stored copy', async () => {
    smImg(PICTURE)
    smImg(PICTURE)
    await vi.advanceTimersByTimeAsync(2000)
    expect(files.download).toHaveBeenCalledTimes(2)
  })

  it('a failed download stores nothing, so the next drawing tries again', async () => {
    files.download.mockResolvedValue(null)
    smImg(PICTURE)
    await vi.advanceTimersByTimeAsync(2000)
    expect(getStorageSync(KEY)).toBeUndefined()
    expect(smImg(PICTURE)).toBe(KEY)
  })

  it('a stored path is shown without a download', () => {
    setStorageSync(KEY, 'saved:/9/old.jpg')
    expect(smImg(PICTURE)).toBe('saved:/9/old.jpg')
    expect(files.download).not.toHaveBeenCalled()
  })
})
