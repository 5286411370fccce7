// Publishing works of every kind. New works wait for the administrators' review (display 0): until
// then only their author sees them. Every field is checked as the forms limit it, and every file
// address must be one of the member's own uploads.
import { circles } from '../../community/circles.ts'
import { refusePublishingBan } from '../../community/bans.ts'
import type { QuanziDoc, WorkDoc, WorkType } from '../../community/records.ts'
import { SCOPE_EVERYONE, SCOPE_SELF } from '../../community/records.ts'
import { reachableMembers, users, works, workViews } from '../../community/views.ts'
import { mayOpen } from '../../community/works.ts'
import { defineActions, fail, ok, param, type Ctx, type Member } from '../../types.ts'
import { fieldMessages } from '../../types.ts'
import { ownUpload, ownUploads } from '../../stored-files.ts'
import { articleBlocks } from './article.ts'

/**
 * Upper bounds: characters for content, title and description, pieces for the rest. An article's
 * body isn't bound by content; it goes through articleBlocks instead.
 */
const LIMITS = {
  content: 520,
  title: 25,
  description: 1000,
  images: 9,
  albumImages: 12,
  mentions: 10,
} as const

/**
 * Every action here calls this before it reads a field: the member must be signed in, have a phone
 * bound and not be barred. A barred member thus hears of the ban even when the form is incomplete.
 * The value 'unbind' counts as no phone.
 */
function publisher(ctx: Ctx): Member {
  const member = ctx.requireMember()
  const phone = users(ctx.db).get(member._id)?.phone
  if (!phone || phone === 'unbind') fail('根据政策要求，发布内容必须绑定手机号')
  refusePublishingBan(ctx, member._id, '您已被禁止发布内容，解除时间：')
  return member
}

/** Member-typed text: kept as typed (a number the client coerced becomes its text again). */
function text(ctx: Ctx, field: string, max: number, required: string | null): string {
  // optional keeps param from refusing a missing field, so the form's own wording in required is
  // used for missing and empty text alike. With required null the result is ''.
  const value = param<string>(ctx.params, field, 'string', { optional: true, max })
  if (!value && required) fail(required)
  return value ?? ''
}

function imageList(ctx: Ctx, member: Member, max: number, required: string | null): string[] {
  // The forms send images: false for none, which comes back as an empty list and is refused below
  // only if required holds a message. max sets both the limit and the wording: 9 gives 最多上传9张图片.
  const list = ownUploads(ctx.db, ctx.params.images, member._id, 'images', max, `最多上传${max}张图片`)
  if (list.length === 0 && required) fail(required)
  return list
}

/** The circle record (or its id) the settings block hands over. */
function circleOf(ctx: Ctx, required: boolean): QuanziDoc | undefined {
  const raw = ctx.params.quanzi
  // null is an object to typeof, hence the extra test. {_id: 'a'} and 'a' both give 'a'; {} gives
  // undefined, which counts as no choice.
  const id = typeof raw === 'object' && raw !== null ? (raw as { _id?: unknown })._id : raw
  if (id === undefined || id === '' || id === false || id === null)
    return required ? fail('请选择圈子') : undefined
  const circle = circles(ctx.db).get(id)
  if (!circle) fail('圈子不存在')
  return circle
}

/** The topic a work takes part in: {`_id`, `title`} or {`name`: ""} for none. */
function topicOf(ctx: Ctx, member: Member, required: boolean): WorkDoc | undefined {
  const raw = ctx.params.topic
  const id = typeof raw === 'object' && raw !== null ? (raw as { _id?: unknown })._id : raw
  if (id === undefined || id === '' || id === false || id === null)
    return required ? fail('请选择话题') : undefined
  const topic = typeof id === 'string' ? works(ctx.db).get(id) : undefined
  // A topic still in review, or kept private, takes part in nothing but its author's works.
  if (!topic || topic.type !== 'topic' || !mayOpen(ctx.db, topic, member._id)) fail('话题不存在或已删除')
  return topic
}

function scopeOf(ctx: Ctx): string {
  const scope = param<string>(ctx.params, 'scope', 'string', { optional: true, max: 20 }) ?? SCOPE_EVERYONE
  if (scope !== SCOPE_EVERYONE && scope !== SCOPE_SELF) fail(fieldMessages.malformed('scope'))
  return scope
}

/** "id|id|" of the mentioned members; unknown ones are dropped. */
function mentionsOf(ctx: Ctx): string[] {
  const raw = param<string>(ctx.params, 'relate_user', 'string', { optional: true, max: 64 * 11 }) ?? ''
  // 'a|b|a|' becomes ['a', 'b']: the empty last piece and the repeat go before the cut, so they
  // use up none of the ten places. Ids past the tenth are left out without an error. The lookup of
  // members runs after the cut, so an unknown id does take a place.
  const ids = [...new Set(raw.split('|').filter(Boolean))].slice(0, LIMITS.mentions)
  return reachableMembers(ctx.db, ids)
}

