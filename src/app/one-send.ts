// One send per tap run: while a send is out, a further tap sends nothing and does not wait for it. A
// request that gets no answer ends the run too (the request client always releases its caller).
import { readonly, ref } from 'vue'

export function useOneSend() {
  const busy = ref(false)
  /** Runs `send` unless one is running; resolves what it resolved, or undefined for a refused tap. */
  async function run<T>(send: () => Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await send()
    } finally {
      busy.value = false
    }
  }
  return { busy: readonly(busy), run }
}
