/*
 * Pins down what the request client sends for a given url and data record, using tables of input
 * and expected output. The cases follow the steps of `prepareRequest`: the query is merged into
 * the data as text, then each top-level field is coerced or kept, and the path that remains is
 * split into function and action. `mergeQuery` and `coerceRecord` write into the record they are
 * given, so those tests build a record, call the function and then inspect that same record. No
 * case touches the network or shares a changed record with another.
 */
import { describe, expect, it } from 'vitest'
import { coerceRecord, coerceValue, isNull, mergeQuery, prepareRequest, splitUrl } from './coerce'

describe('value coercion', () => {
  // The order of checks in `coerceValue` explains the odd pairs. Empty values leave first as "",
  // so only a text with white space in it reaches the blank test and becomes false. A list is
  // joined with "," before it is read: [null] joins to "" and gives false, ['12'] joins to "12"
  // and gives 12, while [1, 2] joins to "1,2", which is no number, so the list itself is returned.
  it.each([
    ['a page as text', '2', 2],
    ['a count as text', '10', 10],
    ['leading zeros', '007', 7],
    ['a signed fraction', '-3.5', -3.5],
    ['a fraction without integer part', '.5', 0.5],
    ['a number ending in a point', '5.', 5],
    ['an exponent', '1e3', 1000],
    ['white space around a number', ' \t12\n', 12],
    ['Infinity', '-Infinity', -Infinity],
    ['a number too large for a double', '1e999', Infinity],
    ['base 16', '0x1A', 26],
    ['base 16, upper-case prefix', '0X1a', 26],
    ['base 8', '0o17', 15],
    ['base 2', '0b101', 5],
    ['an 11-digit phone number', '13800000001', 13800000001],
    ['a signed base-16 text', '-0x1A', '-0x1A'],
    ['a text that only begins with a number', '12abc', '12abc'],
    ['a number with a thousands comma', '1,000', '1,000'],
    ['the text NaN', 'NaN', 'NaN'],
    ['the text true', 'true', true],
    ['the text false', 'false', false],
    ['a text of spaces', '   ', false],
    ['a text of tabs and line breaks', '\t\r\n', false],
    ['the empty text', '', ''],
    ['null', null, ''],
    ['absent', undefined, ''],
    ['not-a-number', NaN, ''],
    ['the number 0', 0, 0],
    ['the boolean false', false, false],
    ['the empty list', [], false],
    ['a list of one empty text', [''], false],
    ['a list of one null', [null], false],
    ['a list of one number', [5], 5],
    ['a list of one numeric text', ['12'], 12],
    ['a list of the text true', ['true'], true],
    ['a list of two texts', ['a', 'b'], ['a', 'b']],
    ['a list of two numbers', [1, 2], [1, 2]],
    ['a record with numeric texts', { page: '2' }, { page: '2' }],
  ])('%s', (_case, given, sent) => {
    expect(coerceValue(given)).toEqual(sent)
  })

  it('changes the caller record in place, top level only', () => {
    const inner = { id: '5' }
    const data: Record<string, unknown> = { page: '2', count: '10', missing: null, list: ['7'], user: inner }
    coerceRecord(data)
    expect(data).toEqual({ page: 2, count: 10, missing: '', list: 7, user: { id: '5' } })
    // `toEqual` would also accept a copy; `toBe` proves that the nested record is still the
    // caller's own object.
    expect(data.user).toBe(inner)
  })

  it('sends text a member types exactly as typed, on every request', () => {
    const typed = {
      password: '007',
      newPass: '0x1A',
      repeatPass: '007',
      username: 'true',
      name: '   ',
      nick: '12',
      nickname: 'false',
      description: '',
      content: '1e3',
      title: ' 5 ',
      word: '1e3',
      text: '0b1',
      reason: '',
      qqNick: 'true',
      wechatNick: '1e3',
    }
    // `page` rides along to show that the exemption goes by field name and does not switch off
    // coercion for the rest of the record.
    const data: Record<string, unknown> = { ...typed, page: '1' }
    coerceRecord(data)
    expect(data).toEqual({ ...typed, page: 1 })
  })

  // Ids that read as numbers: as numbers they would be rounded, overflow to Infinity or lose their zeros.
  const NUMERIC_LOOKING_IDS = [
    '123456789012345678901234',
    '5e1234567890abcdef123456',
    '0x1A',
    '007',
    '12',
    'true',
  ]
  // Crosses 16 field names with 6 ids, giving 96 cases. Names match exactly, including case, so an
  // id field missing from `KEPT_TEXT_FIELDS` would have "007" sent as 7.
  it.each(
    ['id', '_id', 'objectid', 'userid', 'user_id', 'user2_id', 'uid', 'parentid', 'father_id', 'comment_id']
      .concat(['work_id', 'task_id', 'maxid', 'max_id', 'qqopenId', 'openid'])
      .flatMap((field) => NUMERIC_LOOKING_IDS.map((id) => [field, id])),
  )('sends %s "%s" as that text', (field, id) => {
    const data: Record<string, unknown> = { [field]: id, page: '2' }
    coerceRecord(data)
    expect(data).toEqual({ [field]: id, page: 2 })
  })

  it.each([
    ['absent', undefined],
    ['null', null],
    ['not a number', NaN],
    ['empty', ''],
  ])('still sends an %s id or typed text as ""', (_case, value) => {
    const data: Record<string, unknown> = { id: value, user2_id: value, password: value }
    coerceRecord(data)
    expect(data).toEqual({ id: '', user2_id: '', password: '' })
  })

  // Kept fields are only checked for emptiness, never turned into text, so a number passes through
  // with its type.
  it("leaves a number given as an id a number (the feeds' first anchor is -1)", () => {
    const data: Record<string, unknown> = { maxid: -1 }
    coerceRecord(data)
    expect(data).toEqual({ maxid: -1 })
  })

  // `keepKeys` is split at "," without trimming, so a space after the comma would become part of
  // the next name. `keepStr` returns before the loop.
  it('keeps the fields named in keepKeys and everything with keepStr', () => {
    const data: Record<string, unknown> = { phone: '0012', code: '123456', page: '3' }
    coerceRecord(data, { keepKeys: 'phone,code' })
    expect(data).toEqual({ phone: '0012', code: '123456', page: 3 })
    const untouched: Record<string, unknown> = { page: '3', flag: 'true' }
    coerceRecord(untouched, { keepStr: true })
    expect(untouched).toEqual({ page: '3', flag: 'true' })
  })

  it.each([
    [undefined, true],
    [null, true],
    [NaN, true],
    ['', true],
    [0, false],
    [false, false],
    [' ', false],
    [[], false],
  ])('isNull(%j) is %s', (value, empty) => {
    expect(isNull(value)).toBe(empty)
  })
})

