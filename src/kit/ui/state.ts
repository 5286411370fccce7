// What the dialog host draws: one toast slot, the open modals and the open action sheets.
import { reactive } from 'vue'

export type ToastKind = 'text' | 'success' | 'loading'

export interface ToastState {
  show: boolean
  message: string
  kind: ToastKind
  /** Taps on the page are blocked while it shows. */
  mask: boolean
  position: 'top' | 'middle' | 'bottom'
  /** A loading toast stays until hideLoading (or hideToast). */
  loading: boolean
}

export interface ModalState {
  id: number
  open: boolean
  title: string
  content: string
  showCancel: boolean
  confirmText: string
  cancelText: string
  confirmColor?: string
  cancelColor?: string
  answer: (confirm: boolean) => void
}

export interface SheetState {
  id: number
  open: boolean
  items: { name: string; color?: string }[]
  answer: (tapIndex: number) => void
}

export const uiState = reactive({
  toast: {
    show: false,
    message: '',
    kind: 'text',
    mask: false,
    position: 'bottom',
    loading: false,
  } as ToastState,
  modals: [] as ModalState[],
  sheets: [] as SheetState[],
})

export function removeModal(id: number): void {
  const at = uiState.modals.findIndex((m) => m.id === id)
  if (at >= 0) uiState.modals.splice(at, 1)
}

export function removeSheet(id: number): void {
  const at = uiState.sheets.findIndex((s) => s.id === id)
  if (at >= 0) uiState.sheets.splice(at, 1)
}
