// The two menus of a work card: the author sheet (follow, block, report) and the own-work sheet (delete,
// visibility). They write the author's follow and block state onto the record in place, so every screen that
// holds the record sees it.
import type { Work } from '@/api/records'
import { getUserExistsBlack, getUserExistsFocus } from '@/api/UserServer'
import { deleteWork, updateScope } from '@/api/WorksServer'
import { showToast } from '@/app/helpers'
import { showActionSheet, showModal } from '@/kit/ui'

export type AuthorChoice = 'follow' | 'black' | 'report'

/** Looks up the viewer's follow and block state of the author, then offers the three rows. */
export async function openAuthorSheet(work: Work, choose: (choice: AuthorChoice) => void): Promise<void> {
  const author = work.user
  const memberId = author?._id
  if (!author || !memberId) return
  try {
    const focus = await getUserExistsFocus(memberId)
    author.userFocus = Boolean(focus?.data?.Data)
    const black = await getUserExistsBlack(memberId)
    author.Black = Boolean(black?.data?.Data)
  } catch {
    // A failed lookup shows no sheet; the request client has told the member why.
    return
  }
  const { tapIndex } = await showActionSheet({
    itemList: [author.userFocus ? '取消关注' : '关注TA', author.Black ? '移出黑名单' : '将TA拉黑', '举报'],
  })
  if (tapIndex === 0) choose('follow')
  else if (tapIndex === 2) choose('report')
  else if (tapIndex === 1) {
    const content = author.Black ? '是否将该用户移出黑名单' : '是否确定将Ta加入黑名单？'
    const { confirm } = await showModal({ title: '提示', content })
    if (confirm) choose('black')
  }
}

const SCOPES = ['所有人可见', '仅自己']

/** The author's own menu: delete after a confirmation (reported through `onDeleted`), or change visibility. */
export async function openOwnWorkSheet(work: Work, onDeleted: () => void): Promise<void> {
  const id = work._id
  if (!id) return
  const { tapIndex } = await showActionSheet({ itemList: ['删除动态', '修改可见范围'] })
  if (tapIndex === 0) {
    const { confirm } = await showModal({ title: '提示', content: '确定删除吗？' })
    if (!confirm) return
    // A refused deletion keeps the card; the request client has shown why.
    await deleteWork(id).then(onDeleted, () => undefined)
  } else if (tapIndex === 1) {
    const { tapIndex: scopeIndex } = await showActionSheet({ itemList: SCOPES })
    const scope = SCOPES[scopeIndex]
    if (!scope) return
    await updateScope(id, scope).then(
      () => showToast('修改完成'),
      () => undefined,
    )
  }
}
