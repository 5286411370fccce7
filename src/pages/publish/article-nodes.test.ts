/*
 * Checks drawnNode with a table of stored nodes and the exact drawing expected for each, from
 * ordinary paragraphs and media to broken records and unknown kinds. Every row goes through the
 * same single assertion, so a new case needs only a title, a node and its result.
 */
import { describe, expect, it } from 'vitest'
import type { ArticleNode } from '@/api/records'
import { drawnNode, LINK_STYLE } from './article-nodes'

/**
 * Addresses under this base count as the file store's: the cover below gains a resize query, while
 * the author photo from another host comes back unchanged.
 */
const STORE = 'http://cloud.test/files/seed'

describe('the editor draws each node of a stored draft as its kind says', () => {
  // Each row is title, stored node, expected drawing. Taking the third type from drawnNode itself
  // makes the type check reject a row whose expected shape is no longer one it can return.
  it.each<[string, ArticleNode, ReturnType<typeof drawnNode>]>([
    [
      'a paragraph in its style',
      { tagType: 'p', value: '正文', style: 'font-weight:bold;text-decoration: underline;' },
      { kind: 'p', text: '正文', style: 'font-weight:bold;text-decoration:underline;' },
    ],
    [
      'a paragraph whose stored style reaches outside the editor’s declarations keeps only those',
      { tagType: 'p', value: 'x', style: 'color:#f00;background:url(http://evil.test/x);position:fixed;' },
      { kind: 'p', text: 'x', style: 'color:#f00;' },
    ],
    [
      'a picture at its address',
      { tagType: 'image', value: `${STORE}/a.jpg`, style: '' },
      { kind: 'image', src: `${STORE}/a.jpg` },
    ],
    [
      'a video at its address',
      { tagType: 'video', value: `${STORE}/clip.mp4`, style: '' },
      { kind: 'video', src: `${STORE}/clip.mp4` },
    ],
    [
      'a link as its text in its style',
      { tagType: 'href', value: { name: '攻略站', value: 'https://guide.test' }, style: 'color:#4949ea;' },
      { kind: 'href', text: '攻略站', address: 'https://guide.test', style: 'color:#4949ea;' },
    ],
    [
      'a link without a style in the link colour',
      { tagType: 'href', value: { name: '攻略站', value: 'https://guide.test' } },
      { kind: 'href', text: '攻略站', address: 'https://guide.test', style: LINK_STYLE },
    ],
    [
      'a work card with cover, author and title',
      {
        tagType: 'blog',
        style: '',
        value: {
          blog_id: 'w1',
          blog_type: 'idea',
          image: `${STORE}/cover.jpg`,
          title: '星港路线',
          userNick: '晨光',
          userPhoto: 'https://elsewhere.test/me.png',
        },
      },
      {
        kind: 'blog',
        title: '星港路线',
        cover: `${STORE}/cover.jpg?x-oss-process=image/resize,l_450`,
        photo: 'https://elsewhere.test/me.png',
        nickname: '晨光',
      },
    ],
    [
      'a work card without a cover draws none',
      { tagType: 'blog', value: { title: 't', userNick: 'n' } },
      { kind: 'blog', title: 't', cover: '', photo: '', nickname: 'n' },
    ],
    [
      'a link whose record is broken draws empty text, never the record',
      { tagType: 'href', value: '<b>x</b>' },
      { kind: 'href', text: '', address: '', style: LINK_STYLE },
    ],
    ['a kind the editor does not know draws nothing', { tagType: 'audio', value: 'x' }, { kind: 'none' }],
  ])('%s', (_, node, drawn) => {
    // The comparison covers the whole object, so a stray field with a value fails too, such as a
    // cover on a paragraph.
    expect(drawnNode(node)).toEqual(drawn)
  })
})
