// Documents as JSON, one table per collection. Field names in filters and orderings are checked
// against a strict pattern and every value is bound, so no request text ever becomes SQL.
import Database from 'better-sqlite3'
import { randomBytes } from 'node:crypto'

export interface Doc {
  _id: string
  [field: string]: unknown
}

export interface FindOptions {
  /** A field path such as "create_time" or "user.nickname". */
  orderBy?: string
  desc?: boolean
  limit?: number
  offset?: number
}

/** Equality on fields; an array value means "one of". */
export type Filter = Record<string, unknown>

const FIELD = /^[A-Za-z_][A-Za-z0-9_]*(\.[A-Za-z_][A-Za-z0-9_]*)*$/
const NAME = /^[A-Za-z_][A-Za-z0-9_]*$/

function fieldPath(field: string): string {
  if (!FIELD.test(field)) throw new Error(`bad field name: ${field}`)
  return `$.${field}`
}

function sqlValue(value: unknown): unknown {
  if (typeof value === 'boolean') return value ? 1 : 0
  return value
}

const ID_LETTERS = 'abcdef'

export function newId(): string {
  // 24 hex digits, like the ids the production store hands out, led by a letter: an all-digit id, or one
  // such as "5e12…" or "0b10…", would read as a number wherever a client coerces it.
  const bytes = randomBytes(12)
  return ID_LETTERS[bytes[0] % ID_LETTERS.length] + bytes.toString('hex').slice(1)
}

export class Collection<T extends Doc = Doc> {
  constructor(
    private readonly sqlite: Database.Database,
    readonly name: string,
  ) {
    if (!NAME.test(name)) throw new Error(`bad collection name: ${name}`)
    sqlite.exec(
      `CREATE TABLE IF NOT EXISTS "${name}" (seq INTEGER PRIMARY KEY AUTOINCREMENT, id TEXT NOT NULL UNIQUE, doc TEXT NOT NULL)`,
    )
  }

  private where(filter: Filter = {}): { sql: string; args: unknown[] } {
    const parts: string[] = []
    const args: unknown[] = []
    for (const [field, value] of Object.entries(filter)) {
      if (value === undefined) continue
      if (field === '_id' && !Array.isArray(value)) {
        parts.push('id = ?')
        args.push(String(value))
      } else if (Array.isArray(value)) {
        if (value.length === 0) {
          parts.push('0')
          continue
        }
        parts.push(`json_extract(doc, ?) IN (${value.map(() => '?').join(',')})`)
        args.push(fieldPath(field), ...value.map(sqlValue))
      } else if (value === null) {
        parts.push('json_extract(doc, ?) IS NULL')
        args.push(fieldPath(field))
      } else {
        parts.push('json_extract(doc, ?) = ?')
        args.push(fieldPath(field), sqlValue(value))
      }
    }
    return { sql: parts.length ? `WHERE ${parts.join(' AND ')}` : '', args }
  }

  get(id: unknown): T | undefined {
    if (typeof id !== 'string' && typeof id !== 'number') return undefined
    const row = this.sqlite.prepare(`SELECT doc FROM "${this.name}" WHERE id = ?`).get(String(id)) as
      { doc: string } | undefined
    return row ? (JSON.parse(row.doc) as T) : undefined
  }

  findOne(filter: Filter): T | undefined {
    return this.find(filter, { limit: 1 })[0]
  }

  /** Matching documents; without an ordering, in insertion order. */
  find(filter: Filter = {}, options: FindOptions = {}): T[] {
    const { sql, args } = this.where(filter)
    let order = 'ORDER BY seq'
    if (options.orderBy) {
      order = `ORDER BY json_extract(doc, ?) ${options.desc ? 'DESC' : 'ASC'}, seq ${options.desc ? 'DESC' : 'ASC'}`
      args.push(fieldPath(options.orderBy))
    }
    let limit = ''
    if (options.limit !== undefined) {
      limit = 'LIMIT ? OFFSET ?'
      args.push(Math.max(0, Math.floor(options.limit)), Math.max(0, Math.floor(options.offset ?? 0)))
    }
    const rows = this.sqlite
      .prepare(`SELECT doc FROM "${this.name}" ${sql} ${order} ${limit}`)
      .all(...args) as {
      doc: string
    }[]
    return rows.map((row) => JSON.parse(row.doc) as T)
  }

  count(filter: Filter = {}): number {
    const { sql, args } = this.where(filter)
    const row = this.sqlite.prepare(`SELECT COUNT(*) AS n FROM "${this.name}" ${sql}`).get(...args) as {
      n: number
    }
    return row.n
  }

  /** Inserts a document; an `_id` is made when it has none. */
  insert(doc: Omit<T, '_id'> & { _id?: string }): T {
    const full = { ...doc, _id: doc._id ?? newId() } as T
    this.sqlite
      .prepare(`INSERT INTO "${this.name}" (id, doc) VALUES (?, ?)`)
      .run(full._id, JSON.stringify(full))
    return full
  }

  /** Merges `patch` into the stored document; answers the new document, or undefined when absent. */
  update(id: string, patch: Partial<T>): T | undefined {
    const current = this.get(id)
    if (!current) return undefined
    const next = { ...current, ...patch, _id: current._id } as T
    this.sqlite.prepare(`UPDATE "${this.name}" SET doc = ? WHERE id = ?`).run(JSON.stringify(next), id)
    return next
  }

  /** Adds `delta` to a numeric field, never going below 0; answers the new value. */
  increment(id: string, field: string, delta: number): number | undefined {
    const current = this.get(id)
    if (!current) return undefined
    const before = Number(current[field]) || 0
    const after = Math.max(0, before + delta)
    this.update(id, { [field]: after } as Partial<T>)
    return after
  }

  remove(id: string): boolean {
    return this.sqlite.prepare(`DELETE FROM "${this.name}" WHERE id = ?`).run(id).changes > 0
  }

  removeWhere(filter: Filter): number {
    const { sql, args } = this.where(filter)
    return this.sqlite.prepare(`DELETE FROM "${this.name}" ${sql}`).run(...args).changes
  }
}

export class Db {
  readonly sqlite: Database.Database
  private readonly collections = new Map<string, Collection>()

  constructor(file: string) {
    this.sqlite = new Database(file)
    this.sqlite.pragma('journal_mode = WAL')
    this.sqlite.pragma('foreign_keys = ON')
  }

  collection<T extends Doc = Doc>(name: string): Collection<T> {
    let found = this.collections.get(name)
    if (!found) {
      found = new Collection(this.sqlite, name)
      this.collections.set(name, found)
    }
    return found as unknown as Collection<T>
  }

  /** Runs `fn` in one transaction: it all lands, or none of it does. */
  transaction<R>(fn: () => R): R {
    try {
      return this.sqlite.transaction(fn)()
    } catch (error) {
      this.forgetCollections()
      throw error
    }
  }

  /**
   * After a rollback: a table first made inside the rolled-back work is gone again, so every handle is
   * made afresh (which creates its table again when needed).
   */
  forgetCollections(): void {
    this.collections.clear()
  }

  /** Drops every collection (test-mode reset). */
  dropAll(): void {
    const tables = this.sqlite
      .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`)
      .all() as { name: string }[]
    for (const { name } of tables) this.sqlite.exec(`DROP TABLE "${name}"`)
    this.collections.clear()
  }

  close(): void {
    this.sqlite.close()
  }
}
