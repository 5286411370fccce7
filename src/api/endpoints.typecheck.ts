// Compile-time checks of the typed endpoint map, run by the type check (never imported by the app).
// Each `@ts-expect-error` fails the type check when the line it guards stops being an error.
import bcc from './bcc'
import type { LoginInfo } from './records'

export function typedCalls(): void {
  // @ts-expect-error a misspelled url
  bcc.call({ url: 'works/get/infos', data: { id: '1' } })
  // @ts-expect-error a url without its group
  bcc.call({ url: 'works/info' })
  // @ts-expect-error a param of the wrong type
  bcc.call({ url: 'user/get/info', data: { id: ['1'] } })
  // @ts-expect-error a param the url does not take
  bcc.cacheCall({ url: 'user/get/info', data: { id: '1', page: 1 }, time: 60 })
  // @ts-expect-error a cached call without lifetime
  bcc.cacheCall({ url: 'user/get/info', data: { id: '1' } })
  // @ts-expect-error an action that takes no params
  bcc.call({ url: 'system/signin/signDay', data: { day: 1 } })

  // A query on a known url is accepted, and each answer's data has its url's type.
  bcc.call({ url: 'works/get/info?id=5' })
  bcc.cacheCall({
    url: 'user/get/info',
    data: { id: '1' },
    time: 3600,
    success: (answer) => {
      const member: LoginInfo | undefined = answer.data
      // @ts-expect-error the member record is not a list
      const list: string[] | undefined = answer.data
      void [member, list]
    },
  })
}
