// The community the demo members find: more members, circles, topics, works of every kind with
// pictures, comments with replies, likes, favourites, follows, visits, banners, hot words and
// punishments. Counts are worked out from the rows at the end, so they always agree with them.
import { join } from 'node:path'
import type { Db } from '../db.ts'
import type { PictureRecipe } from '../files.ts'
import type {
  BannerDoc,
  CommentDoc,
  CommentLikeDoc,
  LikeDoc,
  PunishmentDoc,
  QuanziDoc,
  QuanziFollowDoc,
  RelationDoc,
  SearchWordDoc,
  UserDoc,
  VisitDoc,
  WorkDoc,
  WorkType,
} from '../community/records.ts'
import { SCOPE_EVERYONE, SCOPE_SELF } from '../community/records.ts'
import { HEAT } from '../community/works.ts'
import { signinDay, type SigninDoc } from '../functions/system/signin.ts'
import type { SeedOptions } from '../types.ts'
import {
  ALBUMS,
  ARTICLES,
  CIRCLES,
  COMMENTS,
  EXTRA_MEMBERS,
  HOT_WORDS,
  IDEAS,
  PUNISH_REASONS,
  REPLIES,
  TOPIC_REPLIES,
  TOPICS,
  VIDEOS,
} from './community-text.ts'
import { SEED_VIDEO_DIR, SEED_VIDEOS } from './videos.ts'

const HOUR = 3600_000
const DAY = 24 * HOUR
/** The demo accounts of the members seed. */
export const DEMO_USERNAMES = ['demo', 'demo2', 'admin'] as const

/** A small deterministic generator, so every reset builds the same community. */
function randomFrom(seed: number) {
  let state = seed >>> 0
  // Each call moves the shared state on by one step and returns a number from 0 up to but not
  // including 1, as an unsigned 32-bit value is divided by 2 to the power 32. The helpers below
  // rely on that open end to keep their indexes inside the list.
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = Math.imul(state ^ (state >>> 15), 1 | state)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  return {
    next,
    // Both ends are included: for `int(2, 9)` a draw of 0 gives 2, and a draw just under 1 gives 2
    // + floor(7.99) = 9.
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)],
    // Draws without putting back, from a copy, so the result has no entry twice and the caller's
    // list stays whole. A count above the list's length ends with the whole list in random order,
    // and a count of 0 uses no draw.
    some: <T>(list: readonly T[], count: number): T[] => {
      const copy = [...list]
      const out: T[] = []
      while (out.length < count && copy.length) out.push(copy.splice(Math.floor(next() * copy.length), 1)[0])
      return out
    },
  }
}

/** The pictures, a fixed pool reused by many works: a few dozen files, drawn on first request. */
function picturePool(options: SeedOptions) {
  // The file name and the drawing's seed share one numbered name, such as `photo-1`, so a reset
  // registers the same pictures again. The community's generator is not touched here.
  const make = (prefix: string, count: number, spec: Omit<PictureRecipe, 'seed'>) =>
    Array.from({ length: count }, (_, i) =>
      options.files.picture(`seed/${prefix}-${i + 1}.jpg`, { ...spec, seed: `${prefix}-${i + 1}` }),
    )
  return {
    tall: make('photo', 8, { width: 1200, height: 1600, kind: 'scene' }),
    wide: make('wide', 5, { width: 1600, height: 900, kind: 'scene' }),
    banner: make('banner', 3, { width: 1600, height: 670, kind: 'pattern' }),
    avatar: make('avatar', 6, { width: 400, height: 400, kind: 'avatar' }),
    circle: make('circle', 5, { width: 600, height: 600, kind: 'pattern' }),
  }
}

