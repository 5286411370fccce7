/*
 * Holds a send open with a promise the test settles by hand, so taps can be tried while it is out
 * and the busy flag checked after it resolves or rejects.
 */
import { describe, expect, it } from 'vitest'
import { useOneSend } from './one-send'

/** A send the test answers when it chooses. */
function held<T>() {
  // Assigned inside the Promise executor, which runs at once, so both are set before held returns.
  let answer!: (value: T) => void
  let refuse!: (error: Error) => void
  const promise = new Promise<T>((resolve, reject) => {
    answer = resolve
    refuse = reject
  })
  return { promise, answer, refuse }
}

describe('one send per tap run', () => {
  it('refuses taps while a send is out and takes the next tap once it has ended', async () => {
    const once = useOneSend()
    const first = held<string>()
    let sends = 0
    const send = () => {
      sends += 1
      return first.promise
    }
    // Not awaited, or the test would hang: first is answered only further down.
    const tapped = once.run(send)
    expect(await once.run(send)).toBeUndefined()
    expect([sends, once.busy.value]).toEqual([1, true])
    first.answer('ok')
    expect(await tapped).toBe('ok')
    expect(once.busy.value).toBe(false)
    await once.run(async () => (sends += 1))
    expect(sends).toBe(2)
  })

  it('a send that throws ends the run as well', async () => {
    const once = useOneSend()
    const failing = held<never>()
    const tapped = once.run(() => failing.promise)
    failing.refuse(new Error('lost'))
    await expect(tapped).rejects.toThrow('lost')
    expect(once.busy.value).toBe(false)
  })
})
