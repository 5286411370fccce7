// The short message of the whole app: a bottom toast without icon that blocks taps while it shows. The
// request client, the api modules and the app's helpers all show it this way.
import { openToast } from '@/kit/ui'

export const MESSAGE_MS = 1000

export function showMessage(title: string, duration: number = MESSAGE_MS): void {
  openToast({ title, icon: 'none', duration, mask: true, position: 'bottom' })
}
