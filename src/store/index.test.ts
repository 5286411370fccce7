/*
 * Checks the store modules from outside: what the getters give before a write, that they hand out
 * the stored objects themselves, that a mutation replaces a value whole, and what a member reset
 * empties or keeps. Some tests write through one use call and read through another; both reach the
 * same store, because the active Pinia holds one instance per id.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import {
  resetMemberState,
  useAlbumStore,
  useCommonStore,
  useHomeStore,
  useRootStore,
  useTaskStore,
  useTrendStore,
  useUserStore,
  useVideoStore,
} from '@/store'

beforeEach(() => {
  setActivePinia(createPinia())
})

describe('store getters', () => {
  it('give the initial values before any write', () => {
    expect(useHomeStore().getMsgCount).toBe(0)
    expect(useUserStore().getUserInfoData).toEqual({})
    expect(useTrendStore().getMainData).toEqual([])
    expect(useVideoStore().getVideoInfoData).toEqual({})
    expect(useVideoStore().getVideoUrlData).toBe('')
    // Derived values on empty fields: issignin of {} and entry 0 of [] are both undefined, while
    // the news total turns each missing kind into 0.
    expect(useRootStore().getSigninStatusData).toBeUndefined()
    expect(useCommonStore().getStarCoverData).toBeUndefined()
    expect(useRootStore().getNewsTotalData).toBe(0)
  })

  it('hand out the live stored object, so an in-place change shows everywhere without a commit', () => {
    const trend = useTrendStore()
    trend.setMainData([{ _id: 'w1', isFavor: false, favorc: 1 }])
    const entry = trend.getMainData[0]
    entry.isFavor = true
    entry.favorc = 2
    expect(useTrendStore().getMainData[0]).toMatchObject({ isFavor: true, favorc: 2 })
    // Vue keeps one reactive proxy per stored object, so repeated reads are identical; a getter
    // that copied would fail here and lose in-place changes.
    expect(trend.getMainData).toBe(trend.getMainData)
    expect(trend.getMainData[0]).toBe(entry)
  })

  it('replace a record whole on a mutation: a field the new record lacks is gone', () => {
    const user = useUserStore()
    user.setUserInfoData({ _id: 'm1', nickname: '星河旅人', coin: 3 })
    // The value is assigned, not merged, so nickname and coin go.
    user.setUserInfoData({ _id: 'm1' })
    expect(user.getUserInfoData).toEqual({ _id: 'm1' })
  })

  it('derive the counts and flags their names promise', () => {
    const root = useRootStore()
    root.setSigninInfoData({ issignin: true })
    // A kind the record lacks counts as 0.
    root.setNewsCountData({ RemindCount: 1, CommentCount: 2, NoticeCount: 4 })
    expect(root.getSigninStatusData).toBe(true)
    // 1 + 2 + 4, with favorc and TopicCount absent from the record.
    expect(root.getNewsTotalData).toBe(7)
    const album = useAlbumStore()
    album.setAlbumListData([{ _id: 'a' }, { _id: 'b' }])
    expect(album.getAlbumListCount).toBe(2)
    useCommonStore().setStarCoverData([{ image: 'x' }, { image: 'y' }])
    expect(useCommonStore().getStarCoverData).toEqual({ image: 'x' })
    const user = useUserStore()
    user.setAccountInfoData({ user: { _id: 'm1' } })
    user.setAccountInfoMainBgPicData('bg.png')
    expect(user.getAccountInfoData).toEqual({ user: { _id: 'm1', MainBgPic: 'bg.png' } })
  })
})

describe('resetMemberState', () => {
  it('empties what the last member left and keeps the theme and app-wide lists', () => {
    const theme = { name: 'Caldris', mainColor: '#727dff' }
    const common = useCommonStore()
    common.setTheme(theme)
    common.setBannerListData([{ _id: 'b1' }])
    // The token sits in common, which is not reset as a whole, so resetMemberState has to clear it
    // in a step of its own.
    common.setAtoken('review-token')
    useUserStore().setUserInfoData({ _id: 'm1' })
    useHomeStore().setMsgCount(5)
    useHomeStore().setVipInfo({ vip: true, vip_day: 3 })
    useTaskStore().setTaskUser({ deal_count: 2 })
    useTrendStore().setAtteData([{ _id: 'w1', isFavor: true }])
    useRootStore().setCommContentData('draft')

    resetMemberState()

    // Compared by content, since the getter gives a reactive proxy rather than the plain theme
    // object.
    expect(useCommonStore().getTheme).toEqual(theme)
    expect(useCommonStore().getBannerListData).toEqual([{ _id: 'b1' }])
    expect(useCommonStore().getAtoken).toBe('')
    expect(useUserStore().getUserInfoData).toEqual({})
    expect(useHomeStore().getMsgCount).toBe(0)
    expect(useHomeStore().getVipInfo).toEqual({})
    expect(useTaskStore().getTaskUser).toEqual({})
    expect(useTrendStore().getAtteData).toEqual([])
    expect(useRootStore().getCommContentData).toBe('')
  })
})
