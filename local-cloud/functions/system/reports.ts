// Reports from members and the public punishment list.
import type { PunishmentDoc, ReportDoc } from '../../community/records.ts'
import { WORK_TYPES } from '../../community/records.ts'
import { summaries, viewerId } from '../../community/views.ts'
import { defineActions, fail, fieldMessages, ok, paging, param } from '../../types.ts'

const REPORT_TYPES: readonly string[] = [...WORK_TYPES, 'images', 'comment', 'task', 'user']
/** The kind labels the app's pages send for a work type: the article page calls its works "word". */
const KIND_LABELS: Readonly<Record<string, string>> = { word: 'article' }
const REPORT_TEXT_MAX = 500
const REPORT_IMAGES_MAX = 9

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
    const rawImages = ctx.params.images
    const images = Array.isArray(rawImages) ? rawImages : rawImages ? [rawImages] : []
    if (
      images.length > REPORT_IMAGES_MAX ||
      images.some((image) => typeof image !== 'string' || image.length > 500)
    ) {
      fail(fieldMessages.malformed('images'))
    }
    ctx.db.collection<ReportDoc>('reports').insert({
      user_id: member._id,
      type,
      objectid,
      reason,
      content,
      images: images as string[],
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