/** What every part of the community seed builds on: one generator, the pictures and the members. */
interface Community {
  db: Db
  options: SeedOptions
  /**
   * Shared by reference: one draw more or less in any part shifts the results of all the draws
   * after it.
   */
  rnd: ReturnType<typeof randomFrom>
  now: number
  /** A moment after `time`, but never after the seed's moment. */
  later: (time: number, delta: number) => number
  pics: ReturnType<typeof picturePool>
  demoUser: UserDoc
  demo2User: UserDoc
  adminUser: UserDoc
  extras: UserDoc[]
  /**
   * Everyone who may react, comment and follow, the administrator included.
   */
  members: UserDoc[]
  /**
   * Those who publish works: the members without the administrator. Works are dealt out by
   * position, so the order of this list decides who wrote what.
   */
  authors: UserDoc[]
}

// Every part draws from the one generator: in another order they would build another community.
export function seed(db: Db, options: SeedOptions): void {
  const community = startCommunity(db, options)
  const circles = seedCircles(community)
  // `hidden` stays apart from `all`, so the two works in it get no likes or comments, yet
  // `recount` below still receives them.
  const { topics, published, hidden, all } = seedWorks(community, circles)
  seedFollows(community)
  seedReactions(community, all)
  seedComments(community, all)
  seedCircleMembers(community, circles, topics)
  seedVisits(community, published)
  seedSignins(community)
  seedBanners(community, circles, topics)
  seedHotWords(db, community.now)
  seedPunishments(community)
  // Has to come last: it counts the rows that the steps above insert, and a row added after it
  // would be in no count.
  recount(db, [...all, ...hidden], community.members, circles)
}

/** The generator, the pictures and the members, the seeded demo accounts among them. */
function startCommunity(db: Db, options: SeedOptions): Community {
  const rnd = randomFrom(20270101)
  const now = options.now
  // Reactions come after the work, but never after the seed's moment.
  const later = (time: number, delta: number) => Math.min(now - (now - time) / 2, time + delta)
  const pics = picturePool(options)
  const users = db.collection<UserDoc>('users')

  // The lookup keeps the order of `DEMO_USERNAMES`, and the destructuring below depends on it to
  // give each account its name.
  const demo = DEMO_USERNAMES.map((username) => users.findOne({ username }))
  if (demo.some((member) => !member))
    throw new Error('the community seed needs the demo members (demo, demo2, admin)')
  const [demoUser, demo2User, adminUser] = demo as UserDoc[]

  // Joining dates step by a week: the first extra member joined 120 days ago, the sixth 120 - 35 =
  // 85 days ago. Follower and like counts are not set here, as `recount` writes them.
  const extras = EXTRA_MEMBERS.map((member, i) =>
    users.insert({
      ...member,
      photo: pics.avatar[i % pics.avatar.length],
      bannerImage: pics.wide[i % pics.wide.length],
      tagName: '',
      phone: '',
      coin: rnd.int(20, 500),
      role: 'member',
      status: 0,
      create_time: now - (120 - i * 7) * DAY,
    }),
  )
  const members = [demoUser, demo2User, adminUser, ...extras]
  const authors = [demoUser, demo2User, ...extras]
  return { db, options, rnd, now, later, pics, demoUser, demo2User, adminUser, extras, members, authors }
}

function seedCircles({ db, rnd, now, pics }: Community): QuanziDoc[] {
  // Circles.
  const quanzi = db.collection<QuanziDoc>('quanzi')
  // The picture index does not wrap, so a circle has its own image only while the list is no
  // longer than the pool of five. The first three also get a banner. Both counts start at 0 and
  // are filled in by `recount`.
  const circles = CIRCLES.map((circle, i) =>
    quanzi.insert({
      ...circle,
      image: pics.circle[i],
      banner: i < 3 ? pics.banner[i] : undefined,
      follow_count: 0,
      work_count: 0,
      hotCount: rnd.int(100, 3000),
      create_time: now - (200 - i) * DAY,
      notices: [],
    }),
  )
  return circles
}

/**
 * A draft has no id until it is inserted, so whatever must refer to a work needs the inserted row
 * and not its draft.
 */