describe('query merge', () => {
  it.each([
    ['no query', 'works/get/info', { id: 7 }, 'works/get/info', { id: 7 }],
    ['the query wins over the caller', 'works/get/info?id=5', { id: 7 }, 'works/get/info', { id: '5' }],
    ['merged fields come after the caller fields', 'a/b?x=1&y=2', { z: 0 }, 'a/b', { z: 0, x: '1', y: '2' }],
    ['an empty right side sets the empty text', 'a/b?x=', {}, 'a/b', { x: '' }],
    ['pieces without one "=" are skipped', 'a/b?x&y=1=2&z=3', {}, 'a/b', { z: '3' }],
    ['no percent-decoding', 'a/b?q=%E4%B8%AD', {}, 'a/b', { q: '%E4%B8%AD' }],
    ['text after a second "?" is dropped', 'a/b?x=1?y=2', {}, 'a/b', { x: '1' }],
  ])('%s', (_case, url, data: Record<string, unknown>, path, merged) => {
    expect(mergeQuery(url, data)).toBe(path)
    expect(data).toEqual(merged)
    // `toEqual` ignores key order, so the order is compared separately.
    expect(Object.keys(data)).toEqual(Object.keys(merged))
  })

  // In the reverse order the merged "5" would arrive after the coercion and go out as text.
  it('runs before the coercion, so a merged page is sent as a number', () => {
    const data: Record<string, unknown> = { page: 7 }
    expect(prepareRequest('works/get/info?page=5', data)).toBe('works/get/info')
    expect(data).toEqual({ page: 5 })
  })
})

describe('url split', () => {
  // Only the first "/" divides, so the action keeps its own slash. An index of -1 or 0, or a slash
  // in last place, leaves one side empty and gives null.
  it.each([
    ['works/action/topWork', { name: 'works', action: 'action/topWork' }],
    ['system/get/banner', { name: 'system', action: 'get/banner' }],
    ['works', null],
    ['', null],
    ['/x', null],
    ['works/', null],
  ])('%j', (path, target) => {
    expect(splitUrl(path)).toEqual(target)
  })
})
