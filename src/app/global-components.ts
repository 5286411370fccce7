// The components every page may place by tag without importing them; main.ts registers them once.
import type { Component } from 'vue'
import IIcon from '@/components/i-icon/i-icon.vue'
import NavHeader from '@/components/nav-header/nav-header.vue'
import Waves from '@/components/waves/waves.vue'
import UserAvatar from '@/components/user-avatar/user-avatar.vue'

export const globalComponents: ReadonlyArray<readonly [tag: string, component: Component]> = [
  ['i-icon', IIcon],
  ['waves', Waves],
  ['nav-header', NavHeader],
  ['user-avatar', UserAvatar],
]
