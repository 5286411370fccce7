// Toast, loading toast, system modal and action sheet. None of them ever rejects; each open modal and sheet is
// an overlay of the back policy, so the back action closes it (as a cancel), and holds the focus like every
// overlay (ask-focus.ts).
import { createApp } from 'vue'
import { pushOverlay } from '@/kit/navigation/back'
import { setNotOpenNotice } from '@/kit/navigation/stack'
import { newestWins, whenIdle } from '@/kit/schedule'
import { uiState, type ToastKind } from './state'
import { DIALOG_HOST_ID } from './overlay/session'

export const TOAST_DURATION_MS = 1500
const DEFAULT_CONFIRM_TEXT = '确定'
const DEFAULT_CANCEL_TEXT = '取消'

let host: Promise<void> | undefined
let hostReady = false
let nextId = 1
let toastTimer: ReturnType<typeof setTimeout> | undefined
/** Bumped by every toast and every close: a host that finishes loading starts only the newest toast's time. */
const toastRuns = newestWins()

/**
 * The host is its own small app on the page, so the dialogs work before and outside the page stack. Its widgets
 * and their style sheets load with the first toast or dialog, not with the app: the first screen never waits
 * for them. What is asked meanwhile is kept in `uiState` and drawn once the host is there.
 */
function ensureHost(): Promise<void> {
  if (host) return host
  if (typeof document === 'undefined') return (host = Promise.resolve())
  const container = document.createElement('div')
  container.id = DIALOG_HOST_ID
  document.body.appendChild(container)
  host = loadHostModule().then(
    ({ default: UiHost }) => {
      createApp(UiHost).mount(container)
      hostReady = true
    },
    (error: unknown) => {
      // A failed load (a lost connection) is tried again by the next toast or dialog.
      console.error('[ui] the dialog host did not load', error)
      container.remove()
      host = undefined
    },
  )
  return host
}

const loadHostModule = () => import('./UiHost.vue')

// A while after the start, once the app is idle, the host's code is fetched ahead of need, so the toast that
// tells of a lost connection still finds its widgets. Not sooner: on a slow link its style sheets would share
// the line with the first screen's code and pictures. Only where the browser reports idle time: never in a
// test runner.
const HOST_PREFETCH_AFTER_MS = 3000
if (typeof globalThis.requestIdleCallback === 'function')
  setTimeout(
    () =>
      whenIdle(() => {
        loadHostModule().catch(() => undefined)
      }),
    HOST_PREFETCH_AFTER_MS,
  )

/** Resolves once the dialog host is drawn on the page (it starts loading if it has not yet). */
export function uiHostLoaded(): Promise<void> {
  return ensureHost()
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'loading'
  /** Milliseconds; 0 or less keeps it until hideToast. */
  duration?: number
  /** Blocks taps on the page while the toast shows. */
  mask?: boolean
  position?: 'bottom' | 'center' | 'top'
}

function startToast(
  message: string,
  kind: ToastKind,
  mask: boolean,
  position: ToastOptions['position'],
  duration: number,
) {
  const loading = ensureHost()
  clearTimeout(toastTimer)
  toastTimer = undefined
  const current = toastRuns.next()
  Object.assign(uiState.toast, {
    show: true,
    message,
    kind,
    mask,
    position: position === 'center' ? 'middle' : (position ?? 'bottom'),
    loading: kind === 'loading' && duration <= 0,
  })
  if (duration <= 0) return
  // A toast asked while the host loads gets its whole time once it is on the screen.
  const startTime = () => {
    if (current()) toastTimer = setTimeout(closeToast, duration)
  }
  if (hostReady) startTime()
  else void loading.then(startTime)
}

function closeToast(): void {
  toastRuns.drop()
  clearTimeout(toastTimer)
  toastTimer = undefined
  uiState.toast.show = false
  uiState.toast.mask = false
  uiState.toast.loading = false
}

/**
 * The platform's toast with every option open; the app's short message of a text alone is `showToast` of the
 * app helpers, built on this.
 */
export function openToast(options: ToastOptions): void {
  const kind: ToastKind =
    options.icon === 'success' ? 'success' : options.icon === 'loading' ? 'loading' : 'text'
  const duration = Number.isFinite(options.duration) ? Number(options.duration) : TOAST_DURATION_MS
  startToast(String(options.title ?? ''), kind, options.mask === true, options.position, duration)
}

export function hideToast(): void {
  closeToast()
}

export function showLoading(options: { title?: string; mask?: boolean } = {}): void {
  startToast(String(options.title ?? ''), 'loading', options.mask === true, 'center', 0)
}

/** Closes the loading toast only: a toast shown after it stays for its own duration. */
export function hideLoading(): void {
  if (uiState.toast.loading) closeToast()
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
  /** Closes the dialog as dismissed when it aborts (its question no longer applies). */
  signal?: AbortSignal
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/**
 * Opens one dialog and resolves its single answer: the tap, or `dismissed` when the back action closes it.
 * `open` draws it and hands it the answer function; `id` names it in the host's list.
 */
function askOnce<T>(
  dismissed: T,
  list: { id: number; open: boolean }[],
  open: (id: number, answer: (value: T) => void) => void,
): Promise<T> {
  return new Promise((resolve) => {
    ensureHost()
    const id = nextId++
    let unregister = () => {}
    let answered = false
    const answer = (value: T) => {
      if (answered) return
      answered = true
      unregister()
      const shown = list.find((item) => item.id === id)
      if (shown) shown.open = false
      resolve(value)
    }
    open(id, answer)
    unregister = pushOverlay(() => answer(dismissed), { global: true })
  })
}

export async function showModal(options: ModalOptions = {}): Promise<ModalResult> {
  const confirm = await askOnce(false, uiState.modals, (id, answer) => {
    if (options.signal?.aborted) return answer(false)
    options.signal?.addEventListener('abort', () => answer(false), { once: true })
    uiState.modals.push({
      id,
      open: true,
      title: String(options.title ?? ''),
      content: String(options.content ?? ''),
      showCancel: options.showCancel !== false,
      confirmText: options.confirmText || DEFAULT_CONFIRM_TEXT,
      cancelText: options.cancelText || DEFAULT_CANCEL_TEXT,
      confirmColor: options.confirmColor,
      cancelColor: options.cancelColor,
      answer,
    })
  })
  return { confirm, cancel: !confirm }
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
}

/** Resolves the tapped item's index, or -1 when the sheet is dismissed. */
export async function showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }> {
  const items = (Array.isArray(options.itemList) ? options.itemList : []).map((name) => ({
    name: String(name),
    color: options.itemColor,
  }))
  const tapIndex = await askOnce(-1, uiState.sheets, (id, answer) =>
    uiState.sheets.push({ id, open: true, items, answer }),
  )
  return { tapIndex }
}

// A tap on a page this build does not carry is answered with a toast.
setNotOpenNotice((title) => openToast({ title, icon: 'none' }))
