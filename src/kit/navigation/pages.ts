// Page components by route. Every page but the tab container is a lazy import, so the first screen loads only
// what it draws; a route whose file is not built has no loader and opens nothing.
import { defineComponent, type Component } from 'vue'

type PageModule = { default: Component }
export type PageLoader = () => Promise<Component>

// Route paths are two folders deep under pages/ and three under platforms/. The tab container's folder is left
// out: main.ts bundles it (registerEagerPages), with the tab bodies it imports.
const lazyModules = import.meta.glob<PageModule>([
  '/src/pages/*/*.vue',
  '/src/platforms/*/*/*.vue',
  '!/src/pages/index/**',
])
const eager = new Map<string, Component>()
let override: Partial<Record<string, PageLoader>> | null = null

/** Pages already in the bundle (the tab container), keyed by route ("pages/index/index"). */
export function registerEagerPages(modules: Record<string, PageModule>): void {
  for (const [file, module] of Object.entries(modules)) eager.set(routeOfFile(file), module.default)
}

/** Replaces the page files with the given loaders (tests); null goes back to the built pages. */
export function setPageSource(source: Partial<Record<string, PageLoader>> | null): void {
  override = source
}

/** Gives every route an empty page (tests that follow the stack and the address, not what pages draw). */
export function stubEveryPage(): void {
  const empty = defineComponent({ name: 'StubPage', render: () => null })
  override = new Proxy({}, { get: () => () => Promise.resolve(empty) })
}

function routeOfFile(file: string): string {
  return file.replace(/^\/src\//, '').replace(/\.vue$/, '')
}

export type FoundPage = { component: Component } | { load: PageLoader }

/** The page of a route, ready at once or to load; undefined when no page file exists for it. */
export function findPage(route: string): FoundPage | undefined {
  if (override) {
    const load = override[route]
    return load ? { load } : undefined
  }
  const ready = eager.get(route)
  if (ready) return { component: ready }
  const load = lazyModules[`/src/${route}.vue`]
  return load ? { load: () => load().then((module) => module.default) } : undefined
}
