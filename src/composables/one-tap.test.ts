import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useDebouncedTap, useOneTap } from './one-tap'

// an action whose request the test answers by hand
function request() {
  const sent: string[] = []
  const answers: Array<() => void> = []
  const action = (what: string) => {
    sent.push(what)
    return new Promise<void>((resolve) => answers.push(resolve))
  }
  return { sent, action, answer: () => answers.shift()?.() }
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('useOneTap', () => {
  it('sends nothing for taps while the first request is pending, and acts again once it answered', async () => {
    const { sent, action, answer } = request()
    const tap = useOneTap(action)
    void tap('a')
    void tap('b')
    void tap('c')
    expect(sent).toEqual(['a'])
    expect(tap.pending.value).toBe(true)
    answer()
    await vi.advanceTimersByTimeAsync(0)
    expect(tap.pending.value).toBe(false)
    void tap('d')
    expect(sent).toEqual(['a', 'd'])
  })

  it('a failed action frees the button again', async () => {
    const tap = useOneTap(async () => {
      throw new Error('boom')
    })
    await expect(tap()).rejects.toThrow('boom')
    expect(tap.pending.value).toBe(false)
  })
})

describe('useDebouncedTap', () => {
  it('two taps 0.5 s apart act once, 1 s after the second, with its arguments', async () => {
    const { sent, action } = request()
    const tap = useDebouncedTap(action)
    void tap('first')
    await vi.advanceTimersByTimeAsync(500)
    void tap('second')
    await vi.advanceTimersByTimeAsync(999)
    expect(sent).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(sent).toEqual(['second'])
  })

  it('taps while the request is pending send nothing more', async () => {
    const { sent, action, answer } = request()
    const tap = useDebouncedTap(action, 1000)
    void tap('a')
    await vi.advanceTimersByTimeAsync(1000)
    void tap('b')
    await vi.advanceTimersByTimeAsync(3000)
    expect(sent).toEqual(['a'])
    answer()
    await vi.advanceTimersByTimeAsync(0)
    void tap('c')
    await vi.advanceTimersByTimeAsync(1000)
    expect(sent).toEqual(['a', 'c'])
  })

  it('a tap made while the request was pending stays dropped when the answer comes before its wait ends', async () => {
    const { sent, action, answer } = request()
    const tap = useDebouncedTap(action, 1000)
    void tap('a')
    await vi.advanceTimersByTimeAsync(1000)
    void tap('b')
    await vi.advanceTimersByTimeAsync(500)
    answer()
    await vi.advanceTimersByTimeAsync(2000)
    expect(sent).toEqual(['a'])
  })

  it('a wait still running when its page goes away is dropped', async () => {
    const { sent, action } = request()
    const scope = effectScope()
    const tap = scope.run(() => useDebouncedTap(action))!
    void tap('late')
    await vi.advanceTimersByTimeAsync(400)
    scope.stop()
    await vi.advanceTimersByTimeAsync(5000)
    expect(sent).toEqual([])
  })
})
