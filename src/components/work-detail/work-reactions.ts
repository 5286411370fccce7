// A detail page's like, favourite and follow: each changes the open record at once, goes out through its
// sender, and is written back into the list the work was opened from.
import { blank, sameId } from '@/api/guards'
import type { UserSummary } from '@/api/records'
import type { LikerRow } from '@/api/types'
import { addSave, addTop, delSave, delTop } from '@/api/WorksServer'
import { addUserAtte, delUserAtte } from '@/api/UserServer'
import { movedCount } from '@/app/lists'
import { useInteractStore, useUserStore } from '@/store'
import type { WorkRecord } from './work-record'

/**
 * Nothing is copied here: the handlers change `work`'s live record and the two stores directly.
 * Like and favourite do not wait for the cloud, while follow does.
 */
export function useWorkReactions(work: WorkRecord) {
  const { state, record, rules, mirror } = work
  const interact = useInteractStore()
  const userStore = useUserStore()

  function fnTop() {
    const shown = record.value
    // The flag alone decides the direction, and a missing `isFavor` counts as not liked.
    const on = !shown.isFavor
    const target = { objectid: state.workId, type: rules.label }
    if (on) addTop(target)
    else delTop(target)
    mirror({ kind: 'like', workId: state.workId, on })
    shown.favorc = movedCount(shown.favorc, on ? 1 : -1)
    shown.isFavor = on
    const me = work.viewer()
    const likers = interact.getTopListData
    // The viewer goes to the front on a like and is filtered out by id on an unlike: [A, B]
    // becomes [me, A, B], then [A, B] again.
    interact.setTopListData(
      on ? [{ user: me }, ...likers] : likers.filter((row: LikerRow) => !sameId(row.user?._id, me._id)),
    )
  }

  function fnSave() {
    const shown = record.value
    const on = !shown.isSave
    mirror({ kind: 'save', workId: state.workId, on })
    shown.savec = movedCount(shown.savec, on ? 1 : -1)
    shown.isSave = on
    const target = { objectid: state.workId, type: rules.saveType }
    if (on) addSave(target)
    else delSave(target)
  }

  // Nothing changes until the cloud has answered, so a failed request leaves the button, the list
  // and the viewer's count as they were.
  async function fnAtte(author: UserSummary | false | undefined) {
    if (!author || blank(author._id)) return
    const memberId = String(author._id)
    // Fixed before the request, so every later step uses the direction that was sent.
    const unfollow = author.userFocus === true
    let result: unknown
    try {
      result = (await (unfollow ? delUserAtte(memberId) : addUserAtte(memberId))).data.Data
    } catch {
      return
    }
    // Only an exact 0 or false means nothing changed.
    if (result === 0 || result === false) return
    // Read after the wait, because the store's record may have been replaced meanwhile.
    const user = record.value.user
    if (user) user.userFocus = !unfollow
    mirror({ kind: 'follow', authorId: memberId, on: !unfollow })
    const me = userStore.getUserInfoData
    userStore.setUserInfoData({ ...me, focusc: movedCount(me.focusc, unfollow ? -1 : 1) })
  }

  return { fnTop, fnSave, fnAtte }
}
