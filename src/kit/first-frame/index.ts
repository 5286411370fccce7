// A visitor's start can open on a first frame the document drew itself, before any of the app's code arrived
// (tools/first-frame): the login page as this very code draws it. The app then mounts over it in one task, so
// the screen does not change, and the frame, which takes no input, is gone.

/** Left by the document: which frame it drew into the mount point. */
const FRAME_KEY = '__velmoraFirstFrame'

export type DocumentFrame = 'consent' | 'plain'

type FrameWindow = { [FRAME_KEY]?: unknown }

/** The frame the document drew and the app has not yet mounted over; undefined for every other start. */
export function documentFrame(): DocumentFrame | undefined {
  const frame = (globalThis as FrameWindow)[FRAME_KEY]
  return frame === 'consent' || frame === 'plain' ? frame : undefined
}

/** Settles once the document is parsed: the built page loads the app's code as soon as it can, maybe before. */
export function documentParsed(): Promise<void> {
  return new Promise((done) => {
    if (document.readyState !== 'loading') done()
    else document.addEventListener('DOMContentLoaded', () => done(), { once: true })
  })
}

type Phases = Map<string, Array<number | null>>

/** The CSS animations under `root` (a transition or a script's animation has no name to match by). */
function cssAnimations(root: Element): Array<Animation & { animationName: string }> {
  if (typeof root.getAnimations !== 'function') return []
  return root
    .getAnimations({ subtree: true })
    .filter((animation): animation is Animation & { animationName: string } => 'animationName' in animation)
}

/** Where each running CSS animation of the frame has got to, by animation name, in document order. */
function phasesOf(root: Element): Phases {
  const phases: Phases = new Map()
  for (const animation of cssAnimations(root)) {
    const times = phases.get(animation.animationName) ?? []
    times.push(typeof animation.currentTime === 'number' ? animation.currentTime : null)
    phases.set(animation.animationName, times)
  }
  return phases
}

/**
 * Runs `mount` over the document's frame (a mount replaces the mount point's content) and carries on the
 * frame's running animations where they were, so a turning backdrop does not jump back to its start; then
 * the mount point takes input again.
 */
export function mountOverFrame(selector: string, mount: (mountPoint: Element) => void): void {
  const mountPoint = document.querySelector(selector)
  if (!mountPoint) return
  const phases = phasesOf(mountPoint)
  mount(mountPoint)
  if (phases.size > 0) {
    const seen = new Map<string, number>()
    for (const animation of cssAnimations(mountPoint)) {
      const index = seen.get(animation.animationName) ?? 0
      seen.set(animation.animationName, index + 1)
      const time = phases.get(animation.animationName)?.[index]
      if (typeof time === 'number') animation.currentTime = time
    }
  }
  mountPoint.removeAttribute('inert')
  delete (globalThis as FrameWindow)[FRAME_KEY]
}
