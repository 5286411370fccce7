// Bytes of files the app holds in memory under an app-local address: files a picker returned
// ("local:/picked/<id>/photo.jpg") and downloads not yet saved ("temp:/<id>/<name>").

const held = new Map<string, Blob>()
const objectUrls = new Map<string, string>()

export function registerLocalFile(path: string, blob: Blob): void {
  forgetLocalFile(path)
  held.set(path, blob)
}

export function readLocalFile(path: string): Blob | undefined {
  return held.get(path)
}

export function forgetLocalFile(path: string): void {
  held.delete(path)
  const url = objectUrls.get(path)
  if (url !== undefined) {
    URL.revokeObjectURL(url)
    objectUrls.delete(path)
  }
}

/** An object URL for a held file ('' when none is held); one URL per file, kept until the file is forgotten. */
export function localFileUrl(path: string): string {
  const known = objectUrls.get(path)
  if (known !== undefined) return known
  const blob = held.get(path)
  if (!blob) return ''
  const url = URL.createObjectURL(blob)
  objectUrls.set(path, url)
  return url
}

/** The last segment of an address, without its query: the file's name. */
export function fileNameOf(address: string): string {
  const path = address.split(/[?#]/)[0] ?? ''
  const name = path.slice(path.lastIndexOf('/') + 1)
  try {
    return decodeURIComponent(name) || 'file'
  } catch {
    return name || 'file'
  }
}
