// The tab container's counters and lists: sign-in run, visitors, home top list, unread count, VIP card.
import type { Notification, Rec, VipInfo, Work } from '@/api/records'
import { defineFieldStore, field } from '../define-field-store'

export const useHomeStore = defineFieldStore('home', {
  signDay: field(() => 0, 'getSignDay', 'setSignDay'),
  visitorList: field((): Rec[] => [], 'getVisitorList', 'setVisitorList'),
  topList: field((): Work[] => [], 'getTopList', 'setTopList'),
  msgCount: field(() => 0, 'getMsgCount', 'setMsgCount'),
  /** The notifications page's list. */
  msgList: field((): Notification[] => [], 'getMsgListData', 'setMsgListData'),
  vipInfo: field((): VipInfo => ({}), 'getVipInfo', 'setVipInfo'),
})
