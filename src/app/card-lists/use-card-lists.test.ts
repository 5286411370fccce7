/*
 * Checks how a like spreads between two favourites lists that hold the same work. Each test starts
 * with a fresh store and fake cloud, then fills lists 0 and 3 with copies of one card, so any
 * difference afterwards comes from the likes alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeCloud } from '@/api/fake-cloud'
import { sourceList, type ListName } from '@/app/lists'
import { useCardLists } from '@/app/card-lists/use-card-lists'

/**
 * Index 0 must be among these names: fnCardTop skips the second list when collection/0 is not
 * passed in.
 */
const NAMES = [0, 1, 2, 3, 4].map((index) => `collection/${index}` as ListName)

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  installFakeCloud()
  sourceList('collection/0').set([{ _id: 'v1', type: 'video', favorc: 2, isFavor: false }])
  sourceList('collection/3').set([{ _id: 'v1', type: 'video', favorc: 2, isFavor: false }])
})

describe('favourite cards', () => {
  it('a like on "视频" also changes the work on "全部"; one on "全部" leaves "视频" alone', () => {
    let current = 3
    const cards = useCardLists(NAMES, () => current)
    cards.fnCardTop({ _id: 'v1' })
    expect(sourceList('collection/3').get()[0]).toMatchObject({ favorc: 3, isFavor: true })
    expect(sourceList('collection/0').get()[0]).toMatchObject({ favorc: 3, isFavor: true })
    // The handlers call the getter at each tap, so changing this variable switches tabs without
    // building them again.
    current = 0
    cards.fnCardTop({ _id: 'v1' })
    expect(sourceList('collection/0').get()[0]).toMatchObject({ favorc: 2, isFavor: false })
    expect(sourceList('collection/3').get()[0]).toMatchObject({ favorc: 3, isFavor: true })
    vi.useRealTimers()
  })
})
