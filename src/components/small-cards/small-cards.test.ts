/*
 * Mounts each small card with the same record and checks which event each tap raises, since a card
 * holds several nested targets that lead to different places. A shared helper registers listeners,
 * finds targets by label or text, taps them in order and returns the event names, which the table
 * compares as one sequence. A tap that raises two events, or none, therefore breaks the
 * comparison.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import AlbumCard from './album-card.vue'
import VideoCard from './video-card.vue'
import TopicCard from './topic-card.vue'
import WordCard from './word-card.vue'
import QuanziCard from './quanzi-card.vue'

// A fresh store for each test, active before a card is mounted.
beforeEach(() => setActivePinia(createPinia()))

const user = { _id: 'u1', nickname: '星河旅人', photo: '', gender: '男' }
const work = {
  _id: 'w1',
  title: '晨雾',
  description: '山间的晨雾',
  image: 'https://x/a.jpg',
  user,
  quanzi: 'q1',
  quanziName: '摄影圈',
  topicInfo: { _id: 't1', name: '旅行' },
}

/** The events each tap raises; a tap names what a member sees: a label ("@…") or a text. */
async function tapsOf(card: Component, taps: string[]) {
  const raised: string[] = []
  // Vue treats a prop named "on" plus the capitalised event as its listener, so "user" becomes
  // onUser. All five are registered on every card, which lets an unexpected event show up too.
  const listeners = Object.fromEntries(
    ['click', 'user', 'follow', 'topic', 'quanzi'].map((event) => [
      `on${event[0].toUpperCase()}${event.slice(1)}`,
      () => raised.push(event),
    ]),
  )
  const wrapper = mount(card, { props: { infoData: work, ...listeners } })
  for (const tap of taps) {
    // Takes the first match in document order and compares the entire text. That is why the
    // article's title and description, sharing one target, are named as a single joined string.
    const target = wrapper
      .findAll('button, [role="button"]')
      .find((element) =>
        tap.startsWith('@') ? element.attributes('aria-label') === tap.slice(1) : element.text() === tap,
      )
    // The tap is passed as the message, so a failure names the target that was not found.
    expect(target, tap).toBeDefined()
    await target!.trigger('click')
  }
  return raised
}

describe('small cards', () => {
  it.each<[string, Component, string[], string[]]>([
    [
      'album: the avatar and the name open the author',
      AlbumCard,
      ['@晨雾', '@星河旅人', '星河旅人', '@热度 0'],
      ['click', 'user', 'user', 'click'],
    ],
    [
      'video: author, follow, cover, title and topic tag',
      VideoCard,
      ['@星河旅人', '关注', '@晨雾', '晨雾', '旅行'],
      ['user', 'follow', 'click', 'click', 'topic'],
    ],
    [
      'topic: the circle tag raises quanzi',
      TopicCard,
      ['晨雾', '山间的晨雾', '摄影圈'],
      ['click', 'click', 'quanzi'],
    ],
    [
      'article: the avatar opens the author, the name the article',
      WordCard,
      ['@星河旅人', '星河旅人', '晨雾山间的晨雾'],
      ['user', 'click', 'click'],
    ],
    ['circle: the whole tile', QuanziCard, ['#0 条动态'], ['click']],
  ])('%s', async (_name, card, taps, events) => {
    expect(await tapsOf(card, taps)).toEqual(events)
  })
})
