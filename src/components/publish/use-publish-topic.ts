// The topic picker of the settings block: the first page of topics, asked once per block until it
// holds something, and a one-page search.
import { isDone } from '@/api/guards'
import type { Work } from '@/api/records'
import { getPublishTopics, searchPublishTopics } from '@/api/SystemServer'
import { config } from '@/app/config'
import { smImg } from '@/app/images'
import { pickRowsOf, useSearchPick } from './use-search-pick'

export const TOPIC_SEARCH_MAX = 10

/** A topic row's one picture: its own, resized, or else the default topic icon (the row's title adds "# "). */
export function topicPicture(topic: Work): string {
  const own = typeof topic.image === 'string' && topic.image !== '' ? smImg(topic.image) : undefined
  return own || config.defaultTopicIcon
}

export interface TopicPickerEvents {
  pickTopic(topic: Work): void
  setInput(shown: boolean): void
}

export function usePublishTopic(events: TopicPickerEvents) {
  const picker = useSearchPick<Work>({
    pages: 'first',
    loadPage: (_page, signal) => getPublishTopics(signal),
    entriesOf: (answer) => (isDone(answer) ? pickRowsOf<Work>(answer.data) : []),
    search: searchPublishTopics,
    searchTakes: 'on-success',
    max: TOPIC_SEARCH_MAX,
    onPick: events.pickTopic,
  })
  const { state } = picker

  async function initTopic(): Promise<void> {
    picker.open()
    await picker.loadFirst()
  }

  /** The picker stays in the mode it was in for its next opening. */
  function pickTopic(index: number, from: 'hot' | 'search'): void {
    picker.pick(index, from === 'search' ? 'search' : 'default')
  }

  function hideModal(): void {
    picker.close()
    state.mode = 'default'
    events.setInput(true)
  }

  return {
    picker,
    state,
    initTopic,
    searchTopic: picker.search,
    inputTopic: picker.input,
    pickTopic,
    hideModal,
  }
}
