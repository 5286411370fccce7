// The components every page may place by tag without importing them; main.ts registers them once.
import type { Component } from 'vue'
import IIcon from '@/components/i-icon/i-icon.vue'
import NavHeader from '@/components/nav-header/nav-header.vue'
import Waves from '@/components/waves/waves.vue'
import UserAvatar from '@/components/user-avatar/user-avatar.vue'
import Loading from '@/components/loading/loading.vue'
import Navbar from '@/components/navbar/navbar.vue'
import { PullList } from '@/kit/list'

export const globalComponents: ReadonlyArray<readonly [tag: string, component: Component]> = [
  ['i-icon', IIcon],
  ['waves', Waves],
  ['nav-header', NavHeader],
  ['user-avatar', UserAvatar],
  ['loading', Loading],
  ['navbar', Navbar],
  ['pull-list', PullList],
]