type WorkDraft = Omit<WorkDoc, '_id'>
/** The fields every work starts with, in a circle picked at random unless one is named. */
type WorkBase = (type: WorkType, author: UserDoc, circle?: QuanziDoc) => WorkDraft

function workBase(rnd: Community['rnd'], circles: QuanziDoc[]): WorkBase {
  // The default runs only when no circle is passed, so naming one saves a draw; `hotCount` and
  // `readc` then take one each. The `create_time` of 0 is a placeholder that the insert replaces.
  return (type, author, circle = rnd.pick(circles)) => ({
    type,
    user_id: author._id,
    create_time: 0,
    favorc: 0,
    commentc: 0,
    savec: 0,
    hotCount: rnd.int(0, 120),
    readc: rnd.int(10, 900),
    display: 1,
    status: 200,
    scope: SCOPE_EVERYONE,
    quanzi: circle._id,
    quanziName: circle.name,
  })
}

function seedTopics(community: Community, circles: QuanziDoc[], base: WorkBase): WorkDoc[] {
  const { db, rnd, now, pics, authors } = community
  // All the drafts are built before the first insert, so the draws for their dates come after
  // those for their contents. Joining the two steps would change the order of draws. `readc`
  // replaces the base value, whose draw is still used up.
  const topicDrafts = TOPICS.map((topic, i) => ({
    ...base('topic', authors[i % authors.length], circles[i % circles.length]),
    title: topic.title,
    description: topic.description,
    image: pics.wide[i % pics.wide.length],
    images: i % 2 === 0 ? rnd.some(pics.tall, 3) : [],
    readc: rnd.int(300, 5000),
    work_count: 0,
  }))
  return topicDrafts.map((draft) =>
    db.collection<WorkDoc>('works').insert({ ...draft, create_time: now - rnd.int(20, 40) * DAY }),
  )
}

/** The published works of every kind but topics, not timed yet. */
function workDrafts({ options, rnd, pics, authors }: Community, base: WorkBase, topics: WorkDoc[]) {
  const drafts: WorkDraft[] = []
  // With i % 3 === 0 taken out, only positions 1, 2, 4 and 5 of the list are reached, so an idea
  // has no picture or else 2, 3, 5 or 9. The 13 pictures of the two pools are enough for nine
  // different ones.
  IDEAS.forEach((text, i) => {
    const images = i % 3 === 0 ? [] : rnd.some([...pics.tall, ...pics.wide], [1, 2, 3, 4, 5, 9][i % 6])
    // Every fifth idea belongs to a topic. For the others the two topic fields are left out of the
    // row altogether.
    const topic = i % 5 === 0 ? topics[i % topics.length] : undefined
    drafts.push({
      ...base('idea', authors[i % authors.length]),
      content: text,
      images,
      ...(topic ? { topic: topic._id, topicTitle: topic.title } : {}),
    })
  })
  // The shift of 2 in the author index, like the other shifts below, keeps the kinds from all
  // starting with the same member. The cover is picked by position, so it need not be one of the
  // album's own images.
  ALBUMS.forEach((album, i) =>
    drafts.push({
      ...base('album', authors[(i + 2) % authors.length]),
      ...album,
      images: rnd.some(pics.tall, rnd.int(3, 6)),
      image: pics.tall[i % pics.tall.length],
      StaffData: [],
    }),
  )
  VIDEOS.forEach((video, i) => {
    const topic = i % 3 === 0 ? topics[(i + 1) % topics.length] : undefined
    // Clips are reused in turn. The kept path is built from the clip's file name, so videos with
    // the same clip share one file, and `videoTime` is the length of that clip.
    const clip = SEED_VIDEOS[i % SEED_VIDEOS.length]
    // Drawn as before the videos were real, so the rest of the seed stays as it was.
    rnd.int(35, 600)
    drafts.push({
      ...base('video', authors[(i + 4) % authors.length]),
      ...video,
      image: pics.wide[i % pics.wide.length],
      src: options.files.keptFile(`seed/${clip.file}`, join(SEED_VIDEO_DIR, clip.file)),
      videoTime: clip.seconds,
      ...(topic ? { topic: topic._id, topicTitle: topic.title } : {}),
    })
  })
  // The cover is taken two places further on than the picture in the text: the first article has
  // `wide[2]` outside and `wide[0]` inside. In a pool of five the two never meet.
  ARTICLES.forEach((article, i) =>
    drafts.push({
      ...base('article', authors[(i + 1) % authors.length]),
      ...article,
      image: pics.wide[(i + 2) % pics.wide.length],
      content: [
        { tagType: 'p', value: article.description, style: 'font-weight: bold;' },
        { tagType: 'p', value: '先说结论：多看、多试、多交流。下面分几个部分慢慢说。', style: '' },
        { tagType: 'image', value: pics.wide[i % pics.wide.length], style: '' },
        { tagType: 'p', value: '以上就是全部内容，欢迎在评论区补充。', style: 'color: #727dff;' },
      ],
    }),
  )
  TOPIC_REPLIES.forEach((text, i) => {
    // Replies are dealt to the topics in turn. `recount` finds them by this topic id together with
    // the type `topicreply`, so an idea or a video under the same topic does not raise its
    // `work_count`.
    const topic = topics[i % topics.length]
    drafts.push({
      ...base('topicreply', authors[(i + 3) % authors.length]),
      description: text,
      images: i % 4 === 0 ? rnd.some(pics.tall, 2) : [],
      topic: topic._id,
      topicTitle: topic.title,
    })
  })
  return drafts
}

