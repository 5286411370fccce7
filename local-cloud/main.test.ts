/*
 * Feeds plain objects to `optionsFromEnv` instead of changing the real environment, so the rows
 * cannot affect one another.
 */
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { optionsFromEnv } from './main.ts'

describe('settings of npm start', () => {
  it('defaults to port 8080, data/velmora.db and the normal mode', () => {
    // `toEqual` skips undefined keys, so the unset `origins` and `publicOrigin` need no mention.
    expect(optionsFromEnv({})).toEqual({
      port: 8080,
      host: '127.0.0.1',
      dbFile: resolve('data/velmora.db'),
      distDir: resolve('dist'),
      test: false,
    })
  })

  // An empty PORT falls back to 8080, while '0' is a non-empty string and stays 0. Addresses are
  // cut to their origin, dropping /app and the trailing slash.
  it.each([
    [{ PORT: '9000' }, { port: 9000 }],
    [{ PORT: '' }, { port: 8080 }],
    [{ PORT: '0' }, { port: 0 }],
    [{ VELMORA_DB: '/tmp/x.db' }, { dbFile: '/tmp/x.db' }],
    [{ VELMORA_TEST: '1' }, { test: true }],
    [{ VELMORA_TEST: 'true' }, { test: false }],
    [{ VELMORA_PUBLIC_URL: 'https://velmora.example/app' }, { publicOrigin: 'https://velmora.example' }],
    [
      { VELMORA_ORIGINS: 'https://a.example/, http://b.example:81' },
      { origins: ['https://a.example', 'http://b.example:81'] },
    ],
  ])('reads %j', (env, expected) => {
    expect(optionsFromEnv(env)).toMatchObject(expected)
  })

  it.each([['80a'], ['70000'], ['-1']])('refuses the port %j', (port) => {
    expect(() => optionsFromEnv({ PORT: port })).toThrow(/PORT/)
  })
})
