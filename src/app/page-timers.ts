// One-shot timers that belong to a page (or any scope): all cleared when it goes, so none outlives it.
import { getCurrentScope, onScopeDispose } from 'vue'

export function usePageTimers() {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  function later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer)
      run()
    }, ms)
    timers.add(timer)
  }
  function clear(): void {
    timers.forEach(clearTimeout)
    timers.clear()
  }
  if (getCurrentScope()) onScopeDispose(clear)
  return { later, clear }
}
