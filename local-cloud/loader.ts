// Finds the cloud functions and the seeds on disk, so adding an action or a seed means adding a file,
// never editing a shared table.
import { readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { ActionTable, SeedFn } from './types.ts'

export const FUNCTIONS_DIR = fileURLToPath(new URL('./functions/', import.meta.url))
export const SEEDS_DIR = fileURLToPath(new URL('./seed/', import.meta.url))

const FUNCTION_NAME = /^[a-z][A-Za-z0-9]*$/
const SEED_FILE = /^\d\d-[A-Za-z0-9-]+\.ts$/

function sourceFiles(dir: string): string[] {
  return readdirSync(dir)
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts') && !name.endsWith('.d.ts'))
    .sort()
}

/** Every `functions/<fn>/*.ts` file's `actions`, merged per function; two files claiming one action is an error. */
export async function loadFunctions(dir = FUNCTIONS_DIR): Promise<Record<string, ActionTable>> {
  const functions: Record<string, ActionTable> = {}
  for (const fn of readdirSync(dir).sort()) {
    const folder = join(dir, fn)
    if (!FUNCTION_NAME.test(fn) || !statSync(folder).isDirectory()) continue
    const table: ActionTable = {}
    const owners = new Map<string, string>()
    for (const file of sourceFiles(folder)) {
      const module = (await import(pathToFileURL(join(folder, file)).href)) as { actions?: ActionTable }
      if (!module.actions) continue
      for (const [action, handler] of Object.entries(module.actions)) {
        const owner = owners.get(action)
        if (owner) throw new Error(`action ${fn}/${action} is defined in both ${owner} and ${file}`)
        owners.set(action, file)
        table[action] = handler
      }
    }
    functions[fn] = table
  }
  return functions
}

/** The `seed` of every `seed/NN-name.ts`, in name order. */
export async function loadSeeds(dir = SEEDS_DIR): Promise<{ name: string; seed: SeedFn }[]> {
  const seeds: { name: string; seed: SeedFn }[] = []
  for (const file of sourceFiles(dir).filter((name) => SEED_FILE.test(name))) {
    const module = (await import(pathToFileURL(join(dir, file)).href)) as { seed?: SeedFn }
    if (typeof module.seed !== 'function') throw new Error(`seed file ${file} exports no seed function`)
    seeds.push({ name: file, seed: module.seed })
  }
  return seeds
}
