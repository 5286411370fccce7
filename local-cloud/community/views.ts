// Answers are built here from the stored records, with the viewer's flags, so every action shows
// a member the same way and no private field (password hash, phone, tokens) ever leaves.
import type { Collection, Db, Doc } from '../db.ts'
import type { Ctx } from '../types.ts'
import {
  SCOPE_SELF,
  type CommentDoc,
  type LikeDoc,
  type RelationDoc,
  type UserDoc,
  type WorkDoc,
} from './records.ts'

export const users = (db: Db) => db.collection<UserDoc>('users')

/** A member nobody may reach: the account is deleted, or in the grace period of a deletion. */
export function isGone(user: Doc | undefined): boolean {
  return typeof user?.deleted_time === 'number'
}

/** The member `id` as others may reach them: undefined when unknown or gone. */
export function findMember(db: Db, id: unknown): UserDoc | undefined {
  const user = users(db).get(id)
  return user && !isGone(user) ? user : undefined
}

/** Of `memberIds`, those that are known and not gone, in their order. */
export function reachableMembers(db: Db, memberIds: string[]): string[] {
  const ids = [...new Set(memberIds)]
  if (ids.length === 0) return []
  const found = new Set(
    users(db)
      .find({ _id: ids })
      .filter((user) => !isGone(user))
      .map((user) => user._id),
  )
  return ids.filter((id) => found.has(id))
}
export const works = (db: Db) => db.collection<WorkDoc>('works')
export const comments = (db: Db) => db.collection<CommentDoc>('comments')
export const likes = (db: Db) => db.collection<LikeDoc>('likes')
export const saves = (db: Db) => db.collection<LikeDoc>('saves')
export const follows = (db: Db) => db.collection<RelationDoc>('follows')
export const blacks = (db: Db) => db.collection<RelationDoc>('blacks')

export interface UserSummary {
  _id: string
  nickname: string
  photo: string
  tagName: string
  gender: string
  description: string
  userFocus: boolean
  Black: boolean
}

/** What the viewer follows and blocks among a set of members, read once per answer. */
export interface Relations {
  viewerId: string | null
  focus: Set<string>
  black: Set<string>
}

export function relations(db: Db, viewerId: string | null, memberIds: string[]): Relations {
  const ids = [...new Set(memberIds)]
  if (!viewerId || ids.length === 0) return { viewerId, focus: new Set(), black: new Set() }
  const focus = follows(db).find({ user_id: viewerId, user2_id: ids })
  const black = blacks(db).find({ user_id: viewerId, user2_id: ids })
  return {
    viewerId,
    focus: new Set(focus.map((row) => row.user2_id)),
    black: new Set(black.map((row) => row.user2_id)),
  }
}

export function summary(user: UserDoc | undefined, rel: Relations): UserSummary | undefined {
  if (!user) return undefined
  return {
    _id: user._id,
    nickname: user.nickname ?? '',
    photo: user.photo ?? '',
    tagName: user.tagName ?? '',
    gender: user.gender ?? '',
    description: user.description ?? '',
    userFocus: rel.focus.has(user._id),
    Black: rel.black.has(user._id),
  }
}

/** User summaries for a list of member ids, keyed by id. */
export function summaries(db: Db, viewerId: string | null, memberIds: string[]): Map<string, UserSummary> {
  const ids = [...new Set(memberIds.filter(Boolean))]
  const rel = relations(db, viewerId, ids)
  const found = ids.length ? users(db).find({ _id: ids }) : []
  const map = new Map<string, UserSummary>()
  for (const user of found) map.set(user._id, summary(user, rel)!)
  return map
}

/**
 * User summaries of the members of `memberIds` others may reach, keyed by id: an unknown or gone member
 * has none, so a list leaves their row out by asking the map.
 */
export function reachableSummaries(
  db: Db,
  viewerId: string | null,
  memberIds: string[],
): Map<string, UserSummary> {
  return summaries(db, viewerId, reachableMembers(db, memberIds))
}

