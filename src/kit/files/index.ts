// Saved files: downloads kept on the device (the image cache, drafts' pictures), listed with their sizes,
// removed one by one. A saved file has an app-local path ("saved:/<id>/<name>") that resolveFileUrl turns
// into an address an <img> can show.
import { reactive } from 'vue'
import { defaultBackend, type FileBackend } from './backend'
import { fileNameOf, forgetLocalFile, localFileUrl, readLocalFile, registerLocalFile } from './local'

export { registerLocalFile, readLocalFile, forgetLocalFile, fileNameOf } from './local'
export type { FileBackend, SavedRecord } from './backend'
export { memoryBackend } from './backend'

export const DOWNLOAD_TIMEOUT_MS = 60000
const SAVED_PREFIX = 'saved:/'
const TEMP_PREFIX = 'temp:/'

let backend: FileBackend = defaultBackend()
let nextId = 1
const uniqueId = () => `${Date.now().toString(36)}${(nextId++).toString(36)}`

/** Object URLs of saved files, filled as they are read back; reading it makes a view redraw when one arrives. */
const savedUrls = reactive(new Map<string, string>())
const pending = new Set<string>()
/** Saved files found gone; reactive, so a view waiting on one redraws when it turns out to be lost. */
const missing = reactive(new Set<string>())

/** Swaps where saved files are kept (tests); null goes back to the device's store. */
export function setFileBackend(next: FileBackend | null): void {
  for (const url of savedUrls.values()) URL.revokeObjectURL(url)
  savedUrls.clear()
  pending.clear()
  missing.clear()
  backend = next ?? defaultBackend()
}

/** An address of the cloud file store (or any web address), as opposed to a file on the device. */
export function isStoredFile(address: unknown): address is string {
  return typeof address === 'string' && /^https?:\/\//i.test(address)
}

export function isSavedFile(path: unknown): boolean {
  return typeof path === 'string' && path.startsWith(SAVED_PREFIX)
}

/** Downloads a web address into a temporary file; null when it fails or the address is not http(s). */
export async function downloadFile(url: string): Promise<{ tempFilePath: string } | null> {
  if (!isStoredFile(url)) return null
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), DOWNLOAD_TIMEOUT_MS)
  try {
    const response = await fetch(url, { signal: controller.signal })
    if (!response.ok) return null
    const blob = await response.blob()
    const tempFilePath = `${TEMP_PREFIX}${uniqueId()}/${fileNameOf(url)}`
    registerLocalFile(tempFilePath, blob)
    return { tempFilePath }
  } catch {
    return null
  } finally {
    clearTimeout(timer)
  }
}

/** Keeps a temporary or picked file on the device; resolves its saved path, or null when it cannot be kept. */
export async function saveFile(tempFilePath: string): Promise<string | null> {
  const blob = readLocalFile(tempFilePath)
  if (!blob) return null
  const path = `${SAVED_PREFIX}${uniqueId()}/${fileNameOf(tempFilePath)}`
  try {
    await backend.put({ path, blob, size: blob.size, createTime: Date.now() })
  } catch {
    // Storage full or refused.
    return null
  }
  if (tempFilePath.startsWith(TEMP_PREFIX)) forgetLocalFile(tempFilePath)
  savedUrls.set(path, URL.createObjectURL(blob))
  return path
}

export async function getSavedFileList(): Promise<{ filePath: string; size: number; createTime: number }[]> {
  try {
    return (await backend.list()).map((r) => ({ filePath: r.path, size: r.size, createTime: r.createTime }))
  } catch {
    return []
  }
}

/** Size of a picked, temporary or saved file; null when there is no such file. */
export async function getFileInfo(path: string): Promise<{ size: number } | null> {
  const held = readLocalFile(path)
  if (held) return { size: held.size }
  if (!isSavedFile(path)) return null
  try {
    const record = await backend.get(path)
    return record ? { size: record.size } : null
  } catch {
    return null
  }
}

/** The bytes of a picked, temporary or saved file. */
export async function readFileBlob(path: string): Promise<Blob | undefined> {
  const held = readLocalFile(path)
  if (held || !isSavedFile(path)) return held
  try {
    return (await backend.get(path))?.blob
  } catch {
    return undefined
  }
}

export async function removeSavedFile(path: string): Promise<boolean> {
  try {
    await backend.remove(path)
  } catch {
    return false
  }
  const url = savedUrls.get(path)
  if (url !== undefined) URL.revokeObjectURL(url)
  savedUrls.delete(path)
  missing.add(path)
  return true
}

/** A saved file that is not on the device (removed, or its store was cleared). */
export function isSavedFileGone(path: string): boolean {
  return missing.has(path)
}

function loadSaved(path: string): void {
  pending.add(path)
  backend.get(path).then(
    (record) => {
      pending.delete(path)
      if (record) savedUrls.set(path, URL.createObjectURL(record.blob))
      else missing.add(path)
    },
    () => {
      pending.delete(path)
      missing.add(path)
    },
  )
}

/**
 * An address to show the file at: web, data and blob addresses as they are, picked and temporary files as
 * object URLs, saved files as object URLs once read back ('' until then, and for a file that is gone).
 */
export function resolveFileUrl(path: string): string {
  if (typeof path !== 'string' || path === '') return ''
  if (isSavedFile(path)) {
    const url = savedUrls.get(path)
    if (url !== undefined) return url
    if (!pending.has(path) && !missing.has(path)) loadSaved(path)
    return ''
  }
  if (path.startsWith('local:') || path.startsWith(TEMP_PREFIX)) return localFileUrl(path)
  return path
}
