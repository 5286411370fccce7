// Whether a touch is a vertical pull or a sideways swipe: until the finger has moved a few pixels it may
// still be either. The pull-down of a list and the pager around it decide it the same way, so a swipe
// between feeds never starts a pull and a pull never turns the page.

/** Movement before a touch counts as vertical or sideways. */
export const DIRECTION_SLOP_PX = 8

export type TouchDirection = 'none' | 'horizontal' | 'vertical'

/** The direction of a move of `dx`, `dy` from the touch's start; 'none' while it is still too short. */
export function touchDirection(dx: number, dy: number, slop: number = DIRECTION_SLOP_PX): TouchDirection {
  if (Math.abs(dx) < slop && Math.abs(dy) < slop) return 'none'
  return Math.abs(dx) > Math.abs(dy) ? 'horizontal' : 'vertical'
}
