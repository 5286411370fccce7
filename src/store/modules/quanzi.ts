// Circles: the Discover tab's list, the open circle with its notices and works, followed circles.
import type { Circle, Rec, Work } from '@/api/records'
import { defineFieldStore, field } from '../define-field-store'

/**
 * The last two fields pass null for both names, so defineFieldStore adds no getter or mutation for
 * them; they exist only as plain state, which $reset still restores. The latest and hottest lists
 * are held apart, and setting one leaves the other unchanged.
 */
export const useQuanziStore = defineFieldStore('quanzi', {
  quanziList: field((): Circle[] => [], 'getQuanziListData', 'setQuanziListData'),
  quanziInfo: field((): Circle => ({}), 'getQuanziInfoData', 'setQuanziInfoData'),
  quanziTop: field((): Rec[] => [], 'getQuanziTopData', 'setQuanziTopData'),
  quanziLatestList: field((): Work[] => [], 'getQuanziLatestListData', 'setQuanziLatestListData'),
  quanziHottestList: field((): Work[] => [], 'getQuanziHottestListData', 'setQuanziHottestListData'),
  quanziUserFollow: field((): Circle[] => [], 'getQuanziUserFollowData', 'setQuanziUserFollowData'),
  quanziType: field((): Rec[] => [], null, null),
  quanziTypeList: field((): Rec[] => [], null, null),
})
