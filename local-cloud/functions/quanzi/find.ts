// The circle list of the circle module: the circles by heat, a page at a time.
import { circles } from '../../community/circles.ts'
import { defineActions, ok } from '../../types.ts'
import { byHeat, pageOfCircles } from '../system/quanzi.ts'

export const actions = defineActions('quanzi', {
  'get/find': (ctx) => ok(pageOfCircles(ctx, circles(ctx.db).find().sort(byHeat), 20)),
})
