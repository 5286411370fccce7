// Which web pages may talk to the cloud. Only the app's own origins get a cross-origin grant, and the routes
// that act take only JSON from no foreign page: a page of another site can send a form or a text body
// without asking first, never a JSON one (that needs a preflight, which gets no grant), and its Origin
// header tells it apart when a browser sends one.
import type { IncomingMessage, ServerResponse } from 'node:http'

/** The header that carries the sign-in token. */
export const TOKEN_HEADER = 'x-velmora-token'

/** True for an origin the app itself is served from. */
export type TrustedOrigin = (origin: string) => boolean

/** Grants a browser page of a trusted origin its cross-origin calls; other origins get no grant. */
export function allowOrigin(req: IncomingMessage, res: ServerResponse, trusted: TrustedOrigin): void {
  res.setHeader('vary', 'origin')
  const origin = req.headers.origin
  if (origin === undefined || !trusted(origin)) return
  res.setHeader('access-control-allow-origin', origin)
  res.setHeader('access-control-allow-headers', `content-type, ${TOKEN_HEADER}`)
  res.setHeader('access-control-allow-methods', 'GET, HEAD, POST, PUT, OPTIONS')
  res.setHeader('access-control-max-age', '600')
}

/** Why a request to an acting route is refused: its body is no JSON, or a page of another origin sent it. */
export function foreignRequest(req: IncomingMessage, trusted: TrustedOrigin): 'not-json' | 'origin' | null {
  const origin = req.headers.origin
  if (origin !== undefined && !trusted(origin)) return 'origin'
  return /^application\/json\s*(?:;|$)/i.test(String(req.headers['content-type'] ?? '')) ? null : 'not-json'
}
