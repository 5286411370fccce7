// The signed-in member, the member whose page is open, and the member's social lists.
import type { LoginInfo, Rec, UserSummary, Work } from '@/api/records'
import { defineFieldStore, field } from '../define-field-store'

/**
 * The accessor names are free strings and do not follow from the field names: userTopList goes by
 * getisFavorListData and setisFavorListData, and userVisitorList drops its prefix. Search for the
 * strings given here before renaming a field.
 */
export const useUserStore = defineFieldStore(
  'user',
  {
    userInfo: field((): LoginInfo => ({}), 'getUserInfoData', 'setUserInfoData'),
    tempUserInfo: field((): LoginInfo => ({}), 'getTempUserInfoData', 'setTempUserInfoData'),
    userPublishList: field((): Work[] => [], 'getUserPublishListData', 'setUserPublishListData'),
    userTopList: field((): Rec[] => [], 'getisFavorListData', 'setisFavorListData'),
    userAtteUserList: field((): Rec[] => [], 'getUserAtteUserListData', 'setUserAtteUserListData'),
    userFansList: field((): Rec[] => [], 'getUserFansListData', 'setUserFansListData'),
    userBlackList: field((): Rec[] => [], 'getUserBlackListData', 'setUserBlackListData'),
    userVisitorList: field((): Rec[] => [], 'getVisitorListData', 'setVisitorListData'),
    userVisitList: field((): Rec[] => [], 'getVisitListData', 'setVisitListData'),
    accountInfo: field((): { user?: UserSummary } & Rec => ({}), 'getAccountInfoData', 'setAccountInfoData'),
  },
  {
    setters: {
      // Copies the user and replaces MainBgPic alone, so its other properties stay. Before an
      // account is loaded, user is undefined; spreading that adds nothing, and the result is a
      // user holding just the picture.
      setAccountInfoMainBgPicData: (state, picture: unknown) => {
        state.accountInfo.user = { ...state.accountInfo.user, MainBgPic: picture }
      },
    },
  },
)
