// Whether the app is on screen: a phone sends it to the background (another app, a locked screen) and
// brings it back. Work that only serves what the member sees (polls of counts) rests meanwhile.

/** True while the app is on screen (also where the platform cannot tell). */
export function isAppVisible(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden'
}

/** Calls `listener` each time the app goes to the background (false) or comes back (true); the answer stops it. */
export function onAppVisibility(listener: (visible: boolean) => void): () => void {
  if (typeof document === 'undefined') return () => undefined
  const changed = () => listener(isAppVisible())
  document.addEventListener('visibilitychange', changed)
  return () => document.removeEventListener('visibilitychange', changed)
}
