// A cloud call the page sends by itself while the app's code is still on its way (a small script in index.html
// sends the first screen's request). The app's first call that is the very same request (the same address, the
// same body to the byte, the same token) takes its response instead of sending the request again: one request,
// never two, and its answer goes the road of every answer.

/** Where the page leaves its early call. */
export const EARLY_CALL_KEY = '__velmoraEarlyCall'
/** An early call not taken within this long of its sending is never taken: the app asks afresh. */
export const EARLY_CALL_MAX_AGE_MS = 10000

export interface EarlyCall {
  url: string
  body: string
  /** The token sent in the token header, '' for none. */
  token: string
  /** `Date.now()` when it was sent. */
  at: number
  /** The response's body, read as it arrives. */
  text: Promise<string>
  /** Aborts the request (the app's time-out). */
  abort?: () => void
}

type EarlyHost = { [EARLY_CALL_KEY]?: EarlyCall }

function isEarlyCall(value: unknown): value is EarlyCall {
  if (value === null || typeof value !== 'object') return false
  const call = value as Partial<EarlyCall>
  return (
    typeof call.url === 'string' &&
    typeof call.body === 'string' &&
    typeof call.token === 'string' &&
    typeof call.at === 'number' &&
    typeof (call.text as Promise<string> | undefined)?.then === 'function'
  )
}

/**
 * The page's early call when it is this very request and still young; it is taken once. A first call that
 * differs leaves it for a later one within its age.
 */
export function takeEarlyCall(
  url: string,
  body: string,
  token: string,
  now = Date.now(),
): EarlyCall | undefined {
  const host = globalThis as EarlyHost
  const call = host[EARLY_CALL_KEY]
  if (call === undefined) return undefined
  if (!isEarlyCall(call) || now - call.at > EARLY_CALL_MAX_AGE_MS || now < call.at) {
    delete host[EARLY_CALL_KEY]
    return undefined
  }
  if (call.url !== url || call.body !== body || call.token !== token) return undefined
  delete host[EARLY_CALL_KEY]
  return call
}
