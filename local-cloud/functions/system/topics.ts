// Topics for the rank page and the topic picker of the publish forms.
import type { WorkDoc } from '../../community/records.ts'
import { searchWord } from '../../community/search.ts'
import { byHotCount, pageOfWorks, visibleWorks } from '../../community/works.ts'
import { defineActions, ok, type Ctx } from '../../types.ts'

/**
 * The sort comes before any paging, so the pages cut from this list follow one shared hot order.
 */
function topics(ctx: Ctx): WorkDoc[] {
  return visibleWorks(ctx, { type: 'topic' }).sort(byHotCount)
}

export const actions = defineActions('system', {
  'topic/topList': (ctx) => ok(pageOfWorks(ctx, topics(ctx), 10)),

  'topic/getTopic': (ctx) => ok(pageOfWorks(ctx, topics(ctx), 20)),

  'topic/searchTopic': (ctx) => {
    const word = searchWord(ctx.params).toLowerCase()
    // Every string contains the empty text, so without this exit a blank search would match all
    // visible topics.
    if (!word) return ok([])
    // Filtering keeps the order of the sorted list, and paging afterwards counts matches only.
    const found = topics(ctx).filter(
      (topic) =>
        (topic.title ?? '').toLowerCase().includes(word) ||
        (topic.description ?? '').toLowerCase().includes(word),
    )
    return ok(pageOfWorks(ctx, found, 20))
  },
})
