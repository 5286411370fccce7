// The pictures of the slider captcha.
import type { Doc } from '../../db.ts'
import { defineActions, ok } from '../../types.ts'

export interface CaptchaDoc extends Doc {
  image: string
  sort: number
}

/**
 * Only the image strings are answered, in the order of sort, and no signed-in member is needed. An
 * empty collection gives an empty list.
 */
export const actions = defineActions('system', {
  'get/vertifyImg': (ctx) =>
    ok(
      ctx.db
        .collection<CaptchaDoc>('captchas')
        .find({}, { orderBy: 'sort' })
        .map((captcha) => captcha.image),
    ),
})
