// The app's glyph names and the icons that draw them.
import type { Component } from 'vue'
import {
  Apple,
  Check,
  ChevronDown,
  ChevronRight,
  ChevronsRight,
  Clock,
  Compass,
  Copy,
  FilePenLine,
  Flag,
  Flame,
  Hash,
  House,
  Image,
  LoaderCircle,
  MapPin,
  MessageCircle,
  PenLine,
  Plus,
  Send,
  Share2,
  Smartphone,
  Smile,
  SquarePen,
  Store,
  User,
  UserRound,
  Video,
  X,
} from 'lucide-vue-next'

export const glyphs: Readonly<Record<string, Component>> = {
  you: ChevronRight,
  xia: ChevronDown,
  fenxiang: Share2,
  bianji: SquarePen,
  shijian: Clock,
  weizhi: MapPin,
  taolun: MessageCircle,
  remen: Flame,
  jubao: Flag,
  fuzhi: Copy,
  fabu: Send,
  biaoqing: Smile,
  dongtai: PenLine,
  tupian: Image,
  shipin: Video,
  huati: Hash,
  wenzhang: FilePenLine,
  guanbi: X,
  huadong: ChevronsRight,
  shouye: House,
  faxian: Compass,
  jiahao: Plus,
  renwu: Store,
  wode: User,
  zhanghao: UserRound,
  shouji: Smartphone,
  weixin: MessageCircle,
  pingguo: Apple,
  gou: Check,
  jiazai: LoaderCircle,
}

/** Sizes are layout units given as text ("28"); anything unreadable falls back to the usual size. */
export const DEFAULT_ICON_SIZE = 32

export function iconSize(size: string | number | undefined): number {
  const value = Number(size)
  return Number.isFinite(value) && value > 0 ? value : DEFAULT_ICON_SIZE
}
