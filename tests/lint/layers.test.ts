// The import rules of eslint.config.js, run on small fixtures: each layer imports only the layers below it.
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * The repository root, two folders above this one. As the working directory it decides which
 * configuration ESLint finds and where the relative fixture paths point.
 */
const root = fileURLToPath(new URL('../..', import.meta.url))
const eslint = new ESLint({ cwd: root })

/** The messages of the rules `ruleIds` ESLint gives `code` as if it were the file `filePath`. */
async function ruleErrors(filePath: string, code: string, ruleIds: string[]): Promise<string[]> {
  // The code is linted from memory, so the fixture files need not exist; the path only selects the
  // configuration blocks that apply. One text in gives one result out.
  const [result] = await eslint.lintText(code, { filePath })
  // Messages of other rules are dropped, so an unused import in a fixture does not count as a
  // refusal. A syntax error carries no rule id and is dropped too, so a fixture must parse for an
  // empty list to mean it was accepted.
  return result.messages
    .filter((message) => ruleIds.includes(message.ruleId ?? ''))
    .map((message) => message.message)
}

/** The layer messages ESLint gives `code` as if it were the file `filePath`. */
const layerErrors = (filePath: string, code: string) =>
  ruleErrors(filePath, code, ['@typescript-eslint/no-restricted-imports'])

describe('layers', () => {
  // Each row holds a description, the path the code pretends to have, one import line and whether
  // it must be refused. Allowed imports stand beside refused ones so that a rule banning too much
  // fails as well as one banning too little. Forbidden targets appear both by alias and by
  // relative path, since a pattern that matches one spelling can miss the other.
  it.each([
    [
      'a kit file importing the app',
      'src/kit/storage/fixture.ts',
      "import { showToast } from '@/app/helpers'",
      true,
    ],
    [
      'a kit file importing the store',
      'src/kit/ui/fixture.ts',
      "import { useUserStore } from '@/store'",
      true,
    ],
    [
      'a kit file importing the kit',
      'src/kit/ui/fixture.ts',
      "import { getStorageSync } from '@/kit/storage'",
      false,
    ],
    [
      'a kit test importing the app',
      'src/kit/ui/fixture.test.ts',
      "import { showToast } from '@/app/helpers'",
      false,
    ],
    [
      'an api module importing the session',
      'src/api/Fixture.ts',
      "import { signOut } from '@/app/session'",
      true,
    ],
    [
      'an api module importing the store',
      'src/api/Fixture.ts',
      "import { useUserStore } from '@/store'",
      true,
    ],
    [
      'an api module importing the kit',
      'src/api/Fixture.ts',
      "import { callFunction } from '@/kit/cloud'",
      false,
    ],
    [
      'a store module importing api types',
      'src/store/modules/fixture.ts',
      "import type { Work } from '@/api/records'",
      false,
    ],
    [
      'a store module importing an api value',
      'src/store/modules/fixture.ts',
      "import bcc from '@/api/bcc'",
      true,
    ],
    [
      'an app helper importing a component',
      'src/app/fixture.ts',
      "import { openAuthorSheet } from '@/components/trend-card/card-menus'",
      true,
    ],
    [
      'an app helper importing the store',
      'src/app/fixture.ts',
      "import { useUserStore } from '@/store'",
      false,
    ],
    [
      'a component importing a page',
      'src/components/fixture/fixture.ts',
      "import { useLogin } from '@/pages/login/use-login'",
      true,
    ],
    [
      'a page importing a component',
      'src/pages/fixture/fixture.ts',
      "import { openAuthorSheet } from '@/components/trend-card/card-menus'",
      false,
    ],
    [
      'a kit file climbing into the app by a relative path',
      'src/kit/storage/fixture.ts',
      "import { showToast } from '../../app/helpers'",
      true,
    ],
    [
      'a kit file importing a sibling of the kit by a relative path',
      'src/kit/storage/fixture.ts',
      "import { openToast } from '../ui'",
      false,
    ],
    [
      'an app helper climbing into a component by a relative path',
      'src/app/lists/fixture.ts',
      "import { x } from '../../components/trend-card/card-menus'",
      true,
    ],
    [
      'a component climbing into a page by a relative path',
      'src/components/fixture/fixture.ts',
      "import { useLogin } from '../../pages/login/use-login'",
      true,
    ],
    [
      'a page importing another page by its alias',
      'src/pages/fixture/fixture.ts',
      "import { useLogin } from '@/pages/login/use-login'",
      true,
    ],
    [
      'a page importing another page by a relative path',
      'src/pages/fixture/fixture.ts',
      "import { useLogin } from '../login/use-login'",
      true,
    ],
    [
      'a part of the tab page importing another part of it',
      'src/pages/index/fixture/fixture.ts',
      "import { x } from '../home/use-home-feeds'",
      false,
    ],
    [
      'a part of the tab page importing another page',
      'src/pages/index/fixture/fixture.ts',
      "import { useLogin } from '../../login/use-login'",
      true,
    ],
    [
      'the start-up list of global components',
      'src/global-components.ts',
      "import IIcon from '@/components/i-icon/i-icon.vue'",
      false,
    ],
  ])('%s (%s)', async (_case, filePath, importLine, refused) => {
    const errors = await layerErrors(filePath, `${importLine}\n`)
    // Only the presence of a message counts, not its number or wording, so the messages in the
    // configuration can be reworded freely.
    expect(errors.length > 0).toBe(refused)
  })
})

