// The publish settings block: circle, topic, mentions and visibility, handed to the form as one record by
// its "发布" button. While one of its sheets is open the host swaps its text box for plain text
// (`setInput` false) and brings it back on a pick, on the mention picker's return or on the topic cross.
import { reactive } from 'vue'
import type { Circle, PublishSettings, UserSummary, Work } from '@/api/records'
import { showToast } from '@/app/helpers'

export const SCOPE_LIST = ['所有人可见', '仅自己'] as const
export const MAX_MENTIONS = 10

export interface PublishSetEvents {
  publish(record: PublishSettings): void
  setInput(shown: boolean): void
}

export interface PublishSetSheets {
  openQuanzi(): void
  openTopic(): void
  /** Opens the mention sheet and starts the picker on the follows. */
  openMentions(): void
}

export function usePublishSet(events: PublishSetEvents, sheets: PublishSetSheets) {
  const state = reactive({
    quanzi: { name: '' } as Circle,
    topic: { name: '' } as Work | { name: '' },
    userList: [] as UserSummary[],
    scopeIndex: 0,
    modalName: '' as '' | 'selectUser',
  })

  function showQuanzi(): void {
    events.setInput(false)
    sheets.openQuanzi()
  }

  function selectQuanzi(circle: Circle): void {
    state.quanzi = circle
    events.setInput(true)
  }

  function showTopic(): void {
    events.setInput(false)
    sheets.openTopic()
  }

  function pickTopic(topic: Work): void {
    state.topic = topic
    events.setInput(true)
  }

  function addUser(): void {
    if (state.userList.length >= MAX_MENTIONS) {
      showToast('最多可@10位用户')
      return
    }
    events.setInput(false)
    state.modalName = 'selectUser'
    sheets.openMentions()
  }

  function clickUser(user: UserSummary): void {
    state.modalName = ''
    events.setInput(true)
    if (user._id === undefined || state.userList.some((held) => held._id === user._id)) return
    if (state.userList.length < MAX_MENTIONS) state.userList.push(user)
  }

  function returnPage(): void {
    state.modalName = ''
    events.setInput(true)
  }

  function scopeChange(index: number): void {
    if (index >= 0 && index < SCOPE_LIST.length) state.scopeIndex = index
  }

  /** The record the form sends; the block keeps its choices, so a refused publish sends them again. */
  function record(): PublishSettings {
    return {
      quanzi: { ...state.quanzi },
      topic: { ...state.topic },
      scope: SCOPE_LIST[state.scopeIndex],
      relate_user: state.userList.map((user) => `${user._id}|`).join(''),
    }
  }

  function publish(): void {
    if (typeof state.quanzi._id !== 'string' || state.quanzi._id === '') {
      showToast('请选择圈子')
      return
    }
    events.publish(record())
  }

  return {
    state,
    showQuanzi,
    selectQuanzi,
    showTopic,
    pickTopic,
    setInput: (shown: boolean) => events.setInput(shown),
    addUser,
    clickUser,
    returnPage,
    scopeChange,
    publish,
  }
}
