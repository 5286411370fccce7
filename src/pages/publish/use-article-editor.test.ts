import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { ArticleNode } from '@/api/records'
import { memoryBackend, readFileBlob, registerLocalFile, setFileBackend } from '@/kit/files'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/kit/storage'
import { uiState } from '@/kit/ui/state'

const picks = vi.hoisted(() => ({ next: [] as string[] }))
vi.mock('@/kit/media', () => ({
  chooseImage: () => Promise.resolve({ tempFilePaths: picks.next.splice(0, 1), tempFiles: [] }),
}))
vi.mock('@/kit/navigation', async (actual) => ({
  ...(await actual<typeof import('@/kit/navigation')>()),
  navigateTo: vi.fn(),
}))
import { navigateTo } from '@/kit/navigation'
import { DRAFT_KEY, MAX_ARTICLE_CHARS, TOO_LONG_TEXT } from './article-draft'
import { applyStyle, DEFAULT_STYLE, type StyleControl } from './article-style'
import { useArticleEditor } from './use-article-editor'

const p = (value: string, style = DEFAULT_STYLE): ArticleNode => ({ tagType: 'p', value, style })
const toast = () => uiState.toast.message
const values = (list: ArticleNode[]) => list.map((node) => node.value)

function write(editor: ReturnType<typeof useArticleEditor>, text: string) {
  editor.showInsertText()
  editor.state.textareaData = text
  editor.textareaDataSave()
}

beforeEach(() => {
  setActivePinia(createPinia())
  clearStorageSync()
  setStorageSync('loginInfo', { _id: 'me', phone: '1' })
  setFileBackend(memoryBackend())
  uiState.toast.message = ''
})
afterEach(() => setFileBackend(null))

describe('the history, one step per change', () => {
  type Step = [action: string, shown: string[], toast?: string]
  const run = (editor: ReturnType<typeof useArticleEditor>, action: string) => {
    if (action === 'undo') editor.returnText()
    else if (action === 'redo') editor.restoreText()
    else if (action === 'delete') editor.deleteRichItem()
    else write(editor, action)
  }

  it.each<[string, ArticleNode[] | undefined, Step[]]>([
    [
      'a new article: undo back to empty, redo, then a new change drops the redo branch',
      undefined,
      [
        ['a', ['a']],
        ['b', ['a', 'b']],
        ['c', ['a', 'b', 'c']],
        ['undo', ['a', 'b']],
        ['redo', ['a', 'b', 'c']],
        ['redo', ['a', 'b', 'c'], '已还原到最近版本'],
        ['undo', ['a', 'b']],
        ['undo', ['a']],
        ['undo', []],
        ['undo', []],
        ['redo', ['a']],
        ['d', ['a', 'd']],
        ['redo', ['a', 'd'], '已还原到最近版本'],
      ],
    ],
    [
      'a restored draft is the first undo state and is never emptied',
      [p('x'), p('y')],
      [
        ['undo', ['x', 'y']],
        ['z', ['x', 'y', 'z']],
        ['delete', ['x', 'y']],
        ['undo', ['x', 'y', 'z']],
        ['undo', ['x', 'y']],
        ['undo', ['x', 'y']],
      ],
    ],
  ])('%s', (_, draft, steps) => {
    if (draft) setStorageSync(DRAFT_KEY, draft)
    const editor = useArticleEditor()
    for (const [action, shown, message] of steps) {
      uiState.toast.message = ''
      run(editor, action)
      expect(values(editor.state.richList), action).toEqual(shown)
      expect(values((getStorageSync(DRAFT_KEY) as ArticleNode[]) ?? []), `${action}: draft`).toEqual(shown)
      if (message) expect(toast()).toBe(message)
    }
  })

  it('undo after clearing the article brings it back as it was', async () => {
    setStorageSync(DRAFT_KEY, [p('x')])
    const editor = useArticleEditor()
    write(editor, 'y')
    vi.spyOn(await import('@/kit/ui'), 'showModal').mockResolvedValueOnce({ confirm: true, cancel: false })
    await editor.deleteAll()
    expect(editor.state.richList).toEqual([])
    editor.returnText()
    expect(values(editor.state.richList)).toEqual(['x', 'y'])
  })
})

