// Types of the app-wide tags that start-up registers (src/global-components.ts), so templates that place
// them are checked like an import. The pull-to-refresh list declares its own beside it in the kit.
import type IIcon from '@/components/i-icon/i-icon.vue'
import type Loading from '@/components/loading/loading.vue'
import type NavHeader from '@/components/nav-header/nav-header.vue'
import type Navbar from '@/components/navbar/navbar.vue'
import type UserAvatar from '@/components/user-avatar/user-avatar.vue'
import type Waves from '@/components/waves/waves.vue'

declare module 'vue' {
  interface GlobalComponents {
    IIcon: typeof IIcon
    Loading: typeof Loading
    NavHeader: typeof NavHeader
    Navbar: typeof Navbar
    UserAvatar: typeof UserAvatar
    Waves: typeof Waves
  }
}

export {}
