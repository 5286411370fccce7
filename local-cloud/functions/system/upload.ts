// The upload handshake: each upload gets a fresh name in the member's own folder of the file store,
// the only folder the store lets the member write to.
import { randomBytes } from 'node:crypto'
import { uploadFolder } from '../../files.ts'
import { defineActions, fail, fieldMessages, ok, param } from '../../types.ts'

const UPLOAD_TYPES = ['image', 'video', 'audio'] as const

export const actions = defineActions('system', {
  // The name comes without its extension: the app adds the picked file's own.
  'upload/authFile': (ctx) => {
    const member = ctx.requireMember()
    const type = param<string>(ctx.params, 'type', 'string', { max: 10 })
    if (!(UPLOAD_TYPES as readonly string[]).includes(type)) fail(fieldMessages.malformed('type'))
    const name = `${uploadFolder(member._id)}${type}/${randomBytes(12).toString('hex')}`
    return ok(undefined, { name })
  },
})
