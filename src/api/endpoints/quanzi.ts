// Actions of the cloud function `quanzi`: the circle list.
import type { Circle } from '../records'
import type { PageQuery } from '../types'

export interface QuanziEndpoints {
  'quanzi/get/find': { params: PageQuery; data: Circle[] }
}
