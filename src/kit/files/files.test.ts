/*
 * Runs the saved-file functions against an in-memory backend and a mocked fetch. A file goes from
 * a download under a temporary path to a saved one, then through listing, resolving and removal.
 * The backend is module state, so each case starts with a fresh one and the default is put back
 * afterwards. Failures are expected as null rather than as exceptions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effect } from 'vue'
import { flushPromises } from '@vue/test-utils'
import {
  downloadFile,
  getFileInfo,
  getSavedFileList,
  isStoredFile,
  memoryBackend,
  registerLocalFile,
  removeSavedFile,
  resolveFileUrl,
  saveFile,
  setFileBackend,
  type FileBackend,
} from './index'

const fetchMock = vi.fn<(url: string) => Promise<Response>>()
let store: FileBackend

beforeEach(() => {
  store = memoryBackend()
  setFileBackend(store)
  fetchMock.mockReset()
  vi.stubGlobal('fetch', fetchMock)
})
afterEach(() => {
  vi.unstubAllGlobals()
  setFileBackend(null)
})

describe('saved files', () => {
  it('downloads, saves, lists with sizes and removes', async () => {
    fetchMock.mockResolvedValue(new Response(new Blob(['12345']), { status: 200 }))
    // The query holds a slash of its own, so the name must be cut at the question mark first;
    // otherwise it would come out as "resize,l_100" instead of "a.jpg".
    const download = await downloadFile(
      'http://127.0.0.1:8080/files/seed/a.jpg?x-oss-process=image/resize,l_100',
    )
    expect(download?.tempFilePath).toMatch(/^temp:\/.+\/a\.jpg$/)
    const saved = await saveFile(download!.tempFilePath)
    expect(saved).toMatch(/^saved:\/.+\/a\.jpg$/)
    expect(await getSavedFileList()).toEqual([{ filePath: saved, size: 5, createTime: expect.any(Number) }])
    expect(await getFileInfo(saved!)).toEqual({ size: 5 })
    expect(resolveFileUrl(saved!)).toMatch(/^blob:/)
    expect(await removeSavedFile(saved!)).toBe(true)
    expect(await getSavedFileList()).toEqual([])
    // Removal marks the path as missing, so resolving it gives an empty string without another
    // read of the store.
    expect(resolveFileUrl(saved!)).toBe('')
  })

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a device path', 'saved:/x/a.jpg'],
  ])('downloads nothing from %s', async (_name, url) => {
    expect(await downloadFile(url)).toBeNull()
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it.each([
    ['an HTTP error', () => Promise.resolve(new Response('', { status: 404 }))],
    ['a network failure', () => Promise.reject(new TypeError('offline'))],
  ])('gives no file on %s', async (_name, respond) => {
    fetchMock.mockImplementation(respond)
    expect(await downloadFile('https://cdn.example/a.png')).toBeNull()
  })

  it('saves nothing when the device store refuses, and reports no path', async () => {
    registerLocalFile('local:/picked/1/p.png', new Blob(['x']))
    setFileBackend({ ...store, put: () => Promise.reject(new DOMException('full', 'QuotaExceededError')) })
    expect(await saveFile('local:/picked/1/p.png')).toBeNull()
    // Nothing was registered under this path, so saveFile returns before it reaches the store.
    expect(await saveFile('temp:/never/x.png')).toBeNull()
  })

  it('resolves a file saved in an earlier run once it is read back, redrawing what shows it', async () => {
    // Written straight to the store, bypassing saveFile, so no object URL is cached yet, as after
    // a restart.
    await store.put({ path: 'saved:/old/a.png', blob: new Blob(['abc']), size: 3, createTime: 1 })
    setFileBackend(store)
    const seen: string[] = []
    // The first run gets an empty string and starts the read. It also tracks the reactive URL map,
    // so the arriving URL runs the effect again.
    effect(() => seen.push(resolveFileUrl('saved:/old/a.png')))
    await flushPromises()
    expect(seen[0]).toBe('')
    expect(seen.at(-1)).toMatch(/^blob:/)
  })

  it.each([
    ['https://x.example/a.jpg', 'https://x.example/a.jpg', true],
    ['http://127.0.0.1:8080/files/a.jpg', 'http://127.0.0.1:8080/files/a.jpg', true],
    ['', '', false],
    ['local:/picked/none/a.jpg', '', false],
  ])('resolves %s', (path, url, stored) => {
    // Web addresses pass through unchanged, while a local path with no bytes held resolves to an
    // empty string.
    expect(resolveFileUrl(path)).toBe(url)
    expect(isStoredFile(path)).toBe(stored)
  })
})