function seedWorks(community: Community, circles: QuanziDoc[]) {
  const { db, rnd, now, demoUser, demo2User } = community
  const base = workBase(rnd, circles)
  // Topics are inserted before the other drafts are built, because those drafts store topic ids.
  const topics = seedTopics(community, circles, base)
  const drafts = workDrafts(community, base, topics)
  // Works. Times run back from a few minutes ago, so the newest feed has a clear order.
  const worksColl = db.collection<WorkDoc>('works')
  let age = 10 * 60_000
  // Gives the current time, then moves further back by between 2 hours and 9 hours 59 minutes. The
  // first work is 10 minutes old and no two share a time.
  const nextTime = () => {
    const time = now - age
    age += rnd.int(2, 9) * HOUR + rnd.int(0, 59) * 60_000
    return time
  }
  // Shuffled so the kinds mix in the newest feed, then timed newest first.
  const order = rnd.some(drafts, drafts.length)
  // `map` inserts in order, so the first entry is the newest work; `seedVisits` takes its first
  // six on that ground.
  const published = order.map((draft) => worksColl.insert({ ...draft, create_time: nextTime() }))
  // One work awaiting review and one private work: their authors see them, nobody else does.
  const hidden = [
    worksColl.insert({
      ...base('idea', demo2User),
      content: '刚发的动态，还在审核中。',
      images: [],
      display: 0,
      status: 0,
      create_time: now - 5 * 60_000,
    }),
    worksColl.insert({
      ...base('idea', demoUser),
      content: '只给自己看的备忘：明天记得领周常奖励。',
      images: [],
      scope: SCOPE_SELF,
      create_time: now - 30 * 60_000,
    }),
  ]
  // The position in this list decides which works get comments and how many, so topics standing
  // first is part of the result.
  const all = [...topics, ...published]
  return { topics, published, hidden, all }
}

