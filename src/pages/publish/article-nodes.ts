// How the article editor draws each kind of node of a draft, and its tool bar. Paragraphs and pictures are
// what the editor itself adds; video, link and work-card nodes arrive only in a stored draft, and are drawn
// as what they are (no control of the editor adds them). Drafts are read back from device storage, so only
// the styles the editor writes are applied and only text is ever drawn from a node.
import { isRecord } from '@/api/guards'
import type { ArticleNode } from '@/api/records'
import { cleanStyle } from '@/app/article-html'
import { mdImg, smImg } from '@/app/images'
import { storedFileUrl } from '@/kit/cloud'
import { resolveFileUrl } from '@/kit/files'

/** A link's own style when its node carries none. */
export const LINK_STYLE = 'color:#4949ea;'

export type DrawnNode =
  | { kind: 'p'; text: string; style: string }
  | { kind: 'image'; src: string }
  | { kind: 'video'; src: string }
  | { kind: 'href'; text: string; address: string; style: string }
  | { kind: 'blog'; title: string; cover: string; photo: string; nickname: string }
  | { kind: 'none' }

const text = (value: unknown): string => (typeof value === 'string' ? value : '')
const field = (value: unknown, key: string): unknown => (isRecord(value) ? value[key] : undefined)
/** A picture of the file store at `size`, another address as it is, nothing for none. */
const picture = (address: unknown, resize: (address: string) => string | undefined): string => {
  const shown = text(address)
  return shown === '' ? '' : (resize(shown) ?? '')
}

export function drawnNode(node: ArticleNode): DrawnNode {
  switch (node.tagType) {
    case 'p':
      return { kind: 'p', text: text(node.value), style: cleanStyle(node.style) }
    case 'image':
      return { kind: 'image', src: resolveFileUrl(text(node.value)) }
    case 'video':
      return { kind: 'video', src: resolveFileUrl(text(node.value)) }
    case 'href':
      return {
        kind: 'href',
        text: text(field(node.value, 'name')),
        address: text(field(node.value, 'value')),
        style: cleanStyle(node.style) || LINK_STYLE,
      }
    case 'blog':
      return {
        kind: 'blog',
        title: text(field(node.value, 'title')),
        cover: picture(field(node.value, 'image'), (address) => String(mdImg(address) ?? '')),
        photo: picture(field(node.value, 'userPhoto'), smImg),
        nickname: text(field(node.value, 'userNick')),
      }
    default:
      return { kind: 'none' }
  }
}

/** Where the file store keeps the tool bar's pictures. */
const TOOL_PICTURES = 'system/editor/'

export type ToolName = 'edit' | 'text' | 'image' | 'undo' | 'redo' | 'up' | 'down' | 'delete' | 'count'

/** The tool bar's nine items in their order: label and picture. */
export const TOOL_ITEMS: readonly { name: ToolName; label: string; icon: string }[] = (
  [
    ['edit', '编辑'],
    ['text', '文字'],
    ['image', '图片'],
    ['undo', '撤销'],
    ['redo', '前进'],
    ['up', '上移'],
    ['down', '下移'],
    ['delete', '删除'],
    ['count', '统计'],
  ] as const
).map(([name, label]) => ({ name, label, icon: storedFileUrl(`${TOOL_PICTURES}${name}.png`) }))