describe('selection and moves', () => {
  it('a draft of three opens on the third; a new paragraph goes after it as the fourth, selected', () => {
    setStorageSync(DRAFT_KEY, [p('a'), p('b'), p('c')])
    const editor = useArticleEditor()
    expect(editor.state.richListIndex).toBe(2)
    write(editor, 'd')
    expect(values(editor.state.richList)).toEqual(['a', 'b', 'c', 'd'])
    expect(editor.state.richListIndex).toBe(3)
  })

  it('deleting the first node selects nothing, and the next paragraph goes to the end', () => {
    setStorageSync(DRAFT_KEY, [p('a'), p('b')])
    const editor = useArticleEditor()
    editor.showInputPopup(0)
    editor.deleteRichItem()
    expect(editor.state.richListIndex).toBe(-1)
    write(editor, 'c')
    expect(values(editor.state.richList)).toEqual(['b', 'c'])
    expect(editor.state.richListIndex).toBe(1)
  })

  it.each([
    ['up from the first', 0, 'up', '碰到头啦'],
    ['down from the last', 1, 'down', '踩我脚啦'],
  ])('%s only hints', (_, index, direction, hint) => {
    setStorageSync(DRAFT_KEY, [p('a'), p('b')])
    const editor = useArticleEditor()
    editor.showInputPopup(index)
    if (direction === 'up') editor.upItem()
    else editor.downItem()
    expect(toast()).toBe(hint)
    expect(values(editor.state.richList)).toEqual(['a', 'b'])
  })

  it('an edit keeps the node in place, selected, and editing it twice shows the edited text', () => {
    setStorageSync(DRAFT_KEY, [p('a'), p('b')])
    const editor = useArticleEditor()
    editor.showInputPopup(0)
    editor.showEditText()
    editor.state.textareaData = 'A'
    editor.textareaDataSave()
    editor.showEditText()
    expect(editor.state.textareaData).toBe('A')
    expect(values(editor.state.richList)).toEqual(['A', 'b'])
    expect(editor.state.richListIndex).toBe(0)
  })
})

describe('pictures and limits', () => {
  it('a picked picture is kept as a saved file and survives a reload as the same file', async () => {
    const picked = 'local:/picked/1/cat.jpg'
    registerLocalFile(picked, new Blob(['cat']))
    picks.next = [picked]
    const editor = useArticleEditor()
    await editor.insertRichItem()
    const path = String(editor.state.richList[0].value)
    expect(path).toMatch(/^saved:\/.+\/cat\.jpg$/)
    const reopened = useArticleEditor()
    expect(reopened.state.richList[0].value).toBe(path)
    expect(await (await readFileBlob(path))?.text()).toBe('cat')
  })

  it('with ten pictures "图片" only says so', async () => {
    setStorageSync(
      DRAFT_KEY,
      Array.from({ length: 10 }, (_, i) => ({ tagType: 'image', value: `saved:/${i}/a.jpg` })),
    )
    picks.next = ['local:/picked/x/x.jpg']
    const editor = useArticleEditor()
    await editor.insertRichItem()
    expect(toast()).toBe('最多上传10张图片')
    expect(editor.state.imageCount).toBe(10)
  })

  it.each([
    [MAX_ARTICLE_CHARS, false, true],
    [MAX_ARTICLE_CHARS + 1, false, false],
  ])('at %i characters "下一步" is grey (%s) and goes on: %s', (length, black, goes) => {
    setStorageSync(DRAFT_KEY, [p('x'.repeat(length))])
    const editor = useArticleEditor()
    vi.mocked(navigateTo).mockClear()
    expect(editor.canGoOn()).toBe(black)
    editor.goNext()
    expect(vi.mocked(navigateTo).mock.calls.length > 0).toBe(goes)
    if (!goes) expect(toast()).toBe(TOO_LONG_TEXT)
  })
})

describe('style texts', () => {
  it.each<[string, string, [StyleControl, string?][], string]>([
    [
      'bold, 大, then 小',
      DEFAULT_STYLE,
      [['bold'], ['fontsize', '1.5em'], ['fontsize', '0.6em']],
      'font-weight:bold;font-size:0.6em;',
    ],
    ['bold twice', DEFAULT_STYLE, [['bold'], ['bold']], DEFAULT_STYLE],
    ['italic', DEFAULT_STYLE, [['italic']], 'font-size:1em;font-style:italic;'],
    [
      'underline, then strike',
      DEFAULT_STYLE,
      [['underline'], ['strike']],
      'font-size:1em;text-decoration: line-through;',
    ],
    ['strike twice', DEFAULT_STYLE, [['strike'], ['strike']], DEFAULT_STYLE],
    [
      'align centre then right',
      'color:#fff;',
      [['aligncenter'], ['alignright']],
      'color:#fff;text-align:right;',
    ],
    [
      'a colour replaces the colour',
      'color:#fff;font-size:2em;',
      [['color', '#ff0000']],
      'font-size:2em;color:#ff0000;',
    ],
    ['align left', '', [['alignleft']], 'text-align:left;'],
  ])('%s', (_, start, controls, result) => {
    expect(controls.reduce((style, [control, value]) => applyStyle(style, control, value), start)).toBe(
      result,
    )
  })
})
