// The Home tab's three feeds and the open short post.
import type { Work } from '@/api/records'
import { defineFieldStore, field } from '../define-field-store'

export const useTrendStore = defineFieldStore('trend', {
  main: field((): Work[] => [], 'getMainData', 'setMainData'),
  atte: field((): Work[] => [], 'getAtteData', 'setAtteData'),
  square: field((): Work[] => [], 'getSquareData', 'setSquareData'),
  trend: field((): Work => ({}), 'getTrendData', 'setTrendData'),
})