function seedFollows({ db, rnd, now, demoUser, demo2User, adminUser, extras, members }: Community): void {
  // Follows: the demo members follow each other and a few more, so the followed feed has works.
  const follows = db.collection<RelationDoc>('follows')
  // A pair that already exists, or a member paired with themselves, is skipped before the date is
  // drawn. The calls below may therefore overlap without making double rows.
  const follow = (from: UserDoc, to: UserDoc) => {
    if (from._id === to._id || follows.count({ user_id: from._id, user2_id: to._id })) return
    follows.insert({ user_id: from._id, user2_id: to._id, create_time: now - rnd.int(1, 60) * DAY })
  }
  follow(demoUser, demo2User)
  follow(demo2User, demoUser)
  follow(adminUser, demoUser)
  // The two slices overlap in `extras[2]`, whom both demo members follow.
  for (const extra of extras.slice(0, 3)) follow(demoUser, extra)
  for (const extra of extras.slice(2, 5)) follow(demo2User, extra)
  // The three random picks may include the member themselves or the demo member. The call after
  // them makes sure each extra member follows the demo member, once.
  for (const extra of extras) {
    for (const other of rnd.some(members, 3)) follow(extra, other)
    follow(extra, demoUser)
  }
  // demo2 blocks one member, whose works then stay out of demo2's feeds.
  db.collection<RelationDoc>('blacks').insert({
    user_id: demo2User._id,
    user2_id: extras[5]._id,
    create_time: now - 3 * DAY,
  })
}

function seedReactions({ db, rnd, later, members }: Community, all: WorkDoc[]): void {
  // Likes and favourites.
  const likes = db.collection<LikeDoc>('likes')
  const saves = db.collection<LikeDoc>('saves')
  for (const work of all) {
    // Authors do not react to their own works. As `some` repeats nobody, a member likes or saves a
    // work once at most.
    const fans = members.filter((member) => member._id !== work.user_id)
    // The number is drawn before the members, from nobody to all of them. The likes of one work
    // share one moment, since `later` gets the same arguments each time.
    for (const member of rnd.some(fans, rnd.int(0, fans.length))) {
      likes.insert({
        user_id: member._id,
        objectid: work._id,
        type: work.type,
        create_time: later(work.create_time, HOUR),
      })
    }
    for (const member of rnd.some(fans, rnd.int(0, 3))) {
      saves.insert({
        user_id: member._id,
        objectid: work._id,
        type: work.type,
        create_time: later(work.create_time, 2 * HOUR),
      })
    }
  }
}

function seedComments({ db, rnd, later, members }: Community, all: WorkDoc[]): void {
  // Comments with replies; a few works get more than three replies under one comment.
  const comments = db.collection<CommentDoc>('comments')
  const commentLikes = db.collection<CommentLikeDoc>('comment_likes')
  all.forEach((work, i) => {
    // Works at positions 2, 5, 8 and so on stay without comments. This comes before the rule for
    // every seventh work, so position 14 has none, while 0, 7 and 21 have six.
    if (i % 3 === 2) return
    const count = i % 7 === 0 ? 6 : rnd.int(1, 4)
    for (let c = 0; c < count; c++) {
      const author = rnd.pick(members)
      // Comments follow at steps of 20 minutes, so the third comes an hour after the work. On a
      // very recent work the midpoint in `later` takes over, and several may share a time.
      const time = later(work.create_time, (c + 1) * 20 * 60_000)
      const top = comments.insert({
        objectid: work._id,
        user_id: author._id,
        content: rnd.pick(COMMENTS),
        create_time: time,
        favorc: 0,
        father_id: '',
        TopParentID: '',
        relate_users: c === 0 && i % 4 === 0 ? [work.user_id] : [],
        sonc: 0,
      })
      for (const member of rnd.some(members, rnd.int(0, 3))) {
        commentLikes.insert({ user_id: member._id, comment_id: top._id, create_time: later(time, HOUR) })
      }
      // Only the first comment of every seventh work gets five replies; the others get two at
      // most.
      const replies = c === 0 && i % 7 === 0 ? 5 : rnd.int(0, 2)
      // Each reply answers the one before it. With top T and replies A and B, A has T as
      // `father_id` and no `reply_user`; B has A as `father_id` and A's author as `reply_user`.
      // Both keep T as `TopParentID`, which is what `sonc` is counted by.
      let answered: CommentDoc = top
      for (let r = 0; r < replies; r++) {
        const replier = rnd.pick(members)
        const reply = comments.insert({
          objectid: work._id,
          user_id: replier._id,
          content: rnd.pick(REPLIES),
          create_time: later(time, (r + 1) * 5 * 60_000),
          favorc: 0,
          father_id: answered._id,
          TopParentID: top._id,
          ...(answered !== top ? { reply_user: answered.user_id } : {}),
          relate_users: [],
          sonc: 0,
        })
        answered = reply
      }
    }
  })
}

