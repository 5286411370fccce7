// The local cloud against the app's endpoint map (src/api/endpoints/*.ts): every url the app may call has a
// handler, and a typed table refuses a param the map does not give.
import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { loadFunctions } from './loader.ts'
import { defineActions, ok } from './types.ts'

const ENDPOINTS_DIR = fileURLToPath(new URL('../src/api/endpoints/', import.meta.url))
/** Urls the app already names whose actions are not built yet; each leaves this list when its handler lands. */
const AWAITING_HANDLERS: string[] = []
const URL_KEY = /^\s*'([a-z][A-Za-z0-9]*\/[^']+)':/gm

/** The urls of the map, read from its source: the map is types only, so nothing of it exists at run time. */
function mappedUrls(): string[] {
  return readdirSync(ENDPOINTS_DIR)
    .filter((name) => name.endsWith('.ts'))
    .flatMap((name) =>
      [...readFileSync(ENDPOINTS_DIR + name, 'utf8').matchAll(URL_KEY)].map((match) => match[1]),
    )
}

describe('the endpoint map', () => {
  it('has a handler for every url', async () => {
    const functions = await loadFunctions()
    const urls = mappedUrls()
    expect(urls.length).toBeGreaterThan(20)
    const missing = urls.filter((url) => {
      const cut = url.indexOf('/')
      const table = functions[url.slice(0, cut)]
      return !table || !Object.hasOwn(table, url.slice(cut + 1))
    })
    expect(missing).toEqual(AWAITING_HANDLERS)
  })

  it('types the params of the actions it names', () => {
    const table = defineActions('user', {
      'account/accountlogin': (ctx) => ok(ctx.params.username),
      // @ts-expect-error -- the map gives sign-in no such param
      'account/sendSms': (ctx) => ok(ctx.params.nosuch),
      // Actions the map does not name yet take any params.
      'account/notMapped': (ctx) => ok(ctx.params.anything),
    })
    expect(Object.keys(table)).toHaveLength(3)
  })
})
