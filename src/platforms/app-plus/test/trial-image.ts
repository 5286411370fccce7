// The developer's trial of keeping one small picture as a saved file. Unlike the app's image helpers it keeps
// no list of pending downloads and no prefix of its own: every call without a stored copy starts a download,
// and the stored path sits under the resized address itself.
import { IMAGE_SAVE_DELAY_MS, resized } from '@/app/images'
import { downloadFile, saveFile } from '@/kit/files'
import { getStorageSync, setStorageSync } from '@/kit/storage'

const TRIAL_SIZE = 200

/** The saved file's path when one is stored for `address`, else the resized address (a download starts). */
export function smImg(address: string): string {
  const key = resized(address, TRIAL_SIZE)
  const saved = getStorageSync(key)
  if (typeof saved === 'string' && saved !== '') {
    console.log(`${address}已缓存为：${saved}`)
    return saved
  }
  console.log('未缓存,延迟下载')
  setTimeout(() => void keep(address, key), IMAGE_SAVE_DELAY_MS)
  return key
}

/** The full-size picture, not the resized one, is what is kept. */
async function keep(address: string, key: string): Promise<void> {
  try {
    const temp = await downloadFile(address)
    if (!temp) throw new Error('下载临时文件失败')
    const path = await saveFile(temp.tempFilePath)
    if (!path) throw new Error('保存文件失败')
    console.log(`下载完成：${path}`)
    setStorageSync(key, path)
  } catch (error) {
    console.log(error)
  }
}
