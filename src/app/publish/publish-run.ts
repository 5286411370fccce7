// One publish run of a form at a time, from the tap to its answer: the checks, the uploads one after
// another, one request, and its answer. A tap while a run goes on sends nothing; the busy flag and the
// loading overlay clear 300 ms after the run ends, however it ends (a lost request ends too), so the next
// tap publishes once more. What the member filled in is never touched by a run.
import { reactive } from 'vue'
import { isDone } from '@/api/guards'
import type { Answer } from '@/api/records'
import { localTime } from '@/app/format'
import { showToast } from '@/app/helpers'
import { usePageTimers } from '@/app/page-timers'
import { $uploadInOrder } from '@/app/upload'
import { ENTRY_PAGE } from '@/app/routes'
import { getCurrentPages, navigateBack, reLaunch } from '@/kit/navigation'

/** The busy flag and the overlay stay this long after a run ends. */
export const PUBLISH_RELEASE_MS = 300
/** The member reads the success toast this long before the form closes. */
export const PUBLISH_BACK_MS = 1000

export interface LoadingHandle {
  open(): void
  close(): void
}

export interface PublishRunOptions {
  loading: () => LoadingHandle | null | undefined
  /** Shown on a tap while a run goes on. */
  busyText?: string
  /** Shown when a run breaks on something unexpected. */
  errorText?: string
}

/** A check of a form: its toast when it fails. All run, so the last failing one's text stays. */
export type PublishCheck = readonly [failed: boolean, toast: string]

export function runChecks(checks: readonly PublishCheck[]): boolean {
  let passed = true
  for (const [failed, toast] of checks) {
    if (!failed) continue
    showToast(toast)
    passed = false
  }
  return passed
}

export function createPublishRun(options: PublishRunOptions) {
  const state = reactive({ publishIng: false, published: false })
  // The form closes itself a moment after a publish; a member who left it meanwhile is not sent back further.
  const timers = usePageTimers()

  /**
   * Runs `body` after `checks` passed, unless a run is going on. `checks` runs on a refused tap as well,
   * so its toasts still tell the member what is missing. A form that published sends nothing more: the
   * same work would go out twice, and the form is on its way out.
   */
  async function tap(checks: () => readonly PublishCheck[], body: () => Promise<unknown>): Promise<void> {
    if (state.published) return
    if (state.publishIng) {
      if (options.busyText) showToast(options.busyText)
      runChecks(checks())
      return
    }
    state.publishIng = true
    options.loading()?.open()
    try {
      if (runChecks(checks())) await body()
    } catch (error) {
      console.error('[publish] the run broke', error)
      if (options.errorText) showToast(options.errorText)
    } finally {
      setTimeout(() => {
        options.loading()?.close()
        state.publishIng = false
      }, PUBLISH_RELEASE_MS)
    }
  }

  /**
   * Reads a publish answer: on code 200 the success toast and, a second later, back `delta` pages; a
   * publishing ban (-2 with `punish_time`) tells until when. Resolves whether the work was published.
   * Other answers (and a lost request) the request client has already shown.
   */
  async function settle(request: Promise<Answer>, successText: string, delta = 1): Promise<boolean> {
    let answer: Answer
    try {
      answer = await request
    } catch {
      return false
    }
    if (isDone(answer)) {
      state.published = true
      showToast(successText)
      timers.later(PUBLISH_BACK_MS, () => leaveForm(delta))
      return true
    }
    const until = (answer as { punish_time?: unknown }).punish_time
    if (Number(answer.code) === -2 && until !== undefined && until !== null && until !== '')
      showToast(`${typeof answer.msg === 'string' ? answer.msg : ''}${localTime(until)}`)
    return false
  }

  return { state, tap, settle }
}

/**
 * Back `delta` pages. A form opened by its address or after a reload has nothing that far below it: it
 * goes where back goes from a lone page.
 */
function leaveForm(delta: number): void {
  if (getCurrentPages().length > delta) navigateBack(delta)
  else reLaunch(ENTRY_PAGE)
}

/** Uploads pictures one after another; the addresses of those that went up, in their order. */
export async function uploadInOrder(paths: readonly string[]): Promise<string[]> {
  return (await $uploadInOrder(paths)).filter((address) => address !== '')
}
