// What a page holds of its confirmation dialog (the component's exposed `show`).
import type { MyModalOptions } from './my-modal.vue'

export interface MyModalHandle {
  show(options?: MyModalOptions): void
}
