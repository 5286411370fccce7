// The Discover tab's banners and hot topics, the search page's hot words and the start cover.
import type { BannerDoc, SearchWordDoc } from '../../community/records.ts'
import { byHotCount, visibleWorks } from '../../community/works.ts'
import { ok, type ActionTable } from '../../types.ts'

/** Hot topics shown at once; "换一批" draws another set from the hottest. */
const HOT_TOPICS_SHOWN = 6
const HOT_TOPICS_POOL = 20
const HOT_WORDS_SHOWN = 10

export const actions: ActionTable = {
  'get/banner': (ctx) =>
    ok(
      ctx.db
        .collection<BannerDoc>('banners')
        .find({}, { orderBy: 'sort' })
        .map(({ _id, src, url }) => ({ _id, src, url })),
    ),

  'topic/getHome': (ctx) => {
    const pool = visibleWorks(ctx, { type: 'topic' }).sort(byHotCount).slice(0, HOT_TOPICS_POOL)
    // A random pick from the hottest, so each "换一批" shows another set.
    for (let i = pool.length - 1; i > 0; i--) {
      const j = Math.floor(Math.random() * (i + 1))
      ;[pool[i], pool[j]] = [pool[j], pool[i]]
    }
    return ok(
      pool.slice(0, HOT_TOPICS_SHOWN).map(({ _id, title, description, image, hotCount }) => ({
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
        .find({}, { orderBy: 'count', desc: true, limit: HOT_WORDS_SHOWN }),
    ),

  // No start cover is configured: the app keeps its own.
  'get/startCover': () => ok({}),
}
