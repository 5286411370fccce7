// Circles: lists, one circle with its notices, following and the circle search of the publish forms.
import { circleFollows, circles, circleViews } from '../../community/circles.ts'
import type { QuanziDoc } from '../../community/records.ts'
import { searchWord } from '../../community/search.ts'
import { viewerId } from '../../community/views.ts'
import { flag, setRow } from '../../community/works.ts'
import { defineActions, fail, ok, paging, param, type Ctx } from '../../types.ts'

/**
 * Hottest first. Equal heat gives a difference of 0, which is falsy, so the earlier created circle
 * then comes first.
 */
export function byHeat(a: QuanziDoc, b: QuanziDoc): number {
  return b.hotCount - a.hotCount || a.create_time - b.create_time
}

/**
 * Relies on fail throwing: callers get an existing circle or the action ends here.
 */
function requireCircle(ctx: Ctx): QuanziDoc {
  const id = param<string>(ctx.params, 'id', 'string', { max: 64 })
  const circle = circles(ctx.db).get(id)
  if (!circle) fail('圈子不存在')
  return circle
}

/**
 * Expects a list already in its final order. It is cut to the page first, so views are built for
 * that page alone, and a page past the end is empty.
 */
export function pageOfCircles(ctx: Ctx, list: QuanziDoc[], defaultCount: number) {
  const { offset, count } = paging(ctx.params, defaultCount)
  return circleViews(ctx.db, viewerId(ctx), list.slice(offset, offset + count))
}

export const actions = defineActions('system', {
  'quanzi/homelist': (ctx) => ok(pageOfCircles(ctx, circles(ctx.db).find().sort(byHeat), 9)),

  'quanzi/topList': (ctx) => ok(pageOfCircles(ctx, circles(ctx.db).find().sort(byHeat), 10)),

  'quanzi/search': (ctx) => {
    const word = searchWord(ctx.params).toLowerCase()
    // Every name includes the empty string, so without this return a blank search would list all
    // circles.
    if (!word) return ok([])
    const found = circles(ctx.db)
      .find()
      .filter(
        (circle) =>
          circle.name.toLowerCase().includes(word) || circle.description.toLowerCase().includes(word),
      )
      .sort(byHeat)
    return ok(pageOfCircles(ctx, found, 20))
  },

  'quanzi/focus': (ctx) => {
    const member = ctx.requireMember()
    const ids = circleFollows(ctx.db)
      .find({ user_id: member._id }, { orderBy: 'create_time', desc: true })
      .map((row) => row.quanzi_id)
    // The circles are looked up by id in one query and put back into follow order below, latest
    // follow first. Ids whose circle is gone are dropped.
    const found = new Map(
      circles(ctx.db)
        .find({ _id: ids })
        .map((circle) => [circle._id, circle]),
    )
    const list = ids.map((id) => found.get(id)).filter((circle): circle is QuanziDoc => !!circle)
    return ok(circleViews(ctx.db, member._id, list))
  },

  'quanzi/info': (ctx) => ok(circleViews(ctx.db, viewerId(ctx), [requireCircle(ctx)])[0]),

  'quanzi/isFollow': (ctx) => {
    // The circle is checked before the viewer, so an unknown id is refused for visitors too; for a
    // known one they get false.
    const circle = requireCircle(ctx)
    const viewer = viewerId(ctx)
    const isFollow = !!viewer && circleFollows(ctx.db).count({ user_id: viewer, quanzi_id: circle._id }) > 0
    return ok(isFollow, { isFollow })
  },

  'quanzi/notices': (ctx) => ok(requireCircle(ctx).notices ?? []),

  'quanzi/follow': (ctx) => {
    const member = ctx.requireMember()
    const circle = requireCircle(ctx)
    const follow = flag(ctx.params, 'follow')
    // The count moves only when setRow reports a change, so repeating a follow or an unfollow
    // leaves it alone. The member, circle and flag are all checked before this first write.
    if (setRow(circleFollows(ctx.db), { user_id: member._id, quanzi_id: circle._id }, follow, ctx.now())) {
      circles(ctx.db).increment(circle._id, 'follow_count', follow ? 1 : -1)
    }
    // Answers the state asked for, even when the row already had it.
    return { ...ok(follow, { isFollow: follow }), msg: follow ? '关注成功' : '已取消关注' }
  },
})
