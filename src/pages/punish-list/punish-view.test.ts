/*
 * Checks the label a punishment value turns into and the pictures a row shows for its work.
 */
import { describe, expect, it } from 'vitest'
import { punishPictures, punishType } from './punish-view'

describe('a punishment row', () => {
  it.each([
    ['banWork1', '禁止发布1天'],
    ['banWork7', '禁止发布一周'],
    ['banUser', '封号'],
    ['', '删除作品'],
    [undefined, '删除作品'],
    ['toString', '删除作品'],
  ])('%j reads %s', (punish, text) => {
    // `toString` is inherited by plain objects, so it gets the fallback label only while the
    // lookup asks for own keys.
    expect(punishType(punish)).toBe(text)
  })

  it.each([
    [{ image: 'a.jpg', images: [] }, ['a.jpg']],
    [{ image: 'a.jpg' }, ['a.jpg']],
    [{ image: 'a.jpg', images: ['b', 'c', 'd'] }, ['b', 'c', 'd']],
    [undefined, []],
  ])('work %j shows %j', (work, pictures) => {
    expect(punishPictures({ work })).toEqual(pictures)
  })
})
