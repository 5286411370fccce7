// Publishing a task: a type, places and coins per place held within the member's balance, a deadline, the
// text with ready-made suggestions, a text to copy and up to nine pictures. The server takes the reward from
// the balance; this form only keeps the member from asking for more than they hold.
import { computed, reactive, ref } from 'vue'
import { isDone } from '@/api/guards'
import type { TaskTips } from '@/api/records'
import { getTaskTips, publishTask } from '@/api/TaskServer'
import { usePickedPictures } from '@/app/picked-pictures'
import { getVipInfo, showToast } from '@/app/helpers'
import { localTime } from '@/app/format'
import { getLoginInfo, saveLoginInfo } from '@/app/session'
import { uploadInOrder } from '@/app/publish/publish-run'
import { navigateBack, navigateTo } from '@/kit/navigation'

export const PUBLISH_TYPES = [
  { label: '互赞', value: 'vote' },
  { label: '互加好友', value: 'friend' },
  { label: '提问', value: 'question' },
  { label: '其它', value: 'other' },
] as const

export const TASK_TEXT_MAX = 520
export const COPY_TEXT_MAX = 200
export const MAX_PICTURES = 9
export const MIN_COIN = 5
/** The dice shakes this long before the suggestion comes. */
export const DICE_MS = 600
/** The loading box closes and the busy flag clears this long after a publish ends. */
export const PUBLISH_SETTLE_MS = 300
/** The member reads "发布成功" this long before the page goes back. */
export const PUBLISHED_BACK_MS = 1000
const DAY_MS = 86400000
const LAST_DAY_MS = 2592000000
const FIRST_PLACEHOLDER = '任务内容'
const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/
const DEADLINE_REFUSED = '请选择30天内的截止时间'
const LIBRARY_PLACEHOLDER = '请尽量填写通用文本，审核通过将获得金币奖励'

type TipList = 'voteList' | 'friendList' | 'questionList'
const TIP_LISTS: readonly (TipList | undefined)[] = ['voteList', 'friendList', 'questionList', undefined]
const LIBRARY_QUESTIONS: Record<TipList, string> = {
  voteList: '点赞库素材放完啦，是否将本次编写内容提交至素材库？',
  friendList: 'CP库素材放完啦，是否将本次编写内容提交至素材库？',
  questionList: '提问库素材放完啦，是否将本次编写内容提交至素材库？',
}

export interface LoadingHandle {
  open(): void
  close(): void
}

export interface ModalHandle {
  show(options: { title?: string; content?: string; type?: string; data?: unknown }): void
}

const twoDigits = (n: number) => String(n).padStart(2, '0')

