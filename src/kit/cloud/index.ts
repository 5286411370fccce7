// The cloud-function client and the cloud file store, over HTTP to the local cloud (or the production cloud).
import { getStorageSync } from '@/kit/storage'
import { isSavedFile, readFileBlob } from '@/kit/files'
import { readLocalFile } from '@/kit/files/local'
import { takeEarlyCall, type EarlyCall } from './early-call'

/** Requests, uploads and reads of local files each give up after this long. */
export const CLOUD_TIMEOUT_MS = 60000
export const TOKEN_HEADER = 'x-velmora-token'
/** Where the member's sign-in token is stored; only the session owner writes or removes it. */
export const TOKEN_KEY = 'uniIdToken'

export interface CloudPayload {
  action: string
  params: Record<string, unknown>
}

/**
 * Calls one cloud function; resolves its answer, rejects when there is none. A transport that can stop a
 * request stops it when `signal` aborts (and rejects); one that cannot may ignore it.
 */
export type CloudTransport = (name: string, payload: CloudPayload, signal?: AbortSignal) => Promise<unknown>
/** Stores bytes under a cloud path; resolves the server's answer, rejects when there is none. */
/** `answered` is called once the store's answer has begun to arrive (the file is stored or refused). */
export type UploadTransport = (cloudPath: string, file: Blob, answered?: () => void) => Promise<unknown>

export class CloudTransportError extends Error {
  constructor(
    message: string,
    readonly reason: 'network' | 'timeout' | 'body' | 'file' | 'aborted',
  ) {
    super(message)
    this.name = 'CloudTransportError'
  }
}

function cloudBase(): string {
  const configured = import.meta.env.VITE_CLOUD_URL
  const base = configured && configured.length > 0 ? configured : (globalThis.location?.origin ?? '')
  return base.replace(/\/+$/, '')
}

function storedToken(): string {
  const token = getStorageSync(TOKEN_KEY)
  return typeof token === 'string' ? token : ''
}

/** The address at which the file store serves the file kept under `cloudPath`. */
export function storedFileUrl(cloudPath: string): string {
  return `${cloudBase()}/files/${cloudPath.split('/').map(encodeURIComponent).join('/')}`
}

function tokenHeaders(): Record<string, string> {
  const token = storedToken()
  return token !== '' ? { [TOKEN_HEADER]: token } : {}
}

/**
 * One request with a time-out; the body is parsed as JSON whatever the HTTP status. With `early`, the page's
 * early call of this very request stands in for sending it.
 */
async function requestJson(
  url: string,
  init: RequestInit,
  early?: EarlyCall,
  answered?: () => void,
  signal?: AbortSignal,
): Promise<unknown> {
  const controller = new AbortController()
  if (signal?.aborted) throw new CloudTransportError('abandoned by its caller', 'aborted')
  const abandon = () => controller.abort()
  signal?.addEventListener('abort', abandon, { once: true })
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
    early?.abort?.()
  }, CLOUD_TIMEOUT_MS)
  try {
    let text: string
    try {
      if (early) text = await early.text
      else {
        const response = await fetch(url, { ...init, signal: controller.signal })
        answered?.()
        text = await response.text()
      }
    } catch {
      if (signal?.aborted) throw new CloudTransportError('abandoned by its caller', 'aborted')
      throw timedOut
        ? new CloudTransportError(`no answer within ${CLOUD_TIMEOUT_MS} ms`, 'timeout')
        : new CloudTransportError('network failure', 'network')
    }
    try {
      return JSON.parse(text) as unknown
    } catch {
      throw new CloudTransportError('answer is not JSON', 'body')
    }
  } finally {
    clearTimeout(timer)
    signal?.removeEventListener('abort', abandon)
  }
}

export const httpCloudTransport: CloudTransport = (name, payload, signal) => {
  const url = `${cloudBase()}/cloud/${encodeURIComponent(name)}`
  const body = JSON.stringify(payload)
  return requestJson(
    url,
    { method: 'POST', headers: { 'content-type': 'application/json', ...tokenHeaders() }, body },
    takeEarlyCall(url, body, storedToken()),
    undefined,
    signal,
  )
}

export const httpUploadTransport: UploadTransport = (cloudPath, file, answered) =>
  requestJson(
    `${cloudBase()}/files/${cloudPath}`,
    {
      method: 'PUT',
      headers: { 'content-type': file.type || 'application/octet-stream', ...tokenHeaders() },
      body: file,
    },
    undefined,
    answered,
  )

let cloudTransport: CloudTransport = httpCloudTransport
let uploadTransport: UploadTransport = httpUploadTransport

/** Swaps the transport of `callFunction` (tests, fault injection); null restores HTTP. */
export function setCloudTransport(transport: CloudTransport | null): void {
  cloudTransport = transport ?? httpCloudTransport
}

/** Swaps the transport of `uploadFile`; null restores HTTP. */
export function setUploadTransport(transport: UploadTransport | null): void {
  uploadTransport = transport ?? httpUploadTransport
}

/** With `signal`, the request is stopped when it aborts, where the transport can stop one. */
export function callFunction(name: string, payload: CloudPayload, signal?: AbortSignal): Promise<unknown> {
  try {
    return cloudTransport(name, payload, signal)
  } catch (error) {
    // A transport that throws instead of rejecting still ends the call as a failure.
    return Promise.reject(error)
  }
}

/**
 * Cloud paths are the server's names for files ("works/2027/abc.jpg"). Each segment is encoded on its own, and
 * empty, "." and ".." segments are refused so that a path can never climb out of the file store.
 */
export function encodeCloudPath(cloudPath: string): string | null {
  const segments = cloudPath.replace(/^\/+/, '').split('/')
  if (segments.some((s) => s === '' || s === '.' || s === '..' || s.includes('\\'))) return null
  return segments.map(encodeURIComponent).join('/')
}

async function readFileBytes(filePath: string): Promise<Blob> {
  // Picked and temporary files are held in memory; a saved file (a draft's picture) is read back from the device.
  const held = readLocalFile(filePath) ?? (isSavedFile(filePath) ? await readFileBlob(filePath) : undefined)
  if (held) return held
  if (/^(https?:|blob:|data:)/i.test(filePath)) {
    try {
      const response = await fetch(filePath)
      if (response.ok) return await response.blob()
    } catch {
      // Reported below as an unreadable file.
    }
  }
  throw new CloudTransportError(`cannot read ${filePath}`, 'file')
}

export interface UploadResult {
  success: boolean
  fileID: string
}

/**
 * Uploads one file. Resolves `{ success: true, fileID }` when the store answers with the file's address,
 * `{ success: false, fileID: '' }` when it answers without one; rejects when there is no answer at all.
 * `sent` is told once the bytes are on their way, `answered` as soon as the store's answer begins to arrive,
 * before its body is read.
 */
export async function uploadFile({
  cloudPath,
  filePath,
  sent,
  answered,
}: {
  cloudPath: string
  filePath: string
  sent?: () => void
  answered?: () => void
}): Promise<UploadResult> {
  const encoded = encodeCloudPath(cloudPath)
  if (encoded === null) return { success: false, fileID: '' }
  const bytes = await readFileBytes(filePath)
  const answering = uploadTransport(encoded, bytes, answered)
  sent?.()
  const answer = await answering
  const fileID =
    answer !== null && typeof answer === 'object' ? (answer as { fileID?: unknown }).fileID : undefined
  return typeof fileID === 'string' && /^https?:\/\//i.test(fileID)
    ? { success: true, fileID }
    : { success: false, fileID: '' }
}
