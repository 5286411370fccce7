/*
 * Seeds the registered lists with two works of one author, runs writeBack for a reaction, and
 * compares the names it answers with the lists whose entries really differ from the seed. A table
 * covers which lists an opening page, tab and kind of work reach; the later tests replace single
 * lists to pin down counts, flags and ids that match nothing. Records are changed in place, so the
 * seed is written again before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { Rec } from '@/api/records'
import { LIST_NAMES, sourceList, type ListName } from './sources'
import { writeBack, type Reaction, type ReactionSource } from './write-back'

const WORK = 'w1'
const AUTHOR = 'ann'

/** Every registered list holds the work (liked-tab entries as `{_id, work}`) and a second work of its author. */
function fill() {
  for (const name of LIST_NAMES) {
    // A function, so each entry gets its own object: writeBack changes records in place, and a
    // shared one could show a change in lists it never reached. Counts start at 2, so a step up or
    // down gives another number without touching the floor of 0.
    const work = (id: string) => ({ _id: id, favorc: 2, savec: 2, commentc: 2, user: { _id: AUTHOR } })
    const entries: Rec[] =
      name === 'userinfo/1'
        ? [
            { _id: 'like-row-1', work: work(WORK) },
            { _id: 'like-row-2', work: work('w2') },
          ]
        : [work(WORK), work('w2')]
    sourceList(name).set(entries)
  }
}

/** What an operation left in each list: the names of the lists whose entries differ from the seed. */
function changedLists(): ListName[] {
  return LIST_NAMES.filter((name) =>
    sourceList(name)
      .get()
      .some((entry) => {
        const work = (entry.work ?? entry) as Rec
        const user = work.user as Rec
        // The flags need no look here: the seed has no isFavor or isSave, so switching one on also
        // moves its count from 2 to 3.
        return work.favorc !== 2 || work.savec !== 2 || work.commentc !== 2 || user.userFocus !== undefined
      }),
  )
}

const like: Reaction = { kind: 'like', workId: WORK, on: true }
const save: Reaction = { kind: 'save', workId: WORK, on: true }
const follow: Reaction = { kind: 'follow', authorId: AUTHOR, on: true }
const sent: Reaction = { kind: 'commentSent', workId: WORK }
const deleted: Reaction = { kind: 'commentDeleted', workId: WORK }

beforeEach(() => {
  setActivePinia(createPinia())
  fill()
})

