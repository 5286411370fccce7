/*
 * Mounts a component that imports nothing and checks what installAppMembers has put on the app's
 * global properties. One test changes the theme and the screen metrics after mounting and compares
 * the redrawn text; the other compares the helpers by identity.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import bcc from '@/api/bcc'
import { appHelpers, installAppMembers } from './app-members'
import { applyScreenMetrics } from './metrics'
import { changeTheme } from './format'

/** A component that names the members without importing them, as a template of any page may. */
const Reader = defineComponent({
  template: `<p>{{ $store.common.getTheme.mainColor }}|{{ StatusBar }}|{{ CustomBarOld }}|{{ runPlat }}|{{ sysCount(1234) }}|{{ $theme.name }}</p>`,
})

function mountWithMembers() {
  return mount(Reader, {
    global: { plugins: [createPinia(), { install: installAppMembers }] },
  })
}

describe('app-wide members', () => {
  it('reach every component: store, screen metrics, helpers and theme, drawn live', async () => {
    applyScreenMetrics({ platform: 'ios', statusBarHeight: 20, screenWidth: 375, screenHeight: 812 } as never)
    const wrapper = mountWithMembers()
    const vm = wrapper.vm as unknown as Record<string, unknown>
    expect(vm.bcc).toBe(bcc)
    ;(vm.$store as { common: { setTheme(t: object): void } }).common.setTheme({ mainColor: '#727dff' })
    changeTheme({ name: 'Caldris' })
    // Vue batches redraws, so the text would still show the values from before the two theme
    // changes without this wait.
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toBe('#727dff|20|122|ios|1.23k|Caldris')

    // No new mount here: StatusBar goes from 20 to 24 in the same wrapper, which works because
    // defineLive installs getters over the refs and not copies of their values.
    applyScreenMetrics({
      platform: 'android',
      statusBarHeight: 24,
      screenWidth: 375,
      screenHeight: 812,
    } as never)
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toBe('#727dff|24|130|android|1.23k|Caldris')
  })

  it('offers every helper by its own name', () => {
    const vm = mountWithMembers().vm as unknown as Record<string, unknown>
    for (const [name, helper] of Object.entries(appHelpers)) expect(vm[name], name).toBe(helper)
  })
})
