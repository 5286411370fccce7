// Page addresses: "/pages/x/y?id=1&fromPage=home" ↔ route + query.
import { routeOf } from './routes'

export type PageQuery = Record<string, string>

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A malformed escape stays as it came rather than losing the value.
    return text
  }
}

/** Splits a page address; every query value is decoded exactly once ("%2520" arrives as "%20"). */
export function parsePageUrl(url: string): { route: string; query: PageQuery } {
  const route = routeOf(url)
  const queryStart = url.indexOf('?')
  const query: PageQuery = {}
  if (queryStart >= 0) {
    const text = url.slice(queryStart + 1).split('#', 1)[0]!
    for (const pair of text.split('&')) {
      if (pair === '') continue
      const eq = pair.indexOf('=')
      const key = decodeOnce(eq >= 0 ? pair.slice(0, eq) : pair)
      query[key] = eq >= 0 ? decodeOnce(pair.slice(eq + 1)) : ''
    }
  }
  return { route, query }
}

/** The address of a page with its query, each value encoded once: parsePageUrl(buildPageUrl(r, q)) gives back q. */
export function buildPageUrl(route: string, query: PageQuery): string {
  const pairs = Object.entries(query).map(
    ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`,
  )
  return pairs.length > 0 ? `${route}?${pairs.join('&')}` : route
}
