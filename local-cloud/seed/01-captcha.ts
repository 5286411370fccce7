// Landscape pictures for the slider captcha: busy enough that the missing square stands out.
import type { Db } from '../db.ts'
import type { SeedOptions } from '../types.ts'

const CAPTCHA_PICTURES = 6
// Twice the size the puzzle is drawn at on a phone, for sharp screens.
const WIDTH = 640
const HEIGHT = 360

export function seed(db: Db, { files }: SeedOptions): void {
  const captchas = db.collection('captchas')
  for (let i = 0; i < CAPTCHA_PICTURES; i++) {
    const kind = i % 2 === 0 ? 'scene' : 'pattern'
    const image = files.picture(`seed/captcha/${i + 1}.jpg`, {
      width: WIDTH,
      height: HEIGHT,
      seed: `captcha-${i}`,
      kind,
    })
    captchas.insert({ image, sort: i })
  }
}
