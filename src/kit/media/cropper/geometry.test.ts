/*
 * Checks the cropper's arithmetic on a 2000 × 1000 picture over frames 300 wide, with numbers that
 * can be followed by hand. Placements pass from one function to the next: centre, zoom, then read
 * the crop back in picture pixels.
 */
import { describe, expect, it } from 'vitest'
import { centredPlacement, clampPlacement, cropRect, frameSize, outputSize, zoomAbout } from './geometry'

const landscape = { width: 2000, height: 1000 }
const square = frameSize('square', 300)
const banner = frameSize('banner', 300)

describe('cropper geometry', () => {
  it('frames an avatar square and a banner at 750 by 400', () => {
    expect(square).toEqual({ width: 300, height: 300 })
    expect(banner).toEqual({ width: 300, height: 160 })
  })

  it('centres a wide picture so that it covers the square, and crops its middle', () => {
    const placement = centredPlacement(landscape, square)
    expect(placement).toEqual({ zoom: 1, x: -150, y: 0 })
    expect(cropRect(placement, landscape, square)).toEqual({ sx: 500, sy: 0, sw: 1000, sh: 1000 })
  })

  it('never lets the picture uncover the frame, however far it is dragged or zoomed out', () => {
    // The cover scale is 0.3 and the picture shows at 600 × 300, so x may run from 300 - 600 =
    // -300 to 0 and y has no room to move.
    expect(clampPlacement({ x: 80, y: 50, zoom: 0.2 }, landscape, square)).toEqual({ x: 0, y: 0, zoom: 1 })
    expect(clampPlacement({ x: -9999, y: -9999, zoom: 1 }, landscape, square)).toEqual({
      x: -300,
      y: 0,
      zoom: 1,
    })
  })

  it('zooming about the centre keeps the centre of the crop where it was', () => {
    const start = centredPlacement(landscape, square)
    // x becomes 150 - (150 + 150) × 2 = -450; at scale 0.6 the crop starts at 450 / 0.6 = 750 and
    // is 500 wide, still centred on 1000.
    const zoomed = zoomAbout(start, 2, { x: 150, y: 150 }, landscape, square)
    const rect = cropRect(zoomed, landscape, square)
    expect(rect).toEqual({ sx: 750, sy: 250, sw: 500, sh: 500 })
  })

  it('gives the output the type width, or fewer pixels when the crop has fewer', () => {
    expect(outputSize('square', { sx: 0, sy: 0, sw: 1000, sh: 1000 })).toEqual({ width: 600, height: 600 })
    expect(outputSize('banner', { sx: 0, sy: 0, sw: 750, sh: 400 })).toEqual({ width: 750, height: 400 })
    expect(outputSize('square', { sx: 0, sy: 0, sw: 120, sh: 120 })).toEqual({ width: 120, height: 120 })
  })
})
