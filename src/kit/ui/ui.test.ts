/*
 * Drives the toasts, modals and action sheets of the kit through their public calls, then checks
 * the page's DOM, the shared uiState and the promise each dialog returns. A dialog test asks,
 * waits with drawn(), answers by a tap, the back action or an abort, and awaits the result last,
 * since the promise stays pending until something answers. The tests share one document and one
 * uiState, so a hook after each test closes what is still open, and lookups take the newest match.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { systemBack } from '@/kit/navigation'
import {
  hideLoading,
  hideToast,
  showActionSheet,
  showLoading,
  showModal,
  openToast,
  TOAST_DURATION_MS,
  uiHostLoaded,
} from './index'
import { uiState } from './state'
import { holdFocus } from './overlay'

/**
 * Waits for the host, then for pending promises, then for one more Vue tick. useOverlay takes the
 * focus and makes the page inert a tick after the panel is rendered, so checks on either need this
 * wait first.
 */
async function drawn(): Promise<void> {
  await uiHostLoaded()
  await flushPromises()
  await nextTick()
}

const toast = () => document.querySelector<HTMLElement>('.van-toast')
/**
 * State and DOM can disagree for a moment: the state changes at once, while the element follows
 * with the next render. This asks for both, so a toast that is set but not yet drawn does not
 * count as visible.
 */
const toastVisible = () => toast() !== null && toast()!.style.display !== 'none' && uiState.toast.show
/** The newest open control with that text (closed dialogs may linger while their leave animation runs). */
const buttonNamed = (name: string) =>
  [...document.querySelectorAll<HTMLElement>('button, [role="button"]')]
    .filter((b) => b.textContent?.trim() === name && !b.closest('[style*="display: none"]'))
    .at(-1)

afterEach(async () => {
  vi.useRealTimers()
  hideToast()
  // Loops over a copy, because removeModal and removeSheet splice these arrays, and a splice
  // during the loop would skip the next entry. Answering, rather than emptying the arrays, also
  // settles promises a failed test left pending.
  for (const modal of [...uiState.modals]) modal.answer(false)
  for (const sheet of [...uiState.sheets]) sheet.answer(-1)
  await drawn()
})

describe('toast', () => {
  // First in the file: the host loads with the first toast.
  it('asked before the dialog host has loaded, still shows once it is there, for its whole time', async () => {
    vi.useFakeTimers()
    openToast({ title: '网络不给力', duration: 1000 })
    expect(document.querySelector('#kit-ui .van-toast')).toBeNull()
    // The clock moves without an await, so the host's load cannot finish in between. The full 1000
    // ms pass here and the toast is still due; after drawn() it lasts another 999 + 1 ms, so its
    // time counts from when the host is there, not from the call.
    vi.advanceTimersByTime(1000)
    expect(uiState.toast.show).toBe(true)
    await drawn()
    expect(toastVisible()).toBe(true)
    expect(toast()!.textContent).toContain('网络不给力')
    vi.advanceTimersByTime(999)
    expect(uiState.toast.show).toBe(true)
    vi.advanceTimersByTime(1)
    expect(uiState.toast.show).toBe(false)
  })

  it('shows at the bottom without icon, announced, for 1500 ms by default', async () => {
    vi.useFakeTimers()
    openToast({ title: '请求失败' })
    await drawn()
    expect(toastVisible()).toBe(true)
    expect(toast()!.textContent).toContain('请求失败')
    expect(toast()!.className).toContain('van-toast--bottom')
    expect(toast()!.querySelector('.van-toast__icon')).toBeNull()
    expect(toast()!.getAttribute('role')).toBe('status')
    vi.advanceTimersByTime(TOAST_DURATION_MS - 1)
    expect(uiState.toast.show).toBe(true)
    vi.advanceTimersByTime(1)
    expect(uiState.toast.show).toBe(false)
  })

  it('blocks taps with a mask and restarts its time when a new toast replaces it', async () => {
    vi.useFakeTimers()
    openToast({ title: 'one', duration: 1000, mask: true, position: 'center' })
    await drawn()
    const tapBlock = () => document.querySelector('.kit-ui-host__tap-block')
    expect(tapBlock()).not.toBeNull()
    expect(toast()!.className).toContain('van-toast--middle')
    vi.advanceTimersByTime(900)
    openToast({ title: 'two', duration: 1000 })
    await drawn()
    expect(tapBlock()).toBeNull()
    // The second toast is now 900 ms old and the first would be 1800 ms old. Had the first one's
    // 1000 ms timer survived, it would have hidden the second after 100 ms. The last 100 ms then
    // complete the second toast's own 1000.
    vi.advanceTimersByTime(900)
    expect(uiState.toast).toMatchObject({ show: true, message: 'two', mask: false })
    vi.advanceTimersByTime(100)
    expect(uiState.toast.show).toBe(false)
  })

  it('keeps a loading toast until hideLoading, and hideLoading leaves a later toast alone', async () => {
    vi.useFakeTimers()
    showLoading({ title: '加载中', mask: true })
    vi.advanceTimersByTime(60000)
    expect(uiState.toast).toMatchObject({ show: true, kind: 'loading', message: '加载中' })
    hideLoading()
    expect(uiState.toast.show).toBe(false)
    // There is one toast slot, so the success toast overwrites this loading toast. The hideLoading
    // that follows finds no loading toast and must change nothing; otherwise a late hideLoading
    // would wipe the message that replaced it.
    showLoading()
    openToast({ title: '发布成功', icon: 'success' })
    hideLoading()
    expect(uiState.toast).toMatchObject({ show: true, message: '发布成功', kind: 'success' })
  })
})

