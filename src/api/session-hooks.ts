// What the request client needs of the member's session. The session lives above the api layer, so
// start-up installs it here; until then the client acts as for a visitor and drops nothing.

export interface SessionHooks {
  /** The signed-in member's `_id`, or undefined for a visitor. */
  memberId(): string | undefined
  /** Counts up at every sign-in and sign-out: an answer to a request of an earlier count is dropped. */
  generation(): number
  /** A "needLogin" answer: the login prompt, whose "去登录" also removes the sign-in keys. */
  needLogin(): void
  /** A "noAuth" answer: the missing-rights notice, then the member is signed out. */
  noAuth(): void
  /** An answer with code -999 and a message: the member's account is banned. */
  banned(): void
}

const visitor: SessionHooks = {
  memberId: () => undefined,
  generation: () => 0,
  needLogin: () => undefined,
  noAuth: () => undefined,
  banned: () => undefined,
}

let installed: SessionHooks = visitor

/** Start-up hands the session to the client; `null` puts the visitor defaults back (tests). */
export function installSessionHooks(hooks: SessionHooks | null): void {
  installed = hooks ?? visitor
}

export function sessionHooks(): SessionHooks {
  return installed
}
