// Device key-value storage over localStorage. Keys are kept exactly as given so that the stored keys read the
// same as the app's own names; values are JSON so numbers, flags and records come back with their types.

/** What browsers usually grant one origin; localStorage has no way to ask. */
const LIMIT_SIZE_KB = 5120

function backend(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    // Some web views throw on the mere access when storage is disabled.
    return null
  }
}

/** False when device storage cannot be read at all (switched off, or throwing on every access). */
export function isStorageReadable(): boolean {
  const store = backend()
  if (!store) return false
  try {
    store.getItem('')
    return true
  } catch {
    return false
  }
}

/** The stored value, or undefined when the key is absent or its text cannot be parsed. */
export function getStorageSync(key: string): unknown {
  const store = backend()
  if (!store) return undefined
  let text: string | null
  try {
    text = store.getItem(key)
  } catch {
    return undefined
  }
  if (text === null) return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

/** Writes `value` as JSON; false when it cannot be written (storage full or disabled, value not serialisable). */
export function setStorageSync(key: string, value: unknown): boolean {
  const store = backend()
  if (!store) return false
  let text: string | undefined
  try {
    text = JSON.stringify(value)
  } catch {
    return false
  }
  // JSON.stringify(undefined) gives undefined: storing "nothing" removes the key.
  if (text === undefined) {
    removeStorageSync(key)
    return true
  }
  try {
    store.setItem(key, text)
    return true
  } catch {
    return false
  }
}

export function removeStorageSync(key: string): void {
  try {
    backend()?.removeItem(key)
  } catch {
    // Nothing to remove when storage is unavailable.
  }
}

export function clearStorageSync(): void {
  try {
    backend()?.clear()
  } catch {
    // Nothing to clear when storage is unavailable.
  }
}

export interface StorageInfo {
  keys: string[]
  /** Kilobytes in use (keys and values as UTF-16 text, as browsers count them). */
  currentSize: number
  /** Kilobytes available in all. */
  limitSize: number
}

export function getStorageInfoSync(): StorageInfo {
  const store = backend()
  const keys: string[] = []
  let chars = 0
  if (store) {
    try {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i)
        if (key === null) continue
        keys.push(key)
        chars += key.length + (store.getItem(key)?.length ?? 0)
      }
    } catch {
      // A storage that fails half-way reports what it gave.
    }
  }
  return { keys, currentSize: Math.ceil((chars * 2) / 1024), limitSize: LIMIT_SIZE_KB }
}

/** The asynchronous read: resolves the value, or undefined when absent or unreadable; never rejects. */
export function getStorage(key: string): Promise<unknown> {
  return Promise.resolve().then(() => getStorageSync(key))
}

export function setStorage(key: string, value: unknown): Promise<boolean> {
  return Promise.resolve().then(() => setStorageSync(key, value))
}

export function removeStorage(key: string): Promise<void> {
  return Promise.resolve().then(() => removeStorageSync(key))
}
