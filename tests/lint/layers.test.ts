// The layer rule of eslint.config.js, run on small fixtures: each layer may import only the layers below it.
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

const root = fileURLToPath(new URL('../..', import.meta.url))
const eslint = new ESLint({ cwd: root })

/** The layer messages ESLint gives `code` as if it were the file `filePath`. */
async function layerErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  return result.messages
    .filter((message) => message.ruleId === '@typescript-eslint/no-restricted-imports')
    .map((message) => message.message)
}

describe('layers', () => {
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
  ])('%s (%s)', async (_case, filePath, importLine, refused) => {
    const errors = await layerErrors(filePath, `${importLine}\n`)
    expect(errors.length > 0).toBe(refused)
  })
})
