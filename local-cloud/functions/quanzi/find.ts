// The circle list of the circle module: the circles by heat, a page at a time.
import { ok, type ActionTable } from '../../types.ts'
import { actions as system } from '../system/quanzi.ts'

export const actions: ActionTable = {
  'get/find': (ctx) => system['quanzi/homelist'](ctx),
}
