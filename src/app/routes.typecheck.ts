// Compile-time checks of the typed page addresses, run by the type check (never imported by the app).
// Each `@ts-expect-error` fails the type check when the line it guards stops being an error.
import { checkGo, goToPage } from '@/app/helpers'
import { navigateTo, redirectTo, reLaunch, type PageAddress } from '@/kit/navigation'
import { ENTRY_PAGE, LOGIN_PAGE, pageUrl, type Route } from './routes'

export function typedAddresses(id: string): void {
  // @ts-expect-error a misspelt page
  navigateTo('/pages/reprot/report')
  // @ts-expect-error a misspelt page with a query
  redirectTo('/pages/reprot/report?id=1')
  // @ts-expect-error a path outside the route table
  reLaunch('/pages/my/visit')
  // @ts-expect-error an address of another site
  goToPage('https://example.com/pages/report/report')
  // @ts-expect-error a query written onto a misspelt page
  checkGo(`/pages/search/serach?word=${id}`)
  // @ts-expect-error pageUrl takes a route, not an address
  pageUrl('/pages/report/report', { id })
  // @ts-expect-error pageUrl of a misspelt route
  pageUrl('pages/report/reprt', { id })
  // @ts-expect-error a query value that is a record
  pageUrl('pages/report/report', { id: { id } })
  // @ts-expect-error any text is no page address
  const loose: PageAddress = id

  // Literal addresses, with or without a leading slash or a query, and pageUrl's result are accepted.
  navigateTo('/pages/report/report')
  navigateTo('pages/report/report?id=1&type=idea')
  redirectTo(pageUrl('pages/user-info/user-info', { id }))
  reLaunch(ENTRY_PAGE)
  goToPage(LOGIN_PAGE)
  checkGo(pageUrl('pages/search/search'))
  const route: Route = 'platforms/app-plus/admin/works'
  void [loose, route]
}
