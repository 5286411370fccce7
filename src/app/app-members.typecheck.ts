// Compile-time checks of the app-wide members as components see them (never imported by the app).
import type { ComponentCustomProperties } from 'vue'

export function typedMembers(members: ComponentCustomProperties): void {
  const statusBar: number = members.StatusBar
  const platform: string = members.runPlat
  const color: string | undefined = members.$store.common.getTheme.mainColor
  const count: number | string = members.sysCount(1234)
  members.goToPage('/pages/report/report?id=1')
  members.bcc.call({ url: 'works/get/info', data: { id: '1' } })
  // @ts-expect-error a misspelt page through the app-wide helper
  members.goToPage('/pages/reprot/report')
  // @ts-expect-error the screen metrics are read, not written
  members.StatusBar = 1
  // @ts-expect-error no store module of that name
  void members.$store.users
  void [statusBar, platform, color, count]
}
