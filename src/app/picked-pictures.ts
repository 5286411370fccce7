// Pictures a member picks for a form (a work, a task, its proof, feedback, a report): added up to the form's
// own limit, previewed, removed after a question, and uploaded one after another when the form is sent.
import { $uploadInOrder, prepareUpload } from '@/app/upload'
import { showToast } from '@/app/helpers'
import { resolveFileUrl } from '@/kit/files'
import { chooseImage, previewImages } from '@/kit/media'
import { showModal } from '@/kit/ui'

export interface PickRules {
  /** The picker hands back one picture a tap (evidence forms) instead of as many as there is room for. */
  onePerPick?: boolean
  /** Told when add is tapped with no room left; unset says nothing. */
  fullText?: string
  /** The question before a picture is removed. */
  removeQuestion?: string
}

/** The pictures held are read through `list` each time: a form may replace its array when it resets. */
export function usePickedPictures(list: () => string[], max: number, rules: PickRules = {}) {
  async function choose(): Promise<void> {
    const room = max - list().length
    if (room <= 0) {
      if (rules.fullText) showToast(rules.fullText)
      return
    }
    const { tempFilePaths } = await chooseImage({ count: rules.onePerPick ? 1 : room })
    // The pictures held may have changed while the picker was open: never more than the limit in all.
    const held = list()
    const added = tempFilePaths.slice(
      0,
      Math.max(0, Math.min(rules.onePerPick ? 1 : room, max - held.length)),
    )
    held.push(...added)
    if (added.length > 0) void prepareUpload(held)
  }

  function view(index: number): void {
    void previewImages({ urls: list().map(resolveFileUrl), current: index })
  }

  async function remove(index: number): Promise<void> {
    const path = list()[index]
    const { confirm } = await showModal({
      title: '提示',
      content: rules.removeQuestion ?? '确定要删除这张图片吗？',
      cancelText: '取消',
      confirmText: '确定',
    })
    // Removed by the picture asked about, so a list that changed meanwhile loses the right one.
    const held = list()
    const at = held.indexOf(path)
    if (confirm && at >= 0) held.splice(at, 1)
  }

  return { choose, view, remove }
}

/**
 * Uploads the pictures in order, each after the one before; every address that comes back is kept. A picture
 * that does not arrive marks the run failed (the upload has said why), and the rest still go up.
 */
export async function uploadPictures(
  paths: readonly string[],
): Promise<{ addresses: string[]; failed: boolean }> {
  const results = await $uploadInOrder([...paths]).catch(() => paths.map(() => ''))
  const addresses = results.filter((address) => address !== '')
  return { addresses, failed: addresses.length < paths.length }
}
