/*
 * Runs both loaders against real folders, since they list directories and import what they find.
 * `folder` writes a map of relative paths to source text under a fresh root and records that root
 * in `made`, which the hook after each test empties as it deletes the folders. The cases look at
 * the names that come back, their order and the two errors.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { loadFunctions, loadSeeds } from './loader.ts'

// Inside the project, so the test runner transforms the files like any other.
const made: string[] = []
/**
 * Each file's parent is created first, because writing a file makes no folders: 'works/feeds.ts'
 * needs works/ to exist.
 */
function folder(files: Record<string, string>): string {
  const root = mkdtempSync(join(import.meta.dirname, '.loader-test-'))
  made.push(root)
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(join(root, path, '..'), { recursive: true })
    writeFileSync(join(root, path), text)
  }
  return root
}
/**
 * Gives source text; the names are quoted as keys because they contain a slash.
 */
const actionFile = (...names: string[]) =>
  `export const actions = { ${names.map((name) => `'${name}': () => ({ code: 200, data: '${name}' })`).join(', ')} }`

afterEach(() => {
  for (const root of made.splice(0)) rmSync(root, { recursive: true, force: true })
})

describe('loadFunctions', () => {
  // The test file throws when imported, so merely loading it would reject the whole call.
  it('merges the actions of every file of a function folder, leaving tests out', async () => {
    const root = folder({
      'works/feeds.ts': actionFile('get/home', 'get/focus'),
      'works/actions.ts': actionFile('action/topWork'),
      'works/feeds.test.ts': 'throw new Error("a test file is not a table")',
      'user/account.ts': actionFile('account/sendSms'),
    })
    const functions = await loadFunctions(root)
    expect(Object.keys(functions).sort()).toEqual(['user', 'works'])
    expect(Object.keys(functions.works).sort()).toEqual(['action/topWork', 'get/focus', 'get/home'])
  })

  // Files load in name order, so a.ts owns the action first and the message names it before b.ts.
  it('refuses two files that claim one action', async () => {
    const root = folder({ 'works/a.ts': actionFile('get/home'), 'works/b.ts': actionFile('get/home') })
    await expect(loadFunctions(root)).rejects.toThrow(/works\/get\/home.*a\.ts.*b\.ts/)
  })
})

describe('loadSeeds', () => {
  it('runs the numbered seed files in name order and nothing else', async () => {
    const seedFile = 'export function seed() {}'
    const root = folder({
      '10-community.ts': seedFile,
      '00-members.ts': seedFile,
      '01-captcha.ts': seedFile,
      'community-text.ts': 'export const words = []',
      '05-broken.test.ts': seedFile,
    })
    expect((await loadSeeds(root)).map((found) => found.name)).toEqual([
      '00-members.ts',
      '01-captcha.ts',
      '10-community.ts',
    ])
  })

  it('refuses a numbered file without a seed function', async () => {
    await expect(loadSeeds(folder({ '20-empty.ts': 'export const x = 1' }))).rejects.toThrow(/20-empty\.ts/)
  })
})
