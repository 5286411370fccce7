// The overlay building block: every sheet, popup and dialog of the pages is drawn in `KitOverlay`.
export { default as KitOverlay } from './KitOverlay.vue'
export type { DismissReason, OverlayPosition } from './KitOverlay.vue'
export { useOverlay, type UseOverlayOptions } from './use-overlay'
export { holdFocus, tabStops, type OverlaySession, type SessionOptions } from './session'
