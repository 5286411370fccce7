// Albums: the Discover tab's list, the open album and the album rank's lists.
import type { Rec, Work } from '@/api/records'
import { defineFieldStore, field } from '../define-field-store'

export const useAlbumStore = defineFieldStore(
  'album',
  {
    albumList: field((): Work[] => [], 'getAlbumListData', 'setAlbumListData'),
    albumInfo: field((): Work => ({}), 'getAlbumInfoData', 'setAlbumInfoData'),
    // Start as records and hold lists once the rank page writes them.
    rankWeekList: field((): Work[] | Rec => ({}), 'getRankWeekListData', 'setRankWeekListData'),
    rankMonthList: field((): Work[] | Rec => ({}), 'getRankMonthListData', 'setRankMonthListData'),
    rankFace: field((): Rec => ({}), 'getRankFaceData', 'setRankFaceData'),
  },
  { getters: { getAlbumListCount: (state) => state.albumList.length } },
)
