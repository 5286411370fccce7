// The member's notifications: pages of them, newest first, and marking them read.
import { shownNotices, type NoticeDoc } from '../../community/notices.ts'
import { visiblePage } from '../../community/paging.ts'
import { canSee, summaries, works } from '../../community/views.ts'
import { defineActions, ok, paging, param } from '../../types.ts'

/** The notification page asks by page number alone and reads this many a page. */
export const NOTICE_PAGE = 13

export const actions = defineActions('msg', {
  'action/getNotifications': (ctx) => {
    const member = ctx.requireMember()
    // Only the page number is taken from the request. The count is fixed, so a caller can't ask
    // for larger pages.
    const { offset, count } = paging({ page: ctx.params.page, count: NOTICE_PAGE }, NOTICE_PAGE)
    const all = ctx.db
      .collection<NoticeDoc>('notices')
      .find({ user_id: member._id }, { orderBy: 'create_time', desc: true })
    // The filter is passed in as a callback over chunks of the list, so hiding notices is part of
    // building the page and not a step after it.
    const rows = visiblePage(all, { offset, count }, (chunk) => shownNotices(ctx.db, chunk))
    // A notice without a sender, such as a system one, gives an empty id here and gets no sender
    // below.
    const senders = summaries(
      ctx.db,
      member._id,
      rows.map((row) => row.sender_id ?? ''),
    )
    // Several notices can be about one work, so each id is looked up once.
    const workIds = [...new Set(rows.map((row) => row.work_id).filter((id): id is string => !!id))]
    // A work the member may no longer see (deleted, hidden) is left off its notice.
    const shown = new Map(
      (workIds.length ? works(ctx.db).find({ _id: workIds }) : [])
        .filter((work) => canSee(work, member._id))
        .map((work) => [
          work._id,
          {
            _id: work._id,
            type: work.type,
            title: work.title ?? '',
            description: work.description ?? '',
            image: work.image ?? '',
            images: work.images ?? [],
            src: work.src ?? '',
          },
        ]),
    )
    // The three raw ids are taken off the row. A work that is missing from the map becomes
    // undefined, while the notice keeps its text.
    return ok(
      rows.map(({ user_id: _to, sender_id, work_id, ...row }) => ({
        ...row,
        sender: sender_id ? senders.get(sender_id) : undefined,
        work: work_id ? shown.get(work_id) : undefined,
      })),
    )
  },

  'action/readNotice': (ctx) => {
    const member = ctx.requireMember()
    param(ctx.params, 'platform', 'string', { optional: true, max: 20 })
    const notices = ctx.db.collection<NoticeDoc>('notices')
    // This takes every unread row, on whatever page, without the shownNotices filter. The number
    // answered can therefore be higher than the one get/homeCount gives.
    const unread = notices.find({ user_id: member._id, read: false })
    for (const notice of unread) notices.update(notice._id, { read: true })
    return { ...ok(unread.length), msg: '' }
  },
})
