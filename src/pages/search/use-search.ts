// The search page: the history kept on the device and the hot words before the first search; then the
// members found (one page) and the works found, seven a page as the member scrolls. A new search abandons
// whatever the searches before it still have out, and every ending clears its busy mark.
import { computed, ref } from 'vue'
import type { HotWord, MemberFound, Work } from '@/api/records'
import { isDone } from '@/api/guards'
import { getHotWords, searchUsers, searchWorks } from '@/api/DiscoverServer'
import { createCardHandlers } from '@/app/card-handlers'
import { goUserInfo } from '@/app/helpers'
import { usePager, withoutRepeats } from '@/app/lists'
import { newestWins } from '@/kit/schedule'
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
  const works = usePager({ size: PAGE_COUNT })
  /** The page of works the next request asks for: past 1 once the first page answered. */
  const searchPage = computed(() => works.state.page)
  const searchHave = computed(() => works.state.more)
  const showBlogLoad = ref(false)
  const loadingSearch = computed(() => works.state.busy && works.state.page > 1)
  const userSearches = newestWins()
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
    searchUser()
    searchBlog()
    updateHistory(word)
  }

  function searchUser() {
    const newest = userSearches.next()
    showUserLoad.value = true
    searchUsers(word)
      .then(
        (answer) => {
          if (newest() && isDone(answer)) users.value = listOf<MemberFound>(answer.data)
        },
        () => undefined,
      )
      .finally(() => {
        if (newest()) showUserLoad.value = false
      })
  }

  /** Page 1 of a new search: the pages of the search before are abandoned. */
  function searchBlog() {
    works.restart()
    const ticket = works.begin()
    showBlogLoad.value = true
    searchList.value = []
    searchWorks(1, word, ticket.signal)
      .then(
        (answer) => {
          if (ticket.current() && isDone(answer))
            searchList.value = withoutRepeats([], listOf<Work>(answer.data))
        },
        () => undefined,
      )
      .finally(() => {
        // Whatever the first page answered, the counter moves on and the end stays open.
        if (works.end(ticket, 'skip')) showBlogLoad.value = false
      })
  }

  function getMoreSearch() {
    if (searchList.value.length < PAGE_COUNT || searchPage.value <= 1) return
    const ticket = works.take()
    if (!ticket) return
    searchWorks(ticket.page, word, ticket.signal).then(
      (answer) => {
        const found = isDone(answer) ? listOf<Work>(answer.data) : []
        if (!works.end(ticket, found.length)) return
        searchList.value = searchList.value.concat(withoutRepeats(searchList.value, found))
      },
      () => works.end(ticket, 'stop'),
    )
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
