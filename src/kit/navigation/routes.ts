// The pages the stack may open. The kit knows no page of its own: start-up hands it the app's route table.

export interface RouteFlags {
  /** The page body does not scroll; its lists scroll inside it. */
  noScroll?: boolean
  /** The system back action on this page leaves the app. */
  quit?: boolean
  /** No native title view. */
  noTitleView?: boolean
  /** The page's own pull-down refresh is off. */
  noPullDown?: boolean
}

export interface RouteEntry extends RouteFlags {
  /** Without a leading slash: "pages/index/index". */
  path: string
  /** The window title; absent for pages without one. */
  title?: string
}

/**
 * The app names its routes here (`interface RouteRegistry { route: 'pages/x/y' | … }`), so every address the
 * kit takes is checked against the table at compile time. Without it any text passes.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the app's declaration
export interface RouteRegistry {}

export type KnownRoute = RouteRegistry extends { route: infer R extends string } ? R : string

/** A page address: a route of the table, with or without the leading slash, with or without a query. */
export type PageAddress =
  KnownRoute | `/${KnownRoute}` | `${KnownRoute}?${string}` | `/${KnownRoute}?${string}`

let byPath = new Map<string, RouteEntry>()
let entryPage = ''

/** Start-up hands in the route table and the page the app opens when an address cannot be opened. */
export function installRoutes(table: readonly RouteEntry[], entry: string): void {
  byPath = new Map(table.map((route) => [route.path, route]))
  entryPage = entry
}

export function getEntryPage(): string {
  return entryPage
}

/** "/pages/x/y?id=1" → "pages/x/y": the route part of a page address. */
export function routeOf(url: string): string {
  return url.split(/[?#]/, 1)[0]!.replace(/^\/+/, '')
}

export function findRoute(url: string): RouteEntry | undefined {
  return typeof url === 'string' ? byPath.get(routeOf(url)) : undefined
}

/**
 * True when `url`, without its query, names a page of the table. Only plain app paths pass: absolute
 * addresses and schemes ("https://…", "javascript:…", "//host/…") never do.
 */
export function isRoutablePath(url: unknown): url is PageAddress {
  if (typeof url !== 'string' || url === '' || url.startsWith('//') || /^[a-z][a-z0-9+.-]*:/i.test(url))
    return false
  return byPath.has(routeOf(url))
}
