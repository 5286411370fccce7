// The coin page's exchange items: the hot items (among them VIP days) and the medals.
import type { Gift } from '@/api/records'
import { defineFieldStore, field } from '../define-field-store'

export const useShopStore = defineFieldStore('shop', {
  hotGifts: field((): Gift[] => [], 'getHotGiftsData', 'setHotGiftsData'),
  medalGifts: field((): Gift[] => [], 'getMedalGiftsData', 'setMedalGiftsData'),
})
