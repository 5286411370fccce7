// The Discover tab's banners and hot topics, the search page's hot words and the start cover.
import type { BannerDoc, SearchWordDoc } from '../../community/records.ts'
import { viewerId } from '../../community/views.ts'
import { byHotCount, visibleWorks } from '../../community/works.ts'
import { defineActions, ok } from '../../types.ts'

/** Hot topics shown at once; "换一批" draws another set from the hottest. */
const HOT_TOPICS_SHOWN = 6
const HOT_TOPICS_POOL = 20
const HOT_WORDS_SHOWN = 10

export const actions = defineActions('system', {
  'get/banner': (ctx) =>
    ok(
      ctx.db
        .collection<BannerDoc>('banners')
        .find({}, { orderBy: 'sort' })
        .map(({ _id, src, url }) => ({ _id, src, url })),
    ),

  'topic/getHome': (ctx) => {
    const pool = visibleWorks(ctx, { type: 'topic' }).sort(byHotCount).slice(0, HOT_TOPICS_POOL)
    // Each ask shows the next set of the hottest, so "换一批" brings other topics in a known order.
    const turns = ctx.db.collection<{ _id: string; turn: number }>('hot_topic_turns')
    const key = viewerId(ctx) ?? 'guest'
    const turn = turns.get(key)?.turn ?? 0
    if (turns.get(key)) turns.update(key, { turn: turn + 1 })
    else turns.insert({ _id: key, turn: 1 })
    const start = pool.length > HOT_TOPICS_SHOWN ? (turn * HOT_TOPICS_SHOWN) % pool.length : 0
    const shown = [...pool.slice(start), ...pool.slice(0, start)].slice(0, HOT_TOPICS_SHOWN)
    return ok(
      shown.map(({ _id, title, description, image, hotCount }) => ({
        _id,
        title,
        description,
        image,
        hotCount,
      })),
    )
  },

  'get/topSearch': (ctx) =>
    ok(
      ctx.db
        .collection<SearchWordDoc>('search_words')
        .find({ shown: true }, { orderBy: 'count', desc: true, limit: HOT_WORDS_SHOWN })
        .map(({ _id, count }) => ({ _id, count })),
    ),

  // No start cover is configured: the app keeps its own.
  'get/startCover': () => ok({}),
})