function seedCircleMembers(community: Community, circles: QuanziDoc[], topics: WorkDoc[]): void {
  const { db, rnd, now, demoUser, members } = community
  // Circle members.
  const circleFollows = db.collection<QuanziFollowDoc>('quanzi_follows')
  for (const member of members) {
    // The demo member joins exactly two circles and the others none to three. The circles drawn
    // for one member differ, so no membership is stored twice.
    for (const circle of rnd.some(circles, member === demoUser ? 2 : rnd.int(0, 3))) {
      circleFollows.insert({
        user_id: member._id,
        quanzi_id: circle._id,
        create_time: now - rnd.int(1, 90) * DAY,
      })
    }
  }
  // Set here and not when the circles are made, as the link needs a topic's id and the topics are
  // inserted later. It takes the second topic, so there must be at least two.
  db.collection<QuanziDoc>('quanzi').update(circles[0]._id, {
    notices: [
      {
        title: '【置顶】新版本深渊攻略征集中',
        url: `/pages/topic-details/topic-details?id=${topics[1]._id}`,
      },
      { title: '圈子规则：禁止广告与引战', url: '' },
    ],
  })
}

function seedVisits({ db, now, demoUser, extras }: Community, published: WorkDoc[]): void {
  // Visits: members looked at demo's page and demo looked at some works.
  const visits = db.collection<VisitDoc>('visits')
  extras.slice(0, 5).forEach((extra, i) => {
    visits.insert({
      kind: 'user',
      user_id: extra._id,
      user2_id: demoUser._id,
      read_time: now - (i + 1) * 3 * HOUR,
    })
  })
  visits.insert({ kind: 'user', user_id: demoUser._id, user2_id: extras[0]._id, read_time: now - 2 * HOUR })
  published.slice(0, 6).forEach((work, i) => {
    visits.insert({
      kind: 'work',
      user_id: demoUser._id,
      objectid: work._id,
      read_time: now - (i + 1) * HOUR,
    })
  })
}

function seedSignins({ db, now, extras }: Community): void {
  // Sign-in runs of different lengths for the sign-in rank.
  const signins = db.collection<SigninDoc>('signins')
  extras.forEach((extra, i) => {
    // One length for each extra member, by position. Past the end of the list `run` is undefined,
    // the loop's comparison is false and no row is added.
    const run = [12, 30, 5, 18, 2, 45][i]
    for (let day = 1; day <= run; day++) {
      // The position also shifts the end of the run: the first member signed in on each of the
      // last 12 days up to yesterday, the second on 30 days ending two days ago.
      const moment = now - (day + i) * DAY
      signins.insert({ user_id: extra._id, day: signinDay(moment), create_time: moment })
    }
  })
}

function seedBanners({ db, pics }: Community, circles: QuanziDoc[], topics: WorkDoc[]): void {
  // Banners open pages of the app.
  const banners = db.collection<BannerDoc>('banners')
  banners.insert({
    src: pics.banner[0],
    url: `/pages/topic-details/topic-details?id=${topics[0]._id}`,
    sort: 1,
  })
  banners.insert({
    src: pics.banner[1],
    url: `/pages/quanzi-details/quanzi-details?id=${circles[0]._id}`,
    sort: 2,
  })
  banners.insert({ src: pics.banner[2], url: '', sort: 3 })
}

