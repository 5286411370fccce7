// The cropper's cut: the middle of a picture at the crop's proportions, drawn into a JPEG file held
// under an app-local address (the cover upload takes only JPEG and PNG files).
import { readFileBlob, registerLocalFile } from '@/kit/files'

/** Width over height of each crop. */
export const CROP_RATIOS = { banner: 2, square: 1 } as const
export type CropType = keyof typeof CROP_RATIOS
const CROP_QUALITY = 0.9
/** The long side of the cut picture, at most. */
const CROP_MAX_WIDTH = 1280

let nextCrop = 1

/** The largest centred box of `ratio` inside a picture of `width` × `height`. */
export function cropBox(width: number, height: number, ratio: number) {
  const boxWidth = Math.min(width, height * ratio)
  const boxHeight = boxWidth / ratio
  return { x: (width - boxWidth) / 2, y: (height - boxHeight) / 2, width: boxWidth, height: boxHeight }
}

function loadImage(url: string): Promise<HTMLImageElement | undefined> {
  return new Promise((resolve) => {
    const image = new Image()
    image.onload = () => resolve(image)
    image.onerror = () => resolve(undefined)
    image.src = url
  })
}

/** Cuts the picture at `path`; resolves the cut file's address, or '' when the picture cannot be read. */
export async function cropPicture(path: string, type: CropType): Promise<string> {
  const blob = await readFileBlob(path)
  if (!blob) return ''
  const url = URL.createObjectURL(blob)
  try {
    const image = await loadImage(url)
    if (!image || image.naturalWidth === 0) return ''
    const box = cropBox(image.naturalWidth, image.naturalHeight, CROP_RATIOS[type])
    const scale = Math.min(1, CROP_MAX_WIDTH / box.width)
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(box.width * scale)
    canvas.height = Math.round(box.height * scale)
    const context = canvas.getContext('2d')
    if (!context) return ''
    context.drawImage(image, box.x, box.y, box.width, box.height, 0, 0, canvas.width, canvas.height)
    const cut = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', CROP_QUALITY))
    if (!cut) return ''
    const cutPath = `local:/cropped/${Date.now().toString(36)}${(nextCrop++).toString(36)}/cover.jpg`
    registerLocalFile(cutPath, cut)
    return cutPath
  } finally {
    URL.revokeObjectURL(url)
  }
}
