// The open work's likers and comments, and the member's favourites, own works and visited works.
import type { Comment, Rec, Work } from '@/api/records'
import type { LikerRow } from '@/api/types'
import { defineFieldStore, field } from '../define-field-store'

/**
 * The lists are independent fields: setting an "All" list does not touch the lists per kind, so a
 * work held in two of them stays in step only while both hold the same object. Initial values are
 * functions, so each $reset gives fresh arrays instead of sharing one that pages have changed in
 * place. topList here and topList in the home store are different data, kept apart by the store
 * id.
 */
export const useInteractStore = defineFieldStore('interact', {
  topList: field((): LikerRow[] => [], 'getTopListData', 'setTopListData'),
  commentList: field((): Comment[] => [], 'getCommentListData', 'setCommentListData'),
  userSaveAllList: field((): Rec[] => [], 'getUserSaveAllListData', 'setUserSaveAllListData'),
  userSaveIdeaList: field((): Rec[] => [], 'getUserSaveIdeaListData', 'setUserSaveIdeaListData'),
  userSaveAlbumList: field((): Rec[] => [], 'getUserSaveAlbumListData', 'setUserSaveAlbumListData'),
  userSaveVideoList: field((): Rec[] => [], 'getUserSaveVideoListData', 'setUserSaveVideoListData'),
  userSaveWordList: field((): Rec[] => [], 'getUserSaveWordListData', 'setUserSaveWordListData'),
  userPublishAllList: field((): Work[] => [], 'getUserPublishAllListData', 'setUserPublishAllListData'),
  userPublishIdeaList: field((): Work[] => [], 'getUserPublishIdeaListData', 'setUserPublishIdeaListData'),
  userPublishAlbumList: field((): Work[] => [], 'getUserPublishAlbumListData', 'setUserPublishAlbumListData'),
  userPublishVideoList: field((): Work[] => [], 'getUserPublishVideoListData', 'setUserPublishVideoListData'),
  userPublishWordList: field((): Work[] => [], 'getUserPublishWordListData', 'setUserPublishWordListData'),
  visitList: field((): Rec[] => [], 'getVisitListData', 'setVisitListData'),
})