function seedHotWords(db: Db, now: number): void {
  const words = db.collection<SearchWordDoc>('search_words')
  // The word itself is the id, so the list must not hold a word twice. Counts fall by 7 from 100
  // (100, 93, 86), which keeps the list's order when sorted by count and stays above 0 for 15
  // words.
  HOT_WORDS.forEach((word, i) => words.insert({ _id: word, count: 100 - i * 7, shown: true, last_time: now }))
}

function seedPunishments({ db, now, pics, extras }: Community): void {
  const punishments = db.collection<PunishmentDoc>('punishments')
  const sanctions = [
    { punish: 'banWork1', length: DAY },
    { punish: 'banWork7', length: 7 * DAY },
    { punish: '', length: 0 },
  ]
  PUNISH_REASONS.forEach((reason, i) => {
    const { punish, length } = sanctions[i % sanctions.length]
    const image = pics.tall[i % pics.tall.length]
    // The end is counted from i days ago: the first, of one day, ends a day from now; the second,
    // of seven days, ends in 6. A length of 0 stores 0. The work is a copy inside the row and is
    // not in `works`.
    punishments.insert({
      user_id: extras[(i * 2 + 1) % extras.length]._id,
      punish,
      title: '限时福利，点击领取..',
      reason,
      description: i === 0 ? '多次发布同类内容' : '',
      work: { title: '限时福利，点击领取星晶', description: '加群领取', image, images: [image] },
      hide_img: i === 2,
      punish_time: length ? now - i * DAY + length : 0,
      create_time: now - (i + 1) * DAY,
    })
  })
}

/** Sets every count from the rows it counts. */
function recount(db: Db, list: WorkDoc[], members: UserDoc[], circles: QuanziDoc[]): void {
  const works = db.collection<WorkDoc>('works')
  const likes = db.collection<LikeDoc>('likes')
  const saves = db.collection<LikeDoc>('saves')
  const comments = db.collection<CommentDoc>('comments')
  const commentLikes = db.collection<CommentLikeDoc>('comment_likes')
  for (const comment of comments.find()) {
    comments.update(comment._id, {
      favorc: commentLikes.count({ comment_id: comment._id }),
      sonc: comment.TopParentID ? 0 : comments.count({ TopParentID: comment._id }),
    })
  }
  for (const work of list) {
    const favorc = likes.count({ objectid: work._id })
    const savec = saves.count({ objectid: work._id })
    const commentc = comments.count({ objectid: work._id })
    // The heat adds the weighted reactions to the value drawn for the work, while the other counts
    // are replaced outright.
    works.update(work._id, {
      favorc,
      savec,
      commentc,
      hotCount: work.hotCount + favorc * HEAT.like + savec * HEAT.save + commentc * HEAT.comment,
      ...(work.type === 'topic' ? { work_count: works.count({ type: 'topicreply', topic: work._id }) } : {}),
    })
  }
  const follows = db.collection<RelationDoc>('follows')
  const users = db.collection<UserDoc>('users')
  // Comes after the works, because the likes a member received are summed from the `favorc` just
  // written to them.
  for (const member of members) {
    const fanc = follows.count({ user2_id: member._id })
    const received = works
      .find({ user_id: member._id })
      .reduce((sum, work) => sum + (works.get(work._id)?.favorc ?? 0), 0)
    // Each follower weighs 3 and each like received 1: 4 followers and 10 likes give a `hotc` of
    // 22.
    users.update(member._id, {
      fanc,
      focusc: follows.count({ user_id: member._id }),
      favorc: received,
      hotc: fanc * 3 + received,
    })
  }
  const quanzi = db.collection<QuanziDoc>('quanzi')
  const circleFollows = db.collection<QuanziFollowDoc>('quanzi_follows')
  // A circle's `work_count` takes in works of every type, topics and the two hidden works
  // included.
  for (const circle of circles) {
    quanzi.update(circle._id, {
      follow_count: circleFollows.count({ quanzi_id: circle._id }),
      work_count: works.count({ quanzi: circle._id }),
    })
  }
}
