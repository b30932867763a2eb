/*
 * Drives the two tap wrappers with a fake clock and with requests that stay open until the test
 * answers them, so the order of tap, wait and answer is exact. The sent list records when the
 * wrapped action really ran; a dropped tap leaves no trace in it. Promises are not faked, so after
 * an answer the clock is advanced by 0 ms to let their callbacks run.
 */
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
  // Answers the oldest open request; with none open it does nothing.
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
    // Answering only queues what follows the request; this lets it run before pending is read.
    await vi.advanceTimersByTimeAsync(0)
    expect(tap.pending.value).toBe(false)
    void tap('d')
    expect(sent).toEqual(['a', 'd'])
  })

  it('a failed action frees the button again', async () => {
    const tap = useOneTap(async () => {
      throw new Error('boom')
    })
    // The error has to reach the caller as well as free the button.
    await expect(tap()).rejects.toThrow('boom')
    expect(tap.pending.value).toBe(false)
  })
})

describe('useDebouncedTap', () => {
  // a tap with its argument, the clock moved on (ms), the pending request answered, or what was sent so far
  type Step = { tap: string } | { wait: number } | 'answer' | { sent: string[] }

  it.each<[string, Step[]]>([
    [
      'two taps 0.5 s apart act once, 1 s after the second, with its argument',
      [{ tap: 'first' }, { wait: 500 }, { tap: 'second' }, { wait: 999 }, { sent: [] }, { wait: 1 }, { sent: ['second'] }],
    ],
    [
      'taps while the request is pending send nothing more; once answered a tap acts again',
      [{ tap: 'a' }, { wait: 1000 }, { tap: 'b' }, { wait: 3000 }, { sent: ['a'] }, 'answer', { tap: 'c' }, { wait: 1000 }, { sent: ['a', 'c'] }],
    ],
    [
      'a tap made while pending stays dropped when the answer comes before its wait ends',
      [{ tap: 'a' }, { wait: 1000 }, { tap: 'b' }, { wait: 500 }, 'answer', { wait: 2000 }, { sent: ['a'] }],
    ],
  ])('%s', async (_, steps) => {
    const { sent, action, answer } = request()
    const tap = useDebouncedTap(action, 1000)
    // In the first row the tap at 500 ms restarts the wait: nothing has been sent at 1499 ms, and
    // 'second' goes out at 1500 ms.
    for (const step of steps) {
      if (step === 'answer') answer()
      else if ('tap' in step) void tap(step.tap)
      else if ('wait' in step) await vi.advanceTimersByTimeAsync(step.wait)
      else expect(sent).toEqual(step.sent)
      // Settles promise callbacks after each step, so a tap right after an answer finds the
      // request over.
      await vi.advanceTimersByTimeAsync(0)
    }
  })

  it('a wait still running when its page goes away is dropped', async () => {
    const { sent, action } = request()
    const scope = effectScope()
    // The scope plays the part of the page's component; run answers undefined on a stopped scope,
    // hence the assertion.
    const tap = scope.run(() => useDebouncedTap(action))!
    void tap('late')
    await vi.advanceTimersByTimeAsync(400)
    scope.stop()
    await vi.advanceTimersByTimeAsync(5000)
    expect(sent).toEqual([])
  })
})
