// Reports from members and the public punishment list.
import type { PunishmentDoc, ReportDoc } from '../../community/records.ts'
import { WORK_TYPES } from '../../community/records.ts'
import { comments, findMember, summaries, viewerId, works } from '../../community/views.ts'
import { mayOpen } from '../../community/works.ts'
import { tasks } from '../task/tasks.ts'
import { ownUploads } from '../../stored-files.ts'
import { defineActions, fail, fieldMessages, ok, paging, param, type Ctx } from '../../types.ts'

const REPORT_TYPES: readonly string[] = [...WORK_TYPES, 'images', 'comment', 'task', 'user']
/** The kind labels the app's pages send for a work type: the article page calls its works "word". */
const KIND_LABELS: Readonly<Record<string, string>> = { word: 'article' }
const REPORT_TEXT_MAX = 500
const REPORT_IMAGES_MAX = 9
/** A report nobody has handled yet. */
export const REPORT_OPEN = 'open'
const REPORTED_GONE = '举报的内容不存在或已删除'

/** Whether what the report names is there for the reporter to see: a work, a comment on one, a task, a member. */
function reportedExists(ctx: Ctx, type: string, id: string, reporter: string): boolean {
  if (type === 'user') return !!findMember(ctx.db, id)
  if (type === 'task') return !!tasks(ctx.db).get(id)
  const workId = type === 'comment' ? comments(ctx.db).get(id)?.objectid : id
  const work = workId === undefined ? undefined : works(ctx.db).get(workId)
  return !!work && mayOpen(ctx.db, work, reporter)
}

export const actions = defineActions('system', {
  'action/ban': (ctx) => {
    const member = ctx.requireMember()
    const sent = param<string>(ctx.params, 'type', 'string', { max: 20 })
    const type = Object.hasOwn(KIND_LABELS, sent) ? KIND_LABELS[sent] : sent
    if (!REPORT_TYPES.includes(type)) fail(fieldMessages.malformed('type'))
    const objectid = param<string>(ctx.params, 'id', 'string', { max: 64 })
    const reason = param<string>(ctx.params, 'reason', 'string', { optional: true, max: 100 }) ?? ''
    const content =
      param<string>(ctx.params, 'content', 'string', { optional: true, max: REPORT_TEXT_MAX }) ?? ''
    if (!reason.trim() && !content.trim()) fail('请选择举报原因')
    // Evidence is the reporter's own uploads, never an outside address every reviewer would fetch.
    const images = ownUploads(ctx.db, ctx.params.images, member._id, 'images', REPORT_IMAGES_MAX)
    if (!reportedExists(ctx, type, objectid, member._id)) fail(REPORTED_GONE)
    const reports = ctx.db.collection<ReportDoc>('reports')
    // One open report per member and object: a repeat, however quick, adds nothing.
    if (reports.count({ user_id: member._id, objectid, status: REPORT_OPEN }))
      return { ...ok(false), msg: '已收到你的举报，我们会尽快处理' }
    reports.insert({
      user_id: member._id,
      type,
      objectid,
      reason,
      content,
      images,
      status: REPORT_OPEN,
      create_time: ctx.now(),
    })
    return { ...ok(true), msg: '举报成功，我们会尽快处理' }
  },

  'punish/list': (ctx) => {
    const { offset, count } = paging(ctx.params, 10)
    const rows = ctx.db
      .collection<PunishmentDoc>('punishments')
      .find({}, { orderBy: 'create_time', desc: true, offset, limit: count })
    const people = summaries(
      ctx.db,
      viewerId(ctx),
      rows.map((row) => row.user_id),
    )
    return ok(
      rows.map(({ user_id, ...row }) => ({
        ...row,
        user: people.get(user_id) ?? { _id: user_id, nickname: '', photo: '', tagName: '', gender: '' },
      })),
    )
  },
})
