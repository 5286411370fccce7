// Pictures a member picks as evidence for a form (feedback, a report): added one at a time up to a limit,
// previewed, removed after a question, and uploaded one after another when the form is sent.
import { $upload } from '@/app/upload'
import { resolveFileUrl } from '@/kit/files'
import { chooseImage, previewImages } from '@/kit/media'
import { showModal } from '@/kit/ui'

export function usePickedPictures(list: string[], max: number) {
  async function choose(): Promise<void> {
    if (list.length >= max) return
    const { tempFilePaths } = await chooseImage({ count: 1 })
    const first = tempFilePaths[0]
    if (first !== undefined && list.length < max) list.push(first)
  }

  function view(index: number): void {
    void previewImages({ urls: list.map(resolveFileUrl), current: index })
  }

  async function remove(index: number): Promise<void> {
    const path = list[index]
    const { confirm } = await showModal({
      title: '提示',
      content: '确定删除这张照片吗？',
      cancelText: '取消',
      confirmText: '确定',
    })
    // Removed by the picture asked about, so a list that changed meanwhile loses the right one.
    const at = list.indexOf(path)
    if (confirm && at >= 0) list.splice(at, 1)
  }

  return { choose, view, remove }
}

/**
 * Uploads the pictures in order, each after the one before; every address that comes back is kept. A picture
 * that does not arrive marks the run failed (the upload has said why), and the rest still go up.
 */
export async function uploadPictures(
  paths: readonly string[],
  onFirstFailure?: () => void,
): Promise<{ addresses: string[]; failed: boolean }> {
  const addresses: string[] = []
  let failed = false
  for (const path of [...paths]) {
    const address = await $upload(path).catch(() => '')
    if (address) addresses.push(address)
    else {
      if (!failed) onFirstFailure?.()
      failed = true
    }
  }
  return { addresses, failed }
}