function publish(ctx: Ctx, member: Member, type: WorkType, fields: Partial<WorkDoc>) {
  const circle = fields.quanzi ? circles(ctx.db).get(fields.quanzi) : undefined
  // fields is spread after the defaults and can override them: the scope from settings replaces
  // SCOPE_EVERYONE, while articles, topics and replies bring none and stay open to everyone. The
  // same would hold for display, so callers must build fields key by key and never spread request
  // params into it.
  const work = works(ctx.db).insert({
    type,
    user_id: member._id,
    create_time: ctx.now(),
    favorc: 0,
    commentc: 0,
    savec: 0,
    hotCount: 0,
    readc: 0,
    display: 0,
    status: 0,
    scope: SCOPE_EVERYONE,
    ...fields,
    ...(circle ? { quanziName: circle.name } : {}),
  })
  // A reply whose topic has a circle raises two counts, the circle's and the topic's. Deleting a
  // work has to take back the same ones.
  if (circle) circles(ctx.db).increment(circle._id, 'work_count', 1)
  if (type === 'topicreply' && work.topic) works(ctx.db).increment(work.topic, 'work_count', 1)
  return {
    ...ok(workViews(ctx.db, member._id, [work], { whole: true })[0]),
    msg: type === 'topicreply' ? '回复成功' : '发布成功',
  }
}

/** The settings block's four fields: circle, topic, visibility and mentions. */
function settings(ctx: Ctx, member: Member): Partial<WorkDoc> {
  const circle = circleOf(ctx, true)!
  const topic = topicOf(ctx, member, false)
  return {
    quanzi: circle._id,
    ...(topic ? { topic: topic._id, topicTitle: topic.title ?? '' } : {}),
    scope: scopeOf(ctx),
    relate_users: mentionsOf(ctx),
  }
}

/**
 * Each action finishes its checks before publish writes, argument calls such as imageList
 * included, so a refusal leaves no row. The order of the checks decides which message a form with
 * several mistakes gets.
 */
export const actions = defineActions('works', {
  'publish/idea': (ctx) => {
    const member = publisher(ctx)
    const fields = settings(ctx, member)
    const content = text(ctx, 'content', LIMITS.content, '请输入内容')
    return publish(ctx, member, 'idea', {
      ...fields,
      content,
      images: imageList(ctx, member, LIMITS.images, null),
    })
  },

  'publish/images': (ctx) => {
    const member = publisher(ctx)
    const fields = settings(ctx, member)
    const title = text(ctx, 'title', LIMITS.title, '请输入标题')
    const description = text(ctx, 'description', LIMITS.description, null)
    const images = imageList(ctx, member, LIMITS.albumImages, '至少上传一张图片')
    // The required message guarantees at least one picture, so images[0] can serve as the cover.
    return publish(ctx, member, 'album', {
      ...fields,
      title,
      description,
      images,
      image: images[0],
      StaffData: [],
    })
  },

  'publish/video': (ctx) => {
    const member = publisher(ctx)
    const fields = settings(ctx, member)
    const title = text(ctx, 'title', LIMITS.title, '请输入视频标题')
    const description = text(ctx, 'description', LIMITS.description, null)
    // Tested before ownUpload so that a missing file gets the form's wording, not the general one
    // for a malformed address.
    if (!ctx.params.src) fail('请上传视频')
    if (!ctx.params.image) fail('请上传封面')
    const src = ownUpload(ctx.db, ctx.params.src, member._id, 'src', { kind: 'video' })
    const image = ownUpload(ctx.db, ctx.params.image, member._id, 'image')
    // Missing becomes 0; fractions such as 12.5 pass, up to 24 * 3600 = 86400.
    const videoTime =
      param<number>(ctx.params, 'videoTime', 'number', { optional: true, min: 0, max: 24 * 3600 }) ?? 0
    return publish(ctx, member, 'video', { ...fields, title, description, src, image, videoTime })
  },

  'publish/article': (ctx) => {
    const member = publisher(ctx)
    const circle = circleOf(ctx, true)!
    const title = text(ctx, 'title', LIMITS.title, '请输入文章标题')
    const description = text(ctx, 'description', LIMITS.description, null)
    if (!ctx.params.image) fail('请上传文章封面')
    const image = ownUpload(ctx.db, ctx.params.image, member._id, 'image')
    const content = articleBlocks(ctx, ctx.params.content, member._id)
    return publish(ctx, member, 'article', { quanzi: circle._id, title, description, image, content })
  },

  'publish/topic': (ctx) => {
    const member = publisher(ctx)
    const title = text(ctx, 'title', LIMITS.title, '请输入话题名称')
    const circle = circleOf(ctx, true)!
    const description = text(ctx, 'description', LIMITS.description, null)
    const images = imageList(ctx, member, LIMITS.images, null)
    // image is left out when no picture came. work_count starts at 0 and grows with each reply.
    return publish(ctx, member, 'topic', {
      quanzi: circle._id,
      title,
      description,
      images,
      ...(images[0] ? { image: images[0] } : {}),
      work_count: 0,
    })
  },

  'publish/topicreply': (ctx) => {
    const member = publisher(ctx)
    const description = text(ctx, 'description', LIMITS.description, '还没有写内容哦')
    const topic = topicOf(ctx, member, true)!
    // The circle comes from the topic's record, not from the request, so a reply is counted where
    // its topic belongs.
    return publish(ctx, member, 'topicreply', {
      topic: topic._id,
      topicTitle: topic.title ?? '',
      description,
      images: imageList(ctx, member, LIMITS.images, null),
      ...(topic.quanzi ? { quanzi: topic.quanzi } : {}),
    })
  },
})
