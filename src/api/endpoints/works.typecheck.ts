// Compile-time checks of the works entries' top-level fields (never imported by the app).
import type { Params } from '../endpoints'
import type { TopOf } from './works'

export function typedTops(info: TopOf<'works/get/info'>, published: TopOf<'works/publish/idea'>): void {
  const likers: unknown[] = info.favor_users
  const until: number | undefined = published.punish_time
  // @ts-expect-error an answer without top-level fields names none
  const none: unknown = ({} as TopOf<'works/get/home'>).favor_users
  const post: Params<'works/publish/idea'> = {
    quanzi: { _id: 'c1', name: '圈子' },
    topic: { name: '' },
    scope: '仅自己',
    relate_user: 'u1|u2|',
    content: '今天',
    images: false,
  }
  // @ts-expect-error a block list is no text
  const article: Params<'works/publish/article'>['content'] = '正文'
  void [likers, until, none, post, article]
}
