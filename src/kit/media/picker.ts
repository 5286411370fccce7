// The image picker: the system's file chooser for pictures. Each picked file is held in memory under an
// app-local address that ends in its own file name ("local:/picked/<id>/photo.jpg"), so that a test on the
// address's extension sees the file's real one, and the kit resolves the address to its bytes.
import { registerLocalFile } from '@/kit/files'

export interface ChooseImageOptions {
  /** At most this many pictures (1 by default). */
  count?: number
  /** Accepted for the callers that name them; a browser offers its own choice of sizes and sources. */
  sizeType?: ('original' | 'compressed')[]
  sourceType?: ('album' | 'camera')[]
}

export interface ChooseImageResult {
  /** The picked files' addresses, in the order picked; empty when the member cancelled. */
  tempFilePaths: string[]
  tempFiles: { path: string; size: number; name: string }[]
}

let nextPick = 1

/** Keeps a picked file under its app-local address. */
export function holdPickedFile(file: Blob, name: string): string {
  const safeName = name.replace(/[/\\?#]/g, '_') || 'image'
  const path = `local:/picked/${Date.now().toString(36)}${(nextPick++).toString(36)}/${safeName}`
  registerLocalFile(path, file)
  return path
}

/** Opens the chooser; resolves the picked pictures, or none when the member cancels. Never rejects. */
export function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = Math.max(1, Math.trunc(Number(options.count ?? 1)) || 1)
  return new Promise((resolve) => {
    if (typeof document === 'undefined') return resolve({ tempFilePaths: [], tempFiles: [] })
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    input.hidden = true
    let settled = false
    const settle = (files: File[]) => {
      if (settled) return
      settled = true
      input.remove()
      const picked = files.slice(0, count).map((file) => ({
        path: holdPickedFile(file, file.name),
        size: file.size,
        name: file.name,
      }))
      resolve({ tempFilePaths: picked.map((file) => file.path), tempFiles: picked })
    }
    input.addEventListener('change', () => settle(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => settle([]))
    document.body.appendChild(input)
    input.click()
  })
}
