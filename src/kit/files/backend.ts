// Where saved files live: IndexedDB in a browser, memory where there is none (unit tests, odd web views).

export interface SavedRecord {
  /**
   * The key in both backends: putting a record under an existing path replaces the earlier one.
   */
  path: string
  blob: Blob
  size: number
  createTime: number
}

/**
 * Failures reject and are left to the caller; an unknown path gives undefined from get and is no
 * error for remove.
 */
export interface FileBackend {
  put(record: SavedRecord): Promise<void>
  get(path: string): Promise<SavedRecord | undefined>
  list(): Promise<SavedRecord[]>
  remove(path: string): Promise<void>
}

const DB_NAME = 'velmora-files'
const STORE = 'files'

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'))
  })
}

export function indexedDbBackend(factory: IDBFactory): FileBackend {
  // The opening promise is shared, so concurrent first calls open one connection. A failed open
  // resets it to null, letting the next call try again.
  let opened: Promise<IDBDatabase> | null = null
  const db = () =>
    (opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const open = factory.open(DB_NAME, 1)
      // Runs when the database does not yet exist at this version; the key path lets put take the
      // record without a separate key.
      open.onupgradeneeded = () => open.result.createObjectStore(STORE, { keyPath: 'path' })
      open.onsuccess = () => resolve(open.result)
      open.onerror = () => {
        opened = null
        reject(open.error ?? new Error('IndexedDB unavailable'))
      }
    }))
  // Each operation gets its own transaction, since IndexedDB commits one by itself once it has no
  // requests left; callers therefore issue their request as soon as the store resolves.
  const store = async (mode: IDBTransactionMode) => (await db()).transaction(STORE, mode).objectStore(STORE)
  return {
    put: async (record) => void (await request((await store('readwrite')).put(record))),
    get: async (path) => (await request((await store('readonly')).get(path))) as SavedRecord | undefined,
    list: async () => (await request((await store('readonly')).getAll())) as SavedRecord[],
    remove: async (path) => void (await request((await store('readwrite')).delete(path))),
  }
}

export function memoryBackend(): FileBackend {
  const records = new Map<string, SavedRecord>()
  return {
    put: async (record) => void records.set(record.path, record),
    get: async (path) => records.get(path),
    list: async () => [...records.values()],
    remove: async (path) => void records.delete(path),
  }
}

export function defaultBackend(): FileBackend {
  return typeof indexedDB !== 'undefined' ? indexedDbBackend(indexedDB) : memoryBackend()
}
