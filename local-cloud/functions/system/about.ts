// The about and feedback pages: the newest app version, and feedback from members.
import type { Doc } from '../../db.ts'
import { ownUploads } from '../../stored-files.ts'
import { defineActions, fail, fieldMessages, ok, param } from '../../types.ts'

export const FEEDBACK_REASONS = [
  '界面问题',
  '功能问题',
  '账号问题',
  '资金问题',
  '会员问题',
  '其它问题',
] as const
const FEEDBACK_TEXT_MAX = 520
const FEEDBACK_IMAGES_MAX = 4

/**
 * The newest released version's code, a whole number the app compares with its own. A setting, so a
 * release raises it without a change here; 0 when unset, so no update is ever offered by mistake.
 */
export function latestVersionCode(env: NodeJS.ProcessEnv = process.env): number {
  const code = Number(env.VELMORA_LATEST_VERSION_CODE)
  return Number.isSafeInteger(code) && code > 0 ? code : 0
}

export interface FeedbackDoc extends Doc {
  user_id: string
  reason: string
  content: string
  images: string[]
  create_time: number
}

export const actions = defineActions('system', {
  'get/version': (ctx) => {
    const hu = param<string>(ctx.params, 'hu_type', 'string', { optional: true, max: 20 })
    if (hu !== undefined && hu !== 'app_version') fail(fieldMessages.malformed('hu_type'))
    const versionCode = latestVersionCode()
    return ok({ versionCode }, { versionCode })
  },

  'action/feedback': (ctx) => {
    const member = ctx.requireMember()
    const reason = param<string>(ctx.params, 'reason', 'string', { max: 20 })
    if (!(FEEDBACK_REASONS as readonly string[]).includes(reason)) fail(fieldMessages.malformed('reason'))
    const content =
      param<string>(ctx.params, 'content', 'string', { optional: true, max: FEEDBACK_TEXT_MAX * 2 }) ?? ''
    if ([...content].length > FEEDBACK_TEXT_MAX) fail(`反馈内容不能超过${FEEDBACK_TEXT_MAX}个字`)
    if (!content.trim()) fail('请填写反馈内容')
    const images = ownUploads(ctx.db, ctx.params.images, member._id, 'images', FEEDBACK_IMAGES_MAX)
    ctx.db.collection<FeedbackDoc>('feedback').insert({
      user_id: member._id,
      reason,
      content,
      images,
      create_time: ctx.now(),
    })
    return { ...ok(true), msg: '感谢您的反馈' }
  },
})
