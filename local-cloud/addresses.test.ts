/*
 * Checks that stored file addresses leave the cloud as addresses of the file store's origin, while
 * text a member typed stays as it is. One seeded world serves both tests. The first sends the
 * records of each table through publicAddresses, then uses stringPaths to flatten the result and
 * collect the places where a stored address is left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { publicAddresses } from './addresses.ts'
import { seededWorld, type World } from './community/test-kit.ts'

let world: World
beforeAll(async () => {
  world = await seededWorld()
})
afterAll(() => world.close())

/** Every place a string lies in a record, as "field.field[]". */
function stringPaths(value: unknown, path: string, out: Map<string, string>): Map<string, string> {
  if (typeof value === 'string') out.set(path, value)
  else if (Array.isArray(value)) value.forEach((item, i) => stringPaths(item, `${path}[${i}]`, out))
  else if (value !== null && typeof value === 'object')
    for (const [key, item] of Object.entries(value)) stringPaths(item, `${path}.${key}`, out)
  return out
}

describe('stored file addresses', () => {
  it('go out as addresses of the file store wherever the seed keeps one', () => {
    const tables = world.db.sqlite
      .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`)
      .all() as { name: string }[]
    const left: string[] = []
    for (const { name } of tables) {
      const docs = world.db.collection(name).find()
      const out = publicAddresses({ code: 200, data: docs }, 'http://cloud.test')
      // Paths start at the table name, so a leftover reads like "works.data[0].image" and a
      // failure shows which field was passed over.
      for (const [path, text] of stringPaths(out, name, new Map()))
        if (text.startsWith('vfs:/')) left.push(path)
    }
    expect(left).toEqual([])
  })

  it('leave member text that looks like one alone', () => {
    // All three values have the stored form, but only `image` is a file field, so only it may
    // change.
    const comment = { content: 'vfs:/seed/a.jpg', nickname: 'vfs:/b.png', image: 'vfs:/seed/c.jpg' }
    expect(publicAddresses({ code: 200, data: comment }, 'http://cloud.test')).toEqual({
      code: 200,
      data: { ...comment, image: 'http://cloud.test/files/seed/c.jpg' },
    })
  })
})
