// What a row of the public punishment list shows.
import type { Punishment } from '@/api/records'

const PUNISH_TEXTS: Readonly<Record<string, string>> = {
  banWork1: '禁止发布1天',
  banWork7: '禁止发布一周',
  banUser: '封号',
}

export function punishType(punish: unknown): string {
  return typeof punish === 'string' && Object.hasOwn(PUNISH_TEXTS, punish) ? PUNISH_TEXTS[punish] : '删除作品'
}

/** The work's pictures: its `image` alone when it has no `images`, else every entry of `images`. */
export function punishPictures(record: Punishment): string[] {
  const work = record.work
  if (!work) return []
  const images = Array.isArray(work.images) ? work.images.filter((image) => typeof image === 'string') : []
  if (images.length > 0) return images
  return typeof work.image === 'string' && work.image !== '' ? [work.image] : []
}
