// Actions of the cloud function `works`: feeds, work info, likes, favourites, comments, publishing.
import type { NoParams } from '../endpoints'
import type { Work } from '../records'

export interface WorksEndpoints {
  'works/action/topWork': { params: { objectid: string; type: string; favor: boolean }; data: unknown }
  'works/get/homeTop': { params: NoParams; data: Work[] }
  'works/get/info': { params: { id: string }; data: Work }
  'works/get/user': {
    params: { userid: string; page: number; count: number; type: string; id?: string }
    data: Work[]
  }
}