describe('modal', () => {
  it.each([
    ['确定', { confirm: true, cancel: false }],
    ['取消', { confirm: false, cancel: true }],
  ])('resolves the tap on "%s"', async (button, result) => {
    const answer = showModal({ title: '提示', content: '确定删除吗？' })
    await drawn()
    const dialog = document.querySelector<HTMLElement>('[role="dialog"][aria-modal="true"]')!
    const labelledBy = dialog.getAttribute('aria-labelledby')!
    expect(document.getElementById(labelledBy)?.textContent).toBe('提示')
    expect(document.getElementById(dialog.getAttribute('aria-describedby')!)?.textContent?.trim()).toBe(
      '确定删除吗？',
    )
    buttonNamed(button)!.click()
    await expect(answer).resolves.toEqual(result)
  })

  it('offers only the confirm button without cancel, with the caller texts, named by its text', async () => {
    const answer = showModal({ content: '您尚未绑定手机号', showCancel: false, confirmText: '去绑定' })
    await drawn()
    // A dialog from an earlier test may still be in the document during its leave animation, so
    // the last match is the one just opened. With no title, its aria-labelledby has to lead to the
    // content text instead.
    const dialog = [...document.querySelectorAll<HTMLElement>('[role="dialog"][aria-modal="true"]')].at(-1)!
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent?.trim()).toBe(
      '您尚未绑定手机号',
    )
    expect(buttonNamed('取消')).toBeUndefined()
    buttonNamed('去绑定')!.click()
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('closes on the back action as a cancel, before anything else', async () => {
    const answer = showModal({ title: '提示', content: 'x' })
    await drawn()
    expect(systemBack()).toBe('overlay')
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
  })

  it('goes as a cancel when its question no longer applies, and leaves the back action to the page', async () => {
    const question = new AbortController()
    const answer = showModal({ title: '您尚未登录', signal: question.signal })
    await drawn()
    question.abort()
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    // Looks at the open flag, not at the array's length, because a closed modal may stay listed
    // until its leave animation ends.
    expect(uiState.modals.filter((modal) => modal.open)).toEqual([])
    expect(systemBack()).not.toBe('overlay')
  })
})

describe('the page beneath a dialog', () => {
  // Each row holds functions, so nothing opens while the table is built; the dialog is asked for
  // inside the test, after the opener has the focus.
  it.each([
    ['a modal', 'the back action', () => showModal({ content: '确定吗？' }), () => systemBack()],
    ['a modal', 'a tap', () => showModal({ content: '确定吗？' }), () => buttonNamed('确定')!.click()],
    ['an action sheet', 'the back action', () => showActionSheet({ itemList: ['举报'] }), () => systemBack()],
    [
      'an action sheet',
      'a tap',
      () => showActionSheet({ itemList: ['举报'] }),
      () => buttonNamed('举报')!.click(),
    ],
  ])(
    'is out of reach while %s is open, and is back with the focus on its opener once %s answers it',
    async (_name, _answer, ask, answerIt) => {
      const page = document.createElement('div')
      page.id = 'app'
      const opener = document.createElement('button')
      opener.textContent = '更多'
      page.appendChild(opener)
      document.body.prepend(page)
      try {
        // holdFocus remembers whichever element has the focus when the dialog takes hold. Without
        // this line that would be the body, which it does not count as an opener, and there would
        // be nothing to return to.
        opener.focus()
        const answer = ask()
        await drawn()
        expect(page.hasAttribute('inert')).toBe(true)
        expect(document.getElementById('kit-ui')!.closest('[inert]')).toBeNull()
        const dialog = [...document.querySelectorAll<HTMLElement>('[aria-modal="true"]')].at(-1)!
        expect(dialog.contains(document.activeElement)).toBe(true)
        answerIt()
        await answer
        await drawn()
        expect(page.hasAttribute('inert')).toBe(false)
        expect(document.activeElement).toBe(opener)
      } finally {
        // Runs even when an expectation fails, so a second element with the id "app" never reaches
        // the next row.
        page.remove()
      }
    },
  )

  it('keeps the toast within reach of a screen reader while a dialog is open', async () => {
    openToast({ title: '已复制' })
    const answer = showModal({ content: '确定吗？' })
    await drawn()
    expect(toast()!.closest('[inert]')).toBeNull()
    systemBack()
    await answer
  })

  it('a dialog over a sheet of the page gives the sheet back, not the page, when it is answered', async () => {
    const page = document.createElement('div')
    page.id = 'app'
    const sheet = document.createElement('div')
    sheet.innerHTML = '<button>分享</button>'
    document.body.prepend(page)
    page.appendChild(sheet)
    const sheetSession = holdFocus(sheet)
    const share = sheet.querySelector('button')!
    // Must come after holdFocus, which moves the focus to the sheet itself. The button is then
    // what the modal's session records as its opener, and so what gets the focus back at the end.
    share.focus()
    try {
      const answer = showModal({ content: '确定吗？' })
      await drawn()
      // closest also finds the attribute on an ancestor, so this holds when the page around the
      // sheet is inert rather than the sheet itself. Elements held by both sessions count 2 and
      // drop to 1 when the modal closes, staying inert for the sheet.
      expect(sheet.closest('[inert]')).not.toBeNull()
      systemBack()
      await answer
      await drawn()
      expect(sheet.closest('[inert]')).toBeNull()
      expect(document.activeElement).toBe(share)
    } finally {
      sheetSession.release()
      page.remove()
    }
  })
})

describe('action sheet', () => {
  it('resolves the index of the tapped item', async () => {
    const answer = showActionSheet({ itemList: ['举报', '拉黑'], itemColor: '#333' })
    await drawn()
    buttonNamed('拉黑')!.click()
    await expect(answer).resolves.toEqual({ tapIndex: 1 })
  })

  it.each([
    ['the cancel item', () => buttonNamed('取消')!.click()],
    ['the back action', () => systemBack()],
  ])('resolves -1 when dismissed by %s', async (_name, dismiss) => {
    const answer = showActionSheet({ itemList: ['举报'] })
    await drawn()
    dismiss()
    // Item indexes start at 0, so -1 cannot be mistaken for a tapped item.
    await expect(answer).resolves.toEqual({ tapIndex: -1 })
  })

  it('leaves its mask out of the controls a screen reader lists; a tap on the mask still dismisses', async () => {
    const answer = showActionSheet({ itemList: ['举报'] })
    await drawn()
    const mask = [...document.querySelectorAll<HTMLElement>('.van-overlay')].at(-1)!
    expect(mask.getAttribute('role')).toBeNull()
    expect(mask.getAttribute('aria-hidden')).toBe('true')
    expect(mask.tabIndex).toBe(-1)
    // Searches the whole document for buttons with neither text nor an aria-label; a mask exposed
    // as a button would turn up here.
    const unnamed = [...document.querySelectorAll<HTMLElement>('button, [role="button"]')].filter(
      (control) => !control.textContent?.trim() && !control.getAttribute('aria-label'),
    )
    expect(unnamed).toEqual([])
    mask.click()
    await expect(answer).resolves.toEqual({ tapIndex: -1 })
  })
})
