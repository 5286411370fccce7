// The app is a phone-width column; on a wide screen it sits in the middle.
import { ref } from 'vue'

/** Wider than the widest phones in portrait; beyond it the column stops growing. */
export const MAX_COLUMN_WIDTH = 480
export const FALLBACK_WIDTH = 375
const FALLBACK_HEIGHT = 812

function viewport(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: FALLBACK_WIDTH, height: FALLBACK_HEIGHT }
  return { width: window.innerWidth || FALLBACK_WIDTH, height: window.innerHeight || FALLBACK_HEIGHT }
}

const measure = () => Math.min(viewport().width, MAX_COLUMN_WIDTH)

/** The column's width in CSS pixels, following the window. */
export const columnWidth = ref(measure())
export const viewportHeight = ref(viewport().height)

if (typeof window !== 'undefined') {
  window.addEventListener('resize', () => {
    columnWidth.value = measure()
    viewportHeight.value = viewport().height
  })
}
