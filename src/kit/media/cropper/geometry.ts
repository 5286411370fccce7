// The arithmetic of the cropper: a fixed frame over a picture that the member moves and zooms. The picture
// always covers the whole frame, so every crop is filled edge to edge.

export type CropType = 'square' | 'banner'

/** Height over width of each frame: an avatar is square, a banner 750 × 400 layout units. */
export const CROP_ASPECT: Readonly<Record<CropType, number>> = { square: 1, banner: 400 / 750 }
/** Width of the cropped picture in pixels (never more than the picture itself has). */
export const CROP_OUTPUT_WIDTH: Readonly<Record<CropType, number>> = { square: 600, banner: 1500 }
export const MAX_ZOOM = 4

export interface Size {
  width: number
  height: number
}

/** Where the picture lies over the frame: its top-left corner relative to the frame's, and the zoom (≥ 1). */
export interface Placement {
  x: number
  y: number
  zoom: number
}

export interface CropRect {
  sx: number
  sy: number
  sw: number
  sh: number
}

export function frameSize(type: CropType, width: number): Size {
  return { width, height: Math.round(width * CROP_ASPECT[type]) }
}

/** Screen pixels per picture pixel at zoom 1: the smallest scale at which the picture covers the frame. */
export function coverScale(picture: Size, frame: Size): number {
  if (picture.width <= 0 || picture.height <= 0) return 1
  return Math.max(frame.width / picture.width, frame.height / picture.height)
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high)

/** The same placement, moved and zoomed back to where the picture still covers the frame. */
export function clampPlacement(placement: Placement, picture: Size, frame: Size): Placement {
  const zoom = clamp(Number.isFinite(placement.zoom) ? placement.zoom : 1, 1, MAX_ZOOM)
  const scale = coverScale(picture, frame) * zoom
  const shown = { width: picture.width * scale, height: picture.height * scale }
  return {
    zoom,
    x: clamp(placement.x, frame.width - shown.width, 0),
    y: clamp(placement.y, frame.height - shown.height, 0),
  }
}

/** The picture centred in the frame at zoom 1. */
export function centredPlacement(picture: Size, frame: Size): Placement {
  const scale = coverScale(picture, frame)
  return clampPlacement(
    {
      zoom: 1,
      x: (frame.width - picture.width * scale) / 2,
      y: (frame.height - picture.height * scale) / 2,
    },
    picture,
    frame,
  )
}

/** Zooms about a point of the frame (a pinch's centre), keeping that point of the picture under it. */
export function zoomAbout(
  placement: Placement,
  zoom: number,
  point: { x: number; y: number },
  picture: Size,
  frame: Size,
): Placement {
  const next = clamp(zoom, 1, MAX_ZOOM)
  const ratio = next / placement.zoom
  return clampPlacement(
    {
      zoom: next,
      x: point.x - (point.x - placement.x) * ratio,
      y: point.y - (point.y - placement.y) * ratio,
    },
    picture,
    frame,
  )
}

/** The part of the picture, in its own pixels, that lies inside the frame. */
export function cropRect(placement: Placement, picture: Size, frame: Size): CropRect {
  const scale = coverScale(picture, frame) * placement.zoom
  const sw = Math.min(frame.width / scale, picture.width)
  const sh = Math.min(frame.height / scale, picture.height)
  return {
    sx: clamp(-placement.x / scale, 0, picture.width - sw),
    sy: clamp(-placement.y / scale, 0, picture.height - sh),
    sw,
    sh,
  }
}

/** The cropped picture's size: the type's width, or less when the crop has fewer pixels. */
export function outputSize(type: CropType, rect: CropRect): Size {
  const width = Math.max(1, Math.round(Math.min(CROP_OUTPUT_WIDTH[type], rect.sw)))
  return { width, height: Math.max(1, Math.round(width * CROP_ASPECT[type])) }
}
