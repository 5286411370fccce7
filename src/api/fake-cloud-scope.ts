// For tests of pages and composables: each test gets fake timers, a fresh store, the scripted cloud and an
// effect scope for the composable, all undone afterwards.
import { afterEach, beforeEach, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { setCloudTransport } from '@/kit/cloud'
import { installFakeCloud, type FakeCloud } from './fake-cloud'

export function useFakeCloudScope(): { cloud: FakeCloud; scope: EffectScope } {
  const state = {} as { cloud: FakeCloud; scope: EffectScope }
  beforeEach(() => {
    vi.useFakeTimers()
    setActivePinia(createPinia())
    state.cloud = installFakeCloud()
    state.scope = effectScope()
    vi.spyOn(console, 'error').mockImplementation(() => {})
  })
  afterEach(() => {
    state.scope.stop()
    setCloudTransport(null)
    vi.useRealTimers()
    vi.restoreAllMocks()
  })
  return state
}

/** A good answer of the cloud. */
export const ok = (data: unknown, more: Record<string, unknown> = {}) => ({
  code: 200,
  state: 'ok',
  data,
  ...more,
})
