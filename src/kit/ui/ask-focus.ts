// The kit's own modals and action sheets hold the focus the way every other overlay does (overlay/session.ts):
// while one is open the page behind is inert, the focus is inside it, and once it is answered the focus goes
// back to the control that opened it.
import { onBeforeUnmount, onMounted, watch } from 'vue'
import { holdFocus, type OverlaySession } from './overlay'
import { uiState } from './state'

/** The element id of an open modal's or sheet's panel, and of its mask. */
export const modalPanelId = (id: number): string => `kit-modal-${id}`
export const sheetPanelId = (id: number): string => `kit-sheet-${id}`
export const maskId = (panelId: string): string => `${panelId}-mask`
/** The toast stays live beside an open dialog: a screen reader still hears what it says. */
export const TOAST_ID = 'kit-toast'

const openPanels = (): string[] => [
  ...uiState.modals.filter((modal) => modal.open).map((modal) => modalPanelId(modal.id)),
  ...uiState.sheets.filter((sheet) => sheet.open).map((sheet) => sheetPanelId(sheet.id)),
]

/** Called in the dialog host's setup: one focus session per open dialog, from its drawing until its answer. */
export function useAskFocus(): void {
  const sessions = new Map<string, OverlaySession>()
  const sync = () => {
    const open = openPanels()
    for (const [id, session] of sessions)
      if (!open.includes(id)) {
        session.release()
        sessions.delete(id)
      }
    for (const id of open) {
      const panel = document.getElementById(id)
      if (sessions.has(id) || !panel) continue
      const keep = [document.getElementById(maskId(id)), document.getElementById(TOAST_ID)]
      sessions.set(id, holdFocus(panel, { keep }))
    }
  }
  onMounted(sync)
  watch(openPanels, sync, { flush: 'post' })
  onBeforeUnmount(() => {
    for (const session of sessions.values()) session.release()
    sessions.clear()
  })
}