/** A member's public record (the member page, ranks): counts and profile, never secrets. */
export function publicMember(user: UserDoc, rel: Relations) {
  return {
    ...summary(user, rel)!,
    bannerImage: user.bannerImage ?? '',
    city: user.city ?? '',
    fanc: user.fanc ?? 0,
    focusc: user.focusc ?? 0,
    favorc: user.favorc ?? 0,
    hotc: user.hotc ?? 0,
    hotCount: user.hotc ?? 0,
    create_time: user.create_time ?? 0,
  }
}

/** Works that are not reviewed, not passed or kept private are shown to their author alone. */
export function canSee(work: WorkDoc, viewerId: string | null): boolean {
  if (viewerId && work.user_id === viewerId) return true
  return work.display >= 1 && work.status >= 0 && work.scope !== SCOPE_SELF
}

export function viewerId(ctx: Ctx): string | null {
  return ctx.member?._id ?? null
}

/** Which of `ids` the viewer has a row for in `rows` (likes, favourites). */
function markedBy(rows: Collection<LikeDoc>, viewer: string | null, ids: string[]): Set<string> {
  if (!viewer) return new Set()
  return new Set(rows.find({ user_id: viewer, objectid: ids }).map((row) => row.objectid))
}

/**
 * Work records as lists and `works/get/info` answer them, with the author and the viewer's flags.
 * Lists leave out an article's blocks (`whole` false): cards never draw them, the detail page asks for
 * the work itself.
 */
export function workViews(db: Db, viewer: string | null, list: WorkDoc[], { whole = false } = {}) {
  if (list.length === 0) return []
  const authors = summaries(
    db,
    viewer,
    list.map((work) => work.user_id),
  )
  const ids = list.map((work) => work._id)
  const liked = markedBy(likes(db), viewer, ids)
  const saved = markedBy(saves(db), viewer, ids)
  // The article page's author card falls back on the author's city.
  const cities = whole
    ? new Map(
        users(db)
          .find({ _id: [...authors.keys()] })
          .map((user) => [user._id, user.city ?? '']),
      )
    : null
  return list.map((work) => {
    const { relate_users: _mentions, ...rest } = work
    if (!whole && work.type === 'article') delete rest.content
    const author = authors.get(work.user_id)
    return {
      ...rest,
      user: author && cities ? { ...author, city: cities.get(author._id) ?? '' } : author,
      isFavor: liked.has(work._id),
      isSave: saved.has(work._id),
    }
  })
}

export type WorkView = ReturnType<typeof workViews>[number]

/** Comment records with their authors, mentions, addressee and the viewer's like. */
export function commentViews(db: Db, viewer: string | null, list: CommentDoc[]) {
  if (list.length === 0) return []
  // A member who is gone is named nowhere: not as the one answered, nor among those mentioned.
  const people = reachableSummaries(
    db,
    viewer,
    list.flatMap((comment) => [comment.user_id, comment.reply_user ?? '', ...comment.relate_users]),
  )
  const ids = list.map((comment) => comment._id)
  const liked = viewer
    ? new Set(
        db
          .collection<{ _id: string; user_id: string; comment_id: string }>('comment_likes')
          .find({ user_id: viewer, comment_id: ids })
          .map((row) => row.comment_id),
      )
    : new Set()
  return list.map((comment) => ({
    _id: comment._id,
    objectid: comment.objectid,
    work_id: comment.objectid,
    user: people.get(comment.user_id),
    content: comment.content,
    create_time: comment.create_time,
    favorc: comment.favorc,
    isFavor: liked.has(comment._id),
    father_id: comment.father_id,
    TopParentID: comment.TopParentID,
    reply_user: comment.reply_user ? people.get(comment.reply_user) : undefined,
    relate_users: comment.relate_users.map((id) => people.get(id)).filter(Boolean),
    sonc: comment.sonc,
  }))
}
