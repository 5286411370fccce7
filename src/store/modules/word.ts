// Articles: the Discover tab's list and the open article.
import type { Work } from '@/api/records'
import { defineFieldStore, field } from '../define-field-store'

export const useWordStore = defineFieldStore('word', {
  wordList: field((): Work[] => [], 'getWordListData', 'setWordListData'),
  wordInfo: field((): Work => ({}), 'getWordInfoData', 'setWordInfoData'),
  wordContent: field(() => '', 'getWordContentData', 'setWordContentData'),
})
