// Actions of the cloud function `admin`: the review token and the review of works.
import type { NoParams } from '../endpoints'

export interface AdminEndpoints {
  'admin/get/token': { params: NoParams; data: unknown }
}