describe('write-back into the list a work was opened from', () => {
  // Each row: where the detail page was opened, the operation, and the registered lists it changes.
  it.each<[ReactionSource, Reaction, ListName[]]>([
    [{ fromPage: 'home', current: 0 }, like, ['home/0']],
    [{ fromPage: 'home', current: '1' }, like, ['home/1']],
    [{ fromPage: 'home', current: 2 }, save, ['home/2']],
    [{ fromPage: 'home', current: '1' }, follow, ['home/0', 'home/1', 'home/2']],
    [{ fromPage: 'home', current: 2 }, sent, ['home/2']],
    [{ fromPage: 'home', current: 0 }, deleted, ['home/0']],
    [{ fromPage: 'home', current: '' }, like, []],
    [{ fromPage: 'home', current: '' }, follow, []],
    [{ fromPage: 'home', current: undefined }, like, []],
    [{ fromPage: 'home', current: 3 }, like, []],
    [{ fromPage: 'find', current: 5, page: 'album' }, like, ['find/album']],
    [{ fromPage: 'find', current: '', page: 'video' }, save, ['find/video']],
    [{ fromPage: 'find', page: 'article' }, follow, ['find/word']],
    [{ fromPage: 'find', page: 'article' }, deleted, ['find/word']],
    [{ fromPage: 'find', page: 'idea' }, like, []],
    [{ fromPage: 'quanzi', current: 1 }, like, ['quanzi/0']],
    [{ fromPage: 'quanzi', current: '' }, like, ['quanzi/0']],
    [{ fromPage: 'quanzi', current: 1, page: 'video' }, save, ['quanzi/1']],
    [{ fromPage: 'quanzi', current: 0, page: 'video' }, save, ['quanzi/0']],
    [{ fromPage: 'quanzi', current: 0, page: 'album' }, save, []],
    [{ fromPage: 'quanzi', current: 0 }, follow, []],
    [{ fromPage: 'quanzi', current: 3 }, sent, ['quanzi/1']],
    [{ fromPage: 'quanzi', current: '' }, sent, []],
    [{ fromPage: 'quanzi', current: 0 }, deleted, []],
    [{ fromPage: 'userinfo', current: 0 }, like, ['userinfo/0']],
    [{ fromPage: 'userinfo', current: '1' }, like, ['userinfo/1']],
    [{ fromPage: 'userinfo', current: 1 }, sent, ['userinfo/1']],
    [{ fromPage: 'userinfo', current: 0 }, follow, ['userinfo/0', 'userinfo/1']],
    [{ fromPage: 'userinfo', current: 2 }, like, []],
    [{ fromPage: 'topic', current: 0 }, like, []],
    [{ fromPage: 'rank', current: 0 }, follow, []],
    [{ fromPage: 'collection', current: 0 }, sent, []],
    [{}, like, []],
  ])('%o %o → %o', (source, reaction, lists) => {
    expect(writeBack(source, reaction)).toEqual(lists)
    // Catches a write into a list that the answer leaves out. The names come back in LIST_NAMES
    // order, so a row with several lists must give them in that order.
    expect(changedLists()).toEqual(lists)
  })

  it('takes the newest circle list for a like only when the hottest lacks the work', () => {
    // With w1 gone from quanzi/0, the search goes on to quanzi/1, whose first seeded entry is w1:
    // its count moves from 2 to 3.
    sourceList('quanzi/0').set([{ _id: 'other' }])
    expect(writeBack({ fromPage: 'quanzi', current: 0 }, like)).toEqual(['quanzi/1'])
    expect(sourceList('quanzi/1').get()[0]).toMatchObject({ isFavor: true, favorc: 3 })
  })

  it('moves the counts and flags each way, never below 0, on the work a liked-tab entry draws', () => {
    const row = () => sourceList('userinfo/1').get()[0]
    const source = { fromPage: 'userinfo', current: 1 }
    writeBack(source, like)
    expect(row()).toMatchObject({ _id: 'like-row-1', work: { isFavor: true, favorc: 3 } })
    expect(row().favorc).toBeUndefined()
    writeBack(source, { ...like, on: false })
    // The repeated unlike finds isFavor already false and leaves the count alone: 3, then 2, then
    // still 2.
    writeBack(source, { ...like, on: false })
    expect(row().work).toMatchObject({ isFavor: false, favorc: 2 })
    // The first row's own id is w1 but its work is w-other, and the work's id is the one matched.
    // The text count '0' is read as 0, and one less stops at 0.
    sourceList('userinfo/1').set([
      { _id: WORK, work: { _id: 'w-other', isSave: true, savec: '0' } },
      { _id: 'x' },
    ])
    expect(writeBack(source, { kind: 'save', workId: 'w-other', on: false })).toEqual(['userinfo/1'])
    expect(row().work).toMatchObject({ isSave: false, savec: 0 })
  })

  it('marks every entry of the author, and only those, on a follow', () => {
    sourceList('home/1').set([
      { _id: 'a', user: { _id: AUTHOR } },
      { _id: 'b', user: { _id: 'bob' } },
      null as never,
    ])
    // Tab 0 is named, yet a follow reaches all three home feeds, so home/1 changes too. The write
    // skips the null entry, and the slice below drops it before user is read.
    writeBack({ fromPage: 'home', current: 0 }, { ...follow, on: false })
    expect(
      sourceList('home/1')
        .get()
        .slice(0, 2)
        .map((entry) => (entry.user as Rec).userFocus),
    ).toEqual([false, undefined])
    expect(
      sourceList('home/0')
        .get()
        .map((entry) => (entry.user as Rec).userFocus),
    ).toEqual([false, false])
  })

  it('changes nothing for a work or an author that is not there, or has no id', () => {
    // An unknown id is searched for in vain, while an empty or undefined one is turned away before
    // a list is read.
    for (const reaction of [
      { ...like, workId: 'gone' },
      { ...like, workId: '' },
      { ...follow, authorId: undefined },
    ] as Reaction[])
      expect(writeBack({ fromPage: 'home', current: 0 }, reaction)).toEqual([])
    expect(changedLists()).toEqual([])
  })
})
