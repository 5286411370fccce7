// Lists of works around a member, a topic, a circle or a search word.
import type { LikeDoc, VisitDoc, WorkDoc } from '../../community/records.ts'
import { WORK_TYPES } from '../../community/records.ts'
import { visiblePage } from '../../community/paging.ts'
import { recordSearchWord, searchWord } from '../../community/search.ts'
import { canSee, findMember, likes, saves, viewerId, works, workViews } from '../../community/views.ts'
import {
  byHotCount,
  byNewest,
  goneAuthors,
  pageOfWorks,
  visibleWorks,
  worksInOrder,
} from '../../community/works.ts'
import { defineActions, fail, fieldMessages, ok, paging, param, type Ctx } from '../../types.ts'

/** The work search pages by this many works. */
const SEARCH_PAGE = 7

/** `type` of a per-kind list: "" (or "all") for every kind, else one kind ("images" stands for albums). */
function kindFilter(ctx: Ctx): { type?: WorkDoc['type'] } {
  const type = param<string>(ctx.params, 'type', 'string', { optional: true, max: 20 })
  if (!type || type === 'all') return {}
  const kind = type === 'images' ? 'album' : type
  if (!(WORK_TYPES as readonly string[]).includes(kind)) fail(fieldMessages.malformed('type'))
  return { type: kind as WorkDoc['type'] }
}

/**
 * Rows {`_id`, `work`, `isFavor`, `user`, `topic`} for a list of liked, favourited or visited works,
 * newest first; works the viewer may no longer see are left out.
 */
function workRows(ctx: Ctx, rows: { _id: string; objectid?: string }[]) {
  const visible = new Map(
    worksInOrder(
      ctx,
      rows.map((row) => row.objectid ?? ''),
    ).map((work) => [work._id, work]),
  )
  const kept = rows.filter((row) => visible.has(row.objectid ?? ''))
  const views = workViews(
    ctx.db,
    viewerId(ctx),
    kept.map((row) => visible.get(row.objectid ?? '')!),
  )
  return kept.map((row, i) => {
    const work = views[i]
    return {
      _id: row._id,
      work,
      isFavor: work.isFavor,
      user: work.user,
      // The app copies the entry's topic onto the work, whose `topic` is the topic's id.
      ...(work.topic ? { topic: work.topic } : {}),
    }
  })
}

/** One page of `list`, cut after the rows whose works the viewer may no longer see are left out, so pages stay full. */
function pagedRows<T extends LikeDoc | VisitDoc>(ctx: Ctx, list: T[]) {
  return visiblePage(list, paging(ctx.params, 10), (chunk) => workRows(ctx, chunk))
}

function matches(work: WorkDoc, needle: string): boolean {
  const texts = [work.title, work.description, typeof work.content === 'string' ? work.content : '']
  return texts.some((text) => (text ?? '').toLowerCase().includes(needle))
}

/** Topic replies and circle works: "hot" by heat, anything else newest first. */
function hotOrNew(ctx: Ctx, list: WorkDoc[]) {
  const type = param<string>(ctx.params, 'type', 'string', { optional: true, max: 10 })
  return list.sort(type === 'hot' ? byHotCount : byNewest)
}

export const actions = defineActions('works', {
  'get/publish': (ctx) => {
    const member = ctx.requireMember()
    const list = works(ctx.db)
      .find({ user_id: member._id, ...kindFilter(ctx) })
      .sort(byNewest)
    return ok(pageOfWorks(ctx, list))
  },

  'get/user': (ctx) => {
    const id = param<string>(ctx.params, 'id', 'string', { optional: true, max: 64 }) ?? ctx.params.userid
    if (typeof id !== 'string' && typeof id !== 'number') fail(fieldMessages.missing('id'))
    const member = findMember(ctx.db, String(id))
    if (!member) fail('用户不存在')
    const type = param<string>(ctx.params, 'type', 'string', { optional: true, max: 20 }) ?? 'publish'
    if (type === 'favord') {
      const liked = likes(ctx.db).find({ user_id: member._id }, { orderBy: 'create_time', desc: true })
      return ok(pagedRows(ctx, liked))
    }
    if (type !== 'publish') fail(fieldMessages.malformed('type'))
    // A member page the viewer opened shows its works even when the viewer blocks the member, but
    // a member shut out shows none to others.
    const viewer = viewerId(ctx)
    if (member._id !== viewer && goneAuthors(ctx.db, [member._id]).size) return ok([])
    const own = works(ctx.db)
      .find({ user_id: member._id })
      .filter((work) => canSee(work, viewer))
    return ok(pageOfWorks(ctx, own.sort(byNewest)))
  },

  'get/saved': (ctx) => {
    const member = ctx.requireMember()
    const saved = saves(ctx.db).find(
      { user_id: member._id, ...kindFilter(ctx) },
      { orderBy: 'create_time', desc: true },
    )
    return ok(pagedRows(ctx, saved))
  },

  'get/visit': (ctx) => {
    const member = ctx.requireMember()
    const seen = ctx.db
      .collection<VisitDoc>('visits')
      .find({ kind: 'work', user_id: member._id }, { orderBy: 'read_time', desc: true })
    return ok(pagedRows(ctx, seen))
  },

  'get/search': (ctx) => {
    const word = searchWord(ctx.params)
    if (!word) return ok([])
    if (Number(ctx.params.page ?? 1) <= 1) recordSearchWord(ctx, word)
    const needle = word.toLowerCase()
    const list = visibleWorks(ctx)
      .filter((work) => matches(work, needle))
      .sort(byNewest)
    return ok(pageOfWorks(ctx, list, SEARCH_PAGE))
  },

  'get/topicList': (ctx) => ok(pageOfWorks(ctx, visibleWorks(ctx, { type: 'topic' }).sort(byHotCount), 20)),

  'get/topicreply': (ctx) => {
    const id = param<string>(ctx.params, 'id', 'string', { max: 64 })
    const topic = works(ctx.db).get(id)
    if (!topic || topic.type !== 'topic') fail('话题不存在或已删除')
    return ok(pageOfWorks(ctx, hotOrNew(ctx, visibleWorks(ctx, { type: 'topicreply', topic: id }))))
  },

  'get/quanzi': (ctx) => {
    const id = param<string>(ctx.params, 'id', 'string', { max: 64 })
    if (!ctx.db.collection('quanzi').get(id)) fail('圈子不存在')
    return ok(pageOfWorks(ctx, hotOrNew(ctx, visibleWorks(ctx, { quanzi: id }))))
  },
})
