// Many more works for measuring long lists (the benchmarks): run after the community seed, e.g. as
// an extra seed `{ name: '90-bulk', seed: (db) => addBulkWorks(db, 1000) }`.
import type { Db } from '../db.ts'
import type { UserDoc, WorkDoc, WorkType } from './records.ts'
import { SCOPE_EVERYONE } from './records.ts'

/**
 * Work i takes entry i % 6, so half of the works are ideas and a run with the same count over the
 * same seed has the same mix.
 */
const KINDS: WorkType[] = ['idea', 'album', 'idea', 'video', 'article', 'idea']
const MINUTE = 60_000

/** Adds `count` published works by the seeded members, older than every seeded work. */
export function addBulkWorks(db: Db, count: number): WorkDoc[] {
  const members = db.collection<UserDoc>('users').find()
  const existing = db.collection<WorkDoc>('works').find()
  // Without members the author lookup below would fail on i % 0, and without works there would be
  // no oldest time to count back from.
  if (members.length === 0 || existing.length === 0)
    throw new Error('add bulk works after the community seed')
  const oldest = Math.min(...existing.map((work) => work.create_time))
  const photos = [...new Set(existing.flatMap((work) => work.images ?? []))]
  const covers = [...new Set(existing.map((work) => work.image).filter((image): image is string => !!image))]
  const circles = db.collection<{ _id: string; name: string }>('quanzi').find()
  const works = db.collection<WorkDoc>('works')
  const added: WorkDoc[] = []
  for (let i = 0; i < count; i++) {
    const type = KINDS[i % KINDS.length]
    // With no circles the index is NaN and `circle` is undefined, so the work is added without
    // one.
    const circle = circles[i % circles.length]
    // Zero to four pictures, starting at a different photo each time: i = 7 gives two, photos 7
    // and 8, wrapping round at the end of the list.
    const pictures = Array.from({ length: i % 5 }, (_, k) => photos[(i + k) % photos.length])
    added.push(
      works.insert({
        type,
        user_id: members[i % members.length]._id,
        title: type === 'idea' ? undefined : `第 ${i + 1} 篇作品`,
        description: type === 'idea' ? undefined : '批量生成的作品，用来测量长列表。',
        content: type === 'idea' ? `第 ${i + 1} 条动态：今天的萨尔塔恩也很热闹。` : undefined,
        images: type === 'video' || type === 'article' ? [] : pictures,
        image: type === 'idea' ? undefined : covers[i % covers.length],
        create_time: oldest - (i + 1) * 7 * MINUTE,
        favorc: 0,
        commentc: 0,
        savec: 0,
        hotCount: i % 50,
        readc: 0,
        display: 1,
        status: 200,
        scope: SCOPE_EVERYONE,
        quanzi: circle?._id,
        quanziName: circle?.name,
      }),
    )
  }
  return added
}
