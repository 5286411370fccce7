// The root fields: the comment draft, the member's sign-in record and history, unread counts.
import type { NewsCount, Rec, SigninInfo } from '@/api/records'
import { defineFieldStore, field } from '../define-field-store'

const NEWS_KINDS = ['RemindCount', 'CommentCount', 'favorc', 'NoticeCount', 'TopicCount'] as const

export const useRootStore = defineFieldStore(
  'root',
  {
    commContent: field(() => '', 'getCommContentData', 'setCommContentData'),
    signinInfo: field((): SigninInfo => ({}), 'getSigninInfoData', 'setSigninInfoData'),
    signinList: field((): Rec[] => [], 'getSigninListData', 'setSigninListData'),
    signinShopList: field((): Rec[] => [], 'getSigninShopListData', 'setSigninShopListData'),
    newsCount: field((): NewsCount => ({}), 'getNewsCountData', 'setNewsCountData'),
    signinDate: field((): Rec[] => [], 'getSigninDateData', 'setSigninDateData'),
  },
  {
    getters: {
      getSigninStatusData: (state) => state.signinInfo.issignin,
      // A kind the record lacks counts as 0, so the total is never NaN.
      getNewsTotalData: (state) =>
        NEWS_KINDS.reduce((sum, kind) => sum + (Number(state.newsCount[kind]) || 0), 0),
    },
  },
)
