// Types of the app-wide widget tags, so templates that place them are checked like an import.
import type Loading from '@/components/loading/loading.vue'
import type MyModal from '@/components/my-modal/my-modal.vue'
import type Navbar from './navbar.vue'

declare module 'vue' {
  interface GlobalComponents {
    Loading: typeof Loading
    MyModal: typeof MyModal
    Navbar: typeof Navbar
  }
}

export {}
