// The member lists of the personal space: fans, follows and blocks. A row changed after a question or a
// request is found by the member id taken at the tap, never by its position, so a list reloaded in between
// never loses or unfollows the wrong member.
import type { Rec, UserSummary } from '@/api/records'
import { dropMemberInfo } from '@/api/cache-drops'
import {
  addUserAtte,
  delUserAtte,
  delUserBlack,
  getUserAtteUserList,
  getUserFansList,
  getUserBlackList,
} from '@/api/UserServer'
import { getTopicBlackList } from '@/api/TopicServer'
import { movedCount, sourceList, usePagedList, type ListName } from '@/app/lists'
import { ref } from 'vue'
import { onLoad } from '@/kit/navigation'
import { showModal } from '@/kit/ui'
import { useUserStore } from '@/store'
import { blank, isRecord } from '@/api/guards'

export const UNFOLLOW_QUESTION = '确定要取消关注TA吗？'
export const UNBLOCK_QUESTION = '是否将该用户移出黑名单？'
/** The lists of the signed-in member are asked for with this id. */
export const SELF_LIST_ID = '-1'

/** Whose list a page shows: the query's `id`, else the signed-in member. */
export function useListOwner(): () => string {
  const id = ref(SELF_LIST_ID)
  onLoad((query) => {
    if (query.id) id.value = query.id
  })
  return () => id.value
}

/** The member a row shows: its `user`, or the row itself when it carries the member's fields at the top. */
export function memberOf(row: Rec): UserSummary {
  return isRecord(row.user) ? (row.user as UserSummary) : (row as UserSummary)
}

const idOf = (row: Rec) => {
  const id = memberOf(row)._id
  return blank(id) ? undefined : String(id)
}

/** Drops every row of the member from a list. */
export function removeMember(name: ListName, memberId: string): void {
  const list = sourceList(name)
  list.set(list.get().filter((row) => idOf(row) !== memberId))
}

function moveViewerFocus(delta: number): void {
  const user = useUserStore()
  const viewer = user.getUserInfoData
  user.setUserInfoData({ ...viewer, focusc: movedCount(viewer.focusc, delta) })
}

/** Marks whether the viewer follows a fan, in every row of that fan. */
function markFan(memberId: string, on: boolean): void {
  for (const row of sourceList('fans/0').get()) {
    if (idOf(row) !== memberId) continue
    row.userFocus = on
    memberOf(row).userFocus = on
  }
}

/**
 * A follow or unfollow made elsewhere (the member page): the viewer's count moves, an unfollowed member
 * leaves the follow list and the fan rows show the new state, so the lists still open on the stack agree.
 */
export function viewerFollowed(memberId: string, on: boolean): void {
  moveViewerFocus(on ? 1 : -1)
  markFan(memberId, on)
  if (!on) removeMember('atte/0', memberId)
}

const askUnfollow = async () => (await showModal({ title: '提示', content: UNFOLLOW_QUESTION })).confirm

/** Whether the viewer follows a fan: the row's own flag, else the fan record's. */
export const followsFan = (row: Rec) => (row.userFocus ?? memberOf(row).userFocus) === true

export function useFansList(listId: () => string) {
  const fans = usePagedList<Rec>({
    name: 'fans/0',
    load: ({ page, count }, signal) => getUserFansList({ page, count, userid: listId() }, signal),
  })

  async function fnUserFollow(row: Rec) {
    const memberId = idOf(row)
    if (!memberId) return
    if (followsFan(row)) {
      if (!(await askUnfollow())) return
      await delUserAtte(memberId)
      markFan(memberId, false)
      moveViewerFocus(-1)
      return
    }
    const sent = addUserAtte(memberId)
    dropMemberInfo(memberId)
    await sent
    markFan(memberId, true)
    moveViewerFocus(1)
  }

  return { fans, fnUserFollow }
}

export function useAtteList(listId: () => string) {
  const follows = usePagedList<Rec>({
    name: 'atte/0',
    load: ({ page, count }, signal) => getUserAtteUserList({ page, count, userid: listId() }, signal),
  })

  async function fnUserFollow(row: Rec) {
    const memberId = idOf(row)
    if (!memberId || !(await askUnfollow())) return
    await delUserAtte(memberId)
    dropMemberInfo(memberId)
    removeMember('atte/0', memberId)
    moveViewerFocus(-1)
  }

  return { follows, fnUserFollow }
}

export function useBlackList() {
  const users = usePagedList<Rec>({
    name: 'black/0',
    load: (query, signal) => getUserBlackList(query, signal),
  })
  // No operation lists blocked topics: the tab asks and always shows none.
  const topics = usePagedList<Rec>({
    name: 'black/1',
    load: async (query, signal) => {
      getTopicBlackList(query, signal).catch(() => undefined)
      return { data: { Data: [] } }
    },
  })

  /** Lifted once the cloud says the member is no longer blocked; the row stays on any refusal. */
  async function fnUserBlack(row: Rec) {
    const memberId = idOf(row)
    if (!memberId) return
    const { confirm } = await showModal({ title: '提示', content: UNBLOCK_QUESTION })
    if (!confirm) return
    try {
      const result = await delUserBlack(memberId)
      if (result.data.Data === true) return
      removeMember('black/0', memberId)
      if (sourceList('black/0').get().length === 0) users.list()?.showEmpty()
    } catch {
      // The central handler has shown why; the member stays on the list.
    }
  }

  return { users, topics, fnUserBlack }
}
