// The search page: the history kept on the device and the hot words before the first search; then the
// members found (one page) and the works found, seven a page as the member scrolls. A new search drops
// whatever the searches before it still answer, and every ending clears its busy mark.
import { computed, ref } from 'vue'
import type { HotWord, MemberFound, Work } from '@/api/records'
import { isDone } from '@/api/ask'
import { getHotWords, searchUsers, searchWorks } from '@/api/DiscoverServer'
import { createCardHandlers } from '@/app/card-handlers'
import { goUserInfo } from '@/app/helpers'
import { startRecognize as recognize } from '@/kit/speech'
import { getStorageSync, setStorageSync } from '@/kit/storage'
import { showModal, openToast } from '@/kit/ui'

export const HISTORY_KEY = 'search_cache'
export const HISTORY_MAX = 6
/** A full page of works. */
export const PAGE_COUNT = 7
/** The field takes at most this many characters. */
export const WORD_MAX = 20
const EMPTY_TOAST_MS = 1000
export const SPEECH_OPTIONS = { engine: 'baidu', punctuation: false, timeout: 10000 } as const

/** The stored history: its words, newest first; anything else stored there counts as none. */
function readHistory(): string[] | undefined {
  const stored = getStorageSync(HISTORY_KEY)
  return Array.isArray(stored) ? stored.filter((word): word is string => typeof word === 'string') : undefined
}

const listOf = <T>(data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : [])

export function useSearch() {
  const searchText = ref('')
  const hList = ref<string[]>([])
  const hotList = ref<HotWord[]>([])
  const showBase = ref(true)
  const users = ref<MemberFound[]>([])
  const showUserLoad = ref(false)
  const searchList = ref<Work[]>([])
  const searchPage = ref(1)
  const searchHave = ref(true)
  const showBlogLoad = ref(false)
  const loadingSearch = ref(false)
  /** Bumped by every search: answers of an earlier one are dropped. */
  let generation = 0
  /** The word of the search shown, which later pages ask for whatever the field holds by then. */
  let word = ''

  function load() {
    hList.value = readHistory() ?? []
    initHot()
  }

  function initHot() {
    getHotWords().then(
      (answer) => {
        if (isDone(answer)) hotList.value = listOf<HotWord>(answer.data)
      },
      () => undefined,
    )
  }

  /** What the field holds, as the field keeps it: trimmed, at most 20 characters. */
  function setText(text: string) {
    searchText.value = Array.from(text.trim()).slice(0, WORD_MAX).join('')
  }

  function searchStart() {
    setText(searchText.value)
    if (searchText.value === '') {
      openToast({ title: '请输入关键字', icon: 'none', duration: EMPTY_TOAST_MS, position: 'bottom' })
      return
    }
    word = searchText.value
    showBase.value = false
    generation += 1
    // A further page of the search before ends with it.
    loadingSearch.value = false
    searchUser(generation)
    searchBlog(generation)
    updateHistory(word)
  }

  function searchUser(run: number) {
    showUserLoad.value = true
    searchUsers(word)
      .then(
        (answer) => {
          if (run === generation && isDone(answer)) users.value = listOf<MemberFound>(answer.data)
        },
        () => undefined,
      )
      .finally(() => {
        if (run === generation) showUserLoad.value = false
      })
  }

  function searchBlog(run: number) {
    showBlogLoad.value = true
    searchPage.value = 1
    searchList.value = []
    searchHave.value = true
    searchWorks(1, word)
      .then(
        (answer) => {
          if (run === generation && isDone(answer)) searchList.value = listOf<Work>(answer.data)
        },
        () => undefined,
      )
      .finally(() => {
        if (run !== generation) return
        searchPage.value = 2
        showBlogLoad.value = false
      })
  }

  function getMoreSearch() {
    if (searchList.value.length < PAGE_COUNT || searchPage.value <= 1) return
    if (loadingSearch.value || !searchHave.value) return
    const run = generation
    loadingSearch.value = true
    searchWorks(searchPage.value, word)
      .then(
        (answer) => {
          if (run !== generation) return
          const works = isDone(answer) ? listOf<Work>(answer.data) : []
          if (works.length === 0) {
            searchHave.value = false
            return
          }
          searchList.value = searchList.value.concat(works)
          searchPage.value += 1
          if (works.length < PAGE_COUNT) searchHave.value = false
        },
        () => {
          if (run === generation) searchHave.value = false
        },
      )
      .finally(() => {
        if (run === generation) loadingSearch.value = false
      })
  }

  function storeHistory(words: string[]) {
    hList.value = words
    setStorageSync(HISTORY_KEY, words)
  }

  function updateHistory(text: string) {
    const stored = readHistory()
    if (!stored) return storeHistory([text])
    // A repeated word keeps its place.
    if (stored.includes(text)) {
      hList.value = stored
      return
    }
    storeHistory([text, ...stored].slice(0, HISTORY_MAX))
  }

  function delOne(text: string) {
    storeHistory(hList.value.filter((entry) => entry !== text))
  }

  async function delhistory() {
    const { confirm } = await showModal({ title: '提示', content: '是否清空搜索历史' })
    if (confirm) storeHistory([])
  }

  function keywordsClick(text: string) {
    setText(text)
    searchStart()
  }

  async function startRecognize() {
    const result = await recognize({ ...SPEECH_OPTIONS })
    if (result.ok) setText(searchText.value + result.text)
  }

  const handlers = createCardHandlers({
    fromPage: 'home',
    current: () => '',
    likeLists: () => [],
    followLists: () => [],
  })

  /** The cards here answer three taps: the work, its circle and its author. */
  const cardHandlers = {
    fnCardInfo: handlers.fnCardInfo,
    fnCardQuanzi: handlers.fnCardQuanzi,
    fnCardUser: handlers.fnCardUser,
  }

  function openMember(member: MemberFound) {
    if (member?._id) goUserInfo(String(member._id))
  }

  return {
    searchText,
    hList,
    hotList,
    showBase,
    users,
    showUserLoad,
    searchList,
    searchPage,
    searchHave,
    showBlogLoad,
    loadingSearch,
    /** "未查找到用户": no member found once the first work page answered. */
    noUsers: computed(() => users.value.length === 0 && searchPage.value > 1 && !showUserLoad.value),
    noWorks: computed(() => searchList.value.length === 0 && searchPage.value > 1 && !showBlogLoad.value),
    /** The marker under the works: while page 1 loads, and from seven works on. */
    showMarker: computed(() => showBlogLoad.value || searchList.value.length >= PAGE_COUNT),
    markerLoading: computed(() => showBlogLoad.value || searchHave.value),
    load,
    setText,
    searchStart,
    getMoreSearch,
    delOne,
    delhistory,
    keywordsClick,
    startRecognize,
    openMember,
    ...cardHandlers,
    cardHandlers,
  }
}
