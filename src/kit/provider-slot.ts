// Where a platform service plugs in: the development provider when the build turns it on, else the
// "not available" answer, unless a native shell (or a test) installs its own.

/** The build turns the development providers (scripted sign-in, share, speech and ads) on with VITE_DEV_PROVIDERS=1. */
export const devProvidersOn = import.meta.env.VITE_DEV_PROVIDERS === '1'

export interface ProviderSlot<H> {
  readonly current: H
  /** Installs a provider; null goes back to the build's default. */
  set(next: H | null): void
  /** Turns the development provider on or off (tests; the browser build turns it on by its setting). */
  useDev(on: boolean): void
}

export function providerSlot<H>(dev: H, unavailable: H): ProviderSlot<H> {
  let current = devProvidersOn ? dev : unavailable
  return {
    get current() {
      return current
    },
    set(next) {
      current = next ?? (devProvidersOn ? dev : unavailable)
    },
    useDev(on) {
      current = on ? dev : unavailable
    },
  }
}
