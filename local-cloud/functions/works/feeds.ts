// The Home feeds and the Discover lists of works.
import { feedPage } from '../../community/paging.ts'
import type { WorkDoc } from '../../community/records.ts'
import { follows, viewerId, workViews } from '../../community/views.ts'
import {
  byHeat,
  byHotCount,
  byNewest,
  pageOfWorks,
  visibleWorks,
  worksInOrder,
} from '../../community/works.ts'
import { defineActions, ok, type Ctx } from '../../types.ts'

/** How many works the Home marquee rotates through. */
const HOME_TOP_COUNT = 10

/**
 * Takes `list` as a function, so the works are gathered and sorted only when `order` runs. `order`
 * reduces them to ids, and `keep` turns ids back into works for the current viewer.
 */
function homeFeed(ctx: Ctx, name: string, list: () => WorkDoc[]) {
  // The key joins feed and viewer, so visitors who are not signed in share one key per feed, such
  // as `home:guest`.
  const runKey = `${name}:${viewerId(ctx) ?? 'guest'}`
  const page = feedPage(
    ctx.db,
    runKey,
    {
      order: () => list().map((work) => work._id),
      keep: (ids) => worksInOrder(ctx, ids),
      idOf: (work) => work._id,
    },
    ctx.params,
    ctx.now(),
  )
  return ok(workViews(ctx.db, viewerId(ctx), page))
}

/**
 * Binds one work type when the module loads and returns the action handler for it.
 */
function discoverList(type: WorkDoc['type']) {
  return (ctx: Ctx) => {
    const list = visibleWorks(ctx, { type }).sort(byNewest)
    const page = pageOfWorks(ctx, list)
    if (type !== 'video') return ok(page)
    // Video cards carry their topic as `topicInfo`.
    return ok(
      page.map((work) =>
        work.topic ? { ...work, topicInfo: { _id: work.topic, name: work.topicTitle ?? '' } } : work,
      ),
    )
  }
}

export const actions = defineActions('works', {
  'get/home': (ctx) => homeFeed(ctx, 'home', () => visibleWorks(ctx).sort(byHeat(ctx.now()))),

  'get/newlist': (ctx) => homeFeed(ctx, 'newlist', () => visibleWorks(ctx).sort(byNewest)),

  'get/focus': (ctx) => {
    // Runs before `homeFeed`, so a visitor is turned away before a run key is built.
    const member = ctx.requireMember()
    return homeFeed(ctx, 'focus', () => {
      const followed = follows(ctx.db)
        .find({ user_id: member._id })
        .map((row) => row.user2_id)
      // With nobody followed the feed is empty, and no empty author list goes into the
      // `visibleWorks` filter.
      return followed.length ? visibleWorks(ctx, { user_id: followed }).sort(byNewest) : []
    })
  },

  'get/homeTop': (ctx) => {
    // The limit applies last, so replies and works without any text take no place in the marquee.
    const list = visibleWorks(ctx)
      .filter((work) => work.type !== 'topicreply' && (work.title || work.description))
      .sort(byHotCount)
      .slice(0, HOME_TOP_COUNT)
    return ok(workViews(ctx.db, viewerId(ctx), list))
  },

  'get/images': discoverList('album'),
  'get/videos': discoverList('video'),
  'get/topics': discoverList('topic'),
  'get/articles': discoverList('article'),
})