describe('one icon path', () => {
  // The icon is exported so that the import is used, as it would be in a real module.
  const LUCIDE = "import { House } from 'lucide-vue-next'\nexport const icon = House\n"
  it.each([
    ['a page', 'src/pages/fixture/fixture.ts', true],
    ['a component', 'src/components/fixture/fixture.ts', true],
    ['the glyph table of i-icon', 'src/components/i-icon/glyphs.ts', false],
  ])('%s drawing an icon of its own (%s)', async (_case, filePath, refused) => {
    // Both the core rule and its TypeScript counterpart are asked for, so the ban may live in
    // either. `layerErrors` would see only the second.
    const errors = await ruleErrors(filePath, LUCIDE, [
      'no-restricted-imports',
      '@typescript-eslint/no-restricted-imports',
    ])
    expect(errors.length > 0).toBe(refused)
  })

  // When several ESLint configuration blocks set the same rule for a file, the last one replaces
  // the options of the others instead of merging them. An exception that lets this file import
  // icons could thus drop its layer limits unnoticed; this case would then fail.
  it('the glyph table still keeps to its layer', async () => {
    const errors = await layerErrors(
      'src/components/i-icon/glyphs.ts',
      "import { useLogin } from '@/pages/login/use-login'\n",
    )
    expect(errors.length).toBeGreaterThan(0)
  })
})

// Templates and scripts of .vue files are checked against the globals here; the app's .ts files by the compiler,
// whose types for src/ are the browser's alone (tsconfig.json).
describe('globals of the app', () => {
  // Wraps the code as a single-file component, so it goes through the parsing and the globals that
  // apply to .vue files.
  const vueFile = (code: string) => `<script setup lang="ts">\n${code}\n</script>\n`
  // The last row passes with `console` and `window`, so both are known globals. The second row is
  // therefore refused for `process`, not for its call to `console.log`.
  it.each([
    ['a page using Node', 'src/pages/fixture/fixture.vue', 'Buffer.from("x")', true],
    ['a component using Node', 'src/components/fixture/fixture.vue', 'console.log(process.env.MODE)', true],
    ['a kit widget using the browser', 'src/kit/ui/Fixture.vue', 'console.log(window.innerWidth)', false],
  ])('%s (%s)', async (_case, filePath, code, refused) => {
    const errors = await ruleErrors(filePath, vueFile(code), ['no-undef'])
    expect(errors.length > 0).toBe(refused)
  })
})

// A reload, or the page going, aborts a list's request only where its loader hands the signal on.
describe('list loaders', () => {
  // Builds a whole module around one loader expression. `getTopList` is exported again so that it
  // counts as used even where the loader never calls it; otherwise the unused-variable rule, which
  // is watched below, would refuse the loader that asks the cloud nothing.
  const list = (load: string) =>
    `import { usePagedList } from '@/app/lists'\nimport { getTopList } from '@/api/WorksServer'\n` +
    `export const list = usePagedList({ name: 'top/0', load: ${load} })\nexport { getTopList }\n`
  // The first and third loaders leave no name unused, so their refusal has to come from the syntax
  // rule. The second names `signal` without using it, which the unused-variable rule can report.
  // The last shows that a loader without a request owes no signal.
  it.each([
    [
      'a loader that drops the signal',
      '(query) => getTopList({ ...query, objectid: "w", type: "idea" })',
      true,
    ],
    ['a loader that takes the signal and leaves it', '(query, signal) => getTopList(query)', true],
    ['a request named bare', 'getTopList', true],
    ['a loader that hands the signal on', '(query, signal) => getTopList(query, signal)', false],
    ['a loader that asks the cloud nothing', 'async () => ({ data: { Data: [] } })', false],
  ])('%s', async (_case, load, refused) => {
    // The two rules work as a pair, and a message from either one counts as a refusal.
    const errors = await ruleErrors('src/pages/fixture/fixture.ts', list(load), [
      'no-restricted-syntax',
      '@typescript-eslint/no-unused-vars',
    ])
    expect(errors.length > 0).toBe(refused)
  })
})
