// Members as others see them: a member's record, member search and the popularity rank.
import type { UserDoc, VisitDoc } from '../../community/records.ts'
import { findMember, isGone, publicMember, relations, users, viewerId } from '../../community/views.ts'
import { defineActions, fail, fieldMessages, ok, paging, param } from '../../types.ts'
import { searchWord } from '../../community/search.ts'

/** Members are found by their nickname. */
const MEMBER_SEARCH_TYPE = 'nick'

export const actions = defineActions('user', {
  'get/info': (ctx) => {
    const id = param<string>(ctx.params, 'id', 'string', { max: 64 })
    const user = findMember(ctx.db, id)
    if (!user) fail('用户不存在')
    const viewer = viewerId(ctx)
    if (viewer && viewer !== user._id) {
      // One row per visitor and member: a new visit moves it to the front.
      const visits = ctx.db.collection<VisitDoc>('visits')
      visits.removeWhere({ kind: 'user', user_id: viewer, user2_id: user._id })
      visits.insert({ kind: 'user', user_id: viewer, user2_id: user._id, read_time: ctx.now() })
    }
    const record = publicMember(user, relations(ctx.db, viewer, [user._id]))
    return ok({ ...record, ShowIM: false, CityNames: record.city.split(' ').filter(Boolean).join(',') })
  },

  // The works search of the same search counts the word; this one only finds.
  'get/search': (ctx) => {
    const sType = param<string>(ctx.params, 's_type', 'string', { optional: true, max: 20 })
    if (sType !== undefined && sType !== MEMBER_SEARCH_TYPE) fail(fieldMessages.malformed('s_type'))
    const word = searchWord(ctx.params)
    const { offset, count } = paging(ctx.params, 20)
    if (!word) return ok([])
    const needle = word.toLowerCase()
    const found = users(ctx.db)
      .find({}, { orderBy: 'hotc', desc: true })
      .filter((user) => !isGone(user) && (user.nickname ?? '').toLowerCase().includes(needle))
      .slice(offset, offset + count)
    const rel = relations(
      ctx.db,
      viewerId(ctx),
      found.map((user) => user._id),
    )
    return ok(found.map((user) => ({ ...publicMember(user, rel), nick: user.nickname })))
  },

  'get/topList': (ctx) => {
    const { offset, count } = paging(ctx.params, 20)
    const found: UserDoc[] = users(ctx.db)
      .find({}, { orderBy: 'hotc', desc: true })
      .filter((user) => !isGone(user))
      .slice(offset, offset + count)
    const rel = relations(
      ctx.db,
      viewerId(ctx),
      found.map((user) => user._id),
    )
    return ok(found.map((user) => publicMember(user, rel)))
  },
})
