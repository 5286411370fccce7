// The topic picker of the settings block: the first page of topics, asked once per block until it
// holds something, and a one-page search.
import { reactive } from 'vue'
import { isDone } from '@/api/ask'
import type { Work } from '@/api/records'
import { getPublishTopics, searchPublishTopics } from '@/api/SystemServer'

export const TOPIC_SEARCH_MAX = 10

const topicsOf = (data: unknown): Work[] =>
  Array.isArray(data) ? data.filter((row) => typeof row === 'object' && row !== null) : []

export interface TopicPickerEvents {
  pickTopic(topic: Work): void
  setInput(shown: boolean): void
}

export function usePublishTopic(events: TopicPickerEvents) {
  const state = reactive({
    modalName: '' as '' | 'topic',
    topicList: [] as Work[],
    loadTopic: false,
    topicType: 'default' as 'default' | 'search',
    topicText: '',
    oldText: '',
    searchList: [] as Work[],
    searchPage: 1,
  })
  let searchRun = 0

  async function initTopic(): Promise<void> {
    state.modalName = 'topic'
    if (state.topicList.length > 0 || state.loadTopic) return
    state.loadTopic = true
    try {
      const answer = await getPublishTopics()
      if (isDone(answer)) state.topicList = topicsOf(answer.data)
    } catch {
      // Asked again at the next opening.
    } finally {
      state.loadTopic = false
    }
  }

  async function searchTopic(): Promise<void> {
    const word = state.topicText.trim()
    if (word === '' || word === state.oldText) return
    const run = ++searchRun
    state.searchPage = 1
    try {
      const answer = await searchPublishTopics(word)
      if (run !== searchRun) return
      if (isDone(answer)) {
        state.topicType = 'search'
        state.oldText = word
        state.searchList = topicsOf(answer.data)
      }
    } catch {
      if (run !== searchRun) return
    }
    state.searchPage = 2
  }

  function inputTopic(text: string): void {
    state.topicText = text.trim().slice(0, TOPIC_SEARCH_MAX)
    if (state.topicText === '') state.topicType = 'default'
  }

  function pickTopic(index: number, from: 'hot' | 'search'): void {
    const topic = (from === 'search' ? state.searchList : state.topicList)[index]
    if (!topic) return
    state.modalName = ''
    events.pickTopic(topic)
  }

  function hideModal(): void {
    state.modalName = ''
    state.topicType = 'default'
    events.setInput(true)
  }

  return { state, initTopic, searchTopic, inputTopic, pickTopic, hideModal }
}
