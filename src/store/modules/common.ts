// App-wide data: the theme, the Discover tab's banners and topics, city lists, ranks, the review token.
import type { Circle, Rec, Theme, Work } from '@/api/records'
import { defineFieldStore, field } from '../define-field-store'

export const useCommonStore = defineFieldStore(
  'common',
  {
    theme: field((): Theme => ({}), 'getTheme', 'setTheme'),
    bannerList: field((): Rec[] => [], 'getBannerListData', 'setBannerListData'),
    hotTopicList: field((): Work[] => [], 'getHotTopicListData', 'setHotTopicListData'),
    provinceList: field((): Rec[] => [], 'getProvinceListData', 'setProvinceListData'),
    // The city names of one province (the districts of a one-city province), as the picker's second column shows them.
    cityList: field((): string[] => [], 'getCityListData', 'setCityListData'),
    rankQuanziList: field((): Circle[] => [], 'getRankQuanziListData', 'setRankQuanziListData'),
    rankTopicList: field((): Work[] => [], 'getRankTopicListData', 'setRankTopicListData'),
    rankPopularityList: field((): Rec[] => [], 'getRankPopularityListData', 'setRankPopularityListData'),
    rankSigninList: field((): Rec[] => [], 'getRankSigninListData', 'setRankSigninListData'),
    punishList: field((): Rec[] => [], 'getPunishListData', 'setPunishListData'),
    atoken: field(() => '', 'getAtoken', 'setAtoken'),
    starCover: field((): Rec[] => [], null, 'setStarCoverData'),
  },
  { getters: { getStarCoverData: (state) => state.starCover[0] } },
)