/** A time as the local date text "YYYY-MM-DD". */
export function dateText(time: number): string {
  const date = new Date(time)
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`
}

/** The date text read as midnight UTC of that day, in ms. */
export function utcMidnight(text: string): number {
  const [year, month, day] = text.split('-').map(Number)
  return Date.UTC(year, month - 1, day)
}

/** A typed number; what does not read as one counts as 0. */
const typedNumber = (value: unknown): number => {
  const number = Number(value)
  return Number.isFinite(number) ? number : 0
}

export function useTaskPublish(
  loading: () => LoadingHandle | null | undefined,
  modal: () => ModalHandle | null | undefined,
  random: () => number = Math.random,
) {
  const form = reactive({
    typeIndex: 0,
    taskCount: 1,
    oneCoin: MIN_COIN,
    taskDate: dateText(Date.now() + DAY_MS),
    description: '',
    placeholder: FIRST_PLACEHOLDER,
    copyInfo: '',
    images: [] as string[],
  })
  const publishCoin = computed(() => form.taskCount * form.oneCoin)
  const tips = reactive<Record<TipList, string[]>>({ voteList: [], friendList: [], questionList: [] })
  const used: Record<TipList, Set<string>> = {
    voteList: new Set(),
    friendList: new Set(),
    questionList: new Set(),
  }
  const rolling = ref(false)
  const dateRange = reactive({ start: '', end: '' })
  let balance = 0
  let publishIng = false

  const readBalance = () => {
    balance = typedNumber(getLoginInfo()?.coin)
  }

  function onLoad(): void {
    void getTaskTips().then((answer) => {
      if (!isDone(answer)) return
      const data = (answer.data ?? {}) as TaskTips
      for (const list of ['voteList', 'friendList', 'questionList'] as const) {
        const texts = data[list]
        if (Array.isArray(texts)) tips[list] = texts.filter((text) => typeof text === 'string')
      }
    })
  }

  /** Every show: the balance again (a return from the coin page too), and the deadline back to tomorrow. */
  function onShow(now: number = Date.now()): void {
    readBalance()
    getVipInfo()
    dateRange.start = dateText(now + DAY_MS)
    dateRange.end = dateText(now + LAST_DAY_MS)
    form.taskDate = dateRange.start
  }

  const short = () => showToast('金币不足发布所需')

  function plusCount(): void {
    if ((form.taskCount + 1) * form.oneCoin <= balance) form.taskCount += 1
    else short()
  }
  function minusCount(): void {
    if (form.taskCount > 1) form.taskCount -= 1
  }
  function plusCoin(): void {
    if (form.taskCount * (form.oneCoin + 1) <= balance) form.oneCoin += 1
    else short()
  }
  function minusCoin(): void {
    if (form.oneCoin > MIN_COIN) form.oneCoin -= 1
  }
  /** A typed number of places; more than the balance covers becomes what it covers. */
  function typeCount(value: unknown): void {
    form.taskCount = typedNumber(value)
    if (form.taskCount * form.oneCoin > balance) form.taskCount = Math.floor(balance / form.oneCoin)
  }
  function typeCoin(value: unknown): void {
    form.oneCoin = typedNumber(value)
    if (form.taskCount * form.oneCoin > balance) form.oneCoin = Math.floor(balance / form.taskCount)
  }

  const pick = (texts: readonly string[]) => texts[Math.floor(random() * texts.length) % texts.length]

  function roll(): void {
    const list = TIP_LISTS[form.typeIndex]
    if (!list || tips[list].length === 0) return
    let fresh = tips[list].filter((text) => !used[list].has(text))
    if (fresh.length === 0) {
      used[list].clear()
      fresh = tips[list]
      modal()?.show({ title: '提示', content: LIBRARY_QUESTIONS[list], type: 'descTip' })
    }
    const text = pick(fresh)
    used[list].add(text)
    form.description = text
  }

  function randomTip(): void {
    if (rolling.value) return
    rolling.value = true
    const tapped = form.description
    setTimeout(() => {
      rolling.value = false
      // Text the member typed while the dice shook wins over the dice.
      if (form.description === tapped) roll()
    }, DICE_MS)
  }

  /** A change to a type with suggestions swaps a suggestion (or an empty text) for one of the new type. */
  function taskChange(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= PUBLISH_TYPES.length) return
    form.typeIndex = index
    const source = index === 0 ? tips.voteList : index === 1 ? tips.friendList : undefined
    if (!source || source.length === 0) return
    const text = form.description
    if (text === '' || tips.voteList.includes(text) || tips.friendList.includes(text))
      form.description = pick(source)
  }

  const pictures = usePickedPictures(() => form.images, MAX_PICTURES, { fullText: '最多上传9张图片' })

  function askDelete(index: number): void {
    modal()?.show({ title: '提示', content: '确定要删除这张图片吗？', type: 'delImage', data: index })
  }

  function confirmModal({ type, data }: { type: string; data: unknown }): void {
    if (type === 'addCoin') navigateTo('/pages/my/coin')
    else if (type === 'delImage' && typeof data === 'number') form.images.splice(data, 1)
    else if (type === 'descTip') {
      form.description = ''
      form.placeholder = LIBRARY_PLACEHOLDER
    }
  }

  function settle(): void {
    setTimeout(() => {
      loading()?.close()
      publishIng = false
    }, PUBLISH_SETTLE_MS)
  }

  /** A deadline the picker offers: a whole date from tomorrow to 30 days on (a cleared picker holds ""). */
  const deadlineOffered = (text: string): boolean =>
    DATE_TEXT.test(text) && text >= dateRange.start && text <= dateRange.end

  /** The form's own refusals; both the text and the balance are told when both fall short. */
  function refused(): boolean {
    let refusal = false
    if (form.description === '') {
      showToast('请输入任务内容')
      refusal = true
    }
    if (publishCoin.value > balance) {
      modal()?.show({ title: '提示', content: '金币不足任务所需，是否去赚金币?', type: 'addCoin' })
      refusal = true
    }
    if (refusal) return true
    // Typed values may stand on screen below the bounds; the server would refuse them anyway.
    if (!Number.isInteger(form.taskCount) || form.taskCount < 1) {
      showToast('任务数量至少为1个')
      return true
    }
    if (!Number.isInteger(form.oneCoin) || form.oneCoin < MIN_COIN) {
      showToast('单个任务金币至少为5个')
      return true
    }
    if (!deadlineOffered(form.taskDate)) {
      showToast(DEADLINE_REFUSED)
      return true
    }
    return false
  }

  async function publish(): Promise<void> {
    // A run always ends (a lost request too), so a tap during one is refused without releasing it: a second
    // task would take the reward from the balance a second time.
    if (publishIng) return
    publishIng = true
    if (refused()) return settle()
    loading()?.open()
    try {
      const images = await uploadInOrder(form.images)
      if (form.images.length > 0 && images.length === 0) return
      const answer = await publishTask({
        pushTip: false,
        images,
        description: form.description,
        endTime: utcMidnight(form.taskDate),
        taskCount: form.taskCount,
        oneCoin: form.oneCoin,
        type: PUBLISH_TYPES[form.typeIndex].value,
        copyInfo: form.copyInfo,
      })
      const login = getLoginInfo()
      if (typeof answer.coin === 'number' && answer.coin >= 0 && login) {
        saveLoginInfo({ ...login, coin: answer.coin })
        readBalance()
      }
      if (isDone(answer)) {
        showToast('发布成功')
        setTimeout(() => navigateBack(), PUBLISHED_BACK_MS)
      } else if (Number(answer.code) === -2) {
        const until = answer.punish_time ? localTime(answer.punish_time) : ''
        showToast(`${typeof answer.msg === 'string' ? answer.msg : ''}${until}`)
      }
    } finally {
      settle()
    }
  }

  return {
    form,
    publishCoin,
    rolling,
    dateRange,
    onLoad,
    onShow,
    plusCount,
    minusCount,
    plusCoin,
    minusCoin,
    typeCount,
    typeCoin,
    randomTip,
    taskChange,
    addImage: pictures.choose,
    viewImage: pictures.view,
    askDelete,
    confirmModal,
    publish,
  }
}
