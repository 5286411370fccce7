// Actions of the cloud function `admin`: the review token and the review of works.
import type { NoParams } from '../endpoints'
import type { Work } from '../records'

/** Every review action carries the token that `admin/get/token` answered. */
interface ReviewParams {
  atoken: string
}

export interface AdminEndpoints {
  /** The token comes in the answer's top-level `atoken`. */
  'admin/get/token': { params: NoParams; data: unknown }
  'admin/get/works': { params: ReviewParams & { page: number; count: number }; data: Work[] }
  'admin/action/successWork': { params: ReviewParams & { id: string; type: 'one' }; data: unknown }
  'admin/action/failWork': {
    params: ReviewParams & { id: string; type: 'one'; user_id: string; title: string }
    data: unknown
  }
  'admin/action/banWork': {
    params: ReviewParams & {
      id: string
      user_id: string
      title: string
      reason: string
      punish: string | number
      description: string
      hideImg: boolean
    }
    data: unknown
  }
}
