// The route table: every page of the app, in the order of the page list, with its window title and flags.
// Start-up hands it to the kit's page stack; the types below make a misspelt page a compile error.
import { buildPageUrl, type RouteEntry } from '@/kit/navigation'

export { findRoute, isRoutablePath, routeOf, type RouteEntry, type RouteFlags } from '@/kit/navigation'

export const routes = [
  { path: 'pages/index/index', title: 'Sarthane', quit: true, noTitleView: true, noScroll: true },
  { path: 'pages/report/report', title: '举报' },
  { path: 'pages/user-info/user-info', title: '用户信息', noScroll: true },
  { path: 'pages/user-info-modify/user-info-modify', title: '信息编辑' },
  { path: 'pages/trend-details/trend-details', title: '动态详情', noScroll: true },
  { path: 'pages/quanzi-details/quanzi-details', title: '圈子详情', noScroll: true },
  { path: 'pages/topic-details/topic-details', title: '话题详情', noScroll: true },
  { path: 'pages/topicreply-details/topicreply-details', title: '话题讨论详情', noScroll: true },
  { path: 'pages/album-details/album-details', title: '美图详情', noScroll: true },
  { path: 'pages/album-rank/album-rank', title: '美图榜单', noScroll: true },
  { path: 'pages/video-details/video-details', title: '视频详情', noScroll: true },
  { path: 'pages/word-details/word-details', title: '文章详情', noScroll: true },
  { path: 'pages/task-details/task-details', title: '任务详情', noScroll: true },
  { path: 'pages/login/login', title: '登录' },
  { path: 'pages/top-list/top-list', title: '点赞列表', noScroll: true },
  { path: 'pages/comm-list/comm-list', title: '评论列表', noScroll: true },
  { path: 'pages/fans-list/fans-list', title: '粉丝', noScroll: true },
  { path: 'pages/atte-list/atte-list', title: '关注', noScroll: true },
  { path: 'pages/my-follow/my-follow', title: '我的关注', noScroll: true },
  { path: 'pages/my-collection/my-collection', title: '我的收藏', noScroll: true },
  { path: 'pages/ranking-list/ranking-list', title: '排行榜', noScroll: true },
  { path: 'pages/signin/signin', title: '签到', noScroll: true },
  { path: 'pages/signin-record/signin-record', title: '签到记录', noScroll: true },
  { path: 'pages/punish-list/punish-list', title: '小黑屋', noScroll: true },
  { path: 'pages/setting/setting', title: '设置', noScroll: true },
  { path: 'pages/black-list/black-list', title: '黑名单', noScroll: true },
  { path: 'pages/my-news/my-news', title: '我的消息' },
  { path: 'pages/publish/idea' },
  { path: 'pages/publish/images' },
  { path: 'pages/publish/video' },
  { path: 'pages/system/feedback' },
  { path: 'pages/publish/article' },
  { path: 'pages/publish/articleset' },
  { path: 'pages/publish/topic' },
  { path: 'pages/my/publish' },
  { path: 'pages/publish/topicreply' },
  { path: 'pages/system/serviceread' },
  { path: 'pages/system/privateread' },
  { path: 'pages/task/task' },
  { path: 'pages/task/publish' },
  { path: 'pages/setting/secure' },
  { path: 'pages/setting/deleteaccount' },
  { path: 'pages/system/aboutus' },
  { path: 'pages/visit-list/user-visit' },
  { path: 'pages/visit-list/work-visit' },
  { path: 'pages/my/coin' },
  { path: 'pages/message/notice' },
  { path: 'pages/task/finish' },
  { path: 'pages/task/verify' },
  { path: 'pages/task/verifying' },
  { path: 'pages/task/publishd' },
  { path: 'pages/task/recepted' },
  { path: 'platforms/app-plus/admin/works', title: '审核作品', noScroll: true },
  { path: 'pages/setting/bindphone', title: '', noPullDown: true },
  { path: 'pages/setting/phone', title: '', noPullDown: true },
  { path: 'platforms/app-plus/test/test', title: '', noPullDown: true },
  { path: 'pages/search/search', title: '', noPullDown: true },
] as const satisfies readonly RouteEntry[]

/** A page of the app: "pages/report/report". */
export type Route = (typeof routes)[number]['path']

declare module '@/kit/navigation/routes' {
  interface RouteRegistry {
    route: Route
  }
}

/** The address of a page without a query. */
export type RouteAddress = `/${Route}`

/** The entry page: the tab container, where the app starts and falls back to. */
export const ENTRY_PAGE: RouteAddress = '/pages/index/index'
export const LOGIN_PAGE: RouteAddress = '/pages/login/login'

/** A query value; an absent one (`undefined`) is left out, `null` goes as "". */
export type QueryValue = string | number | boolean | null | undefined

/**
 * The address of `route` with `query`, each key and value encoded exactly once, so an id or a text from a
 * record can never add a pair or change the path: pageUrl('pages/report/report', { id: 'a&b' }) gives
 * "/pages/report/report?id=a%26b".
 */
export function pageUrl<R extends Route>(
  route: R,
  query: Readonly<Record<string, QueryValue>> = {},
): `/${R}` | `/${R}?${string}` {
  const text: Record<string, string> = {}
  for (const [key, value] of Object.entries(query)) {
    if (value !== undefined) text[key] = value === null ? '' : String(value)
  }
  return `/${buildPageUrl(route, text)}` as `/${R}` | `/${R}?${string}`
}
