// Where an SMS code goes when the request names a `type` instead of a number: "self" sends it to the
// signed-in member's own bound phone, which the member never types (and the answer never shows).
import { fail, type Ctx } from '../../types.ts'

export const SMS_TYPE_SELF = 'self'

/** A phone is bound when it holds a number; older accounts of the external sign-ins hold "unbind". */
export function boundPhone(phone: unknown): string {
  return typeof phone === 'string' && phone !== '' && phone !== 'unbind' ? phone : ''
}

/** The bound phone for `type` "self"; undefined when the request names its own number. */
export function smsTargetPhone(ctx: Ctx): string | undefined {
  if (ctx.params.type !== SMS_TYPE_SELF) return undefined
  const phone = boundPhone(ctx.requireMember().phone)
  return phone || fail('请先绑定手机号')
}
