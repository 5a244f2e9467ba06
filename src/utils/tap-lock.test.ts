/*
 * Checks the tap lock by itself and then inside mounted components. The plain cases hold a request
 * open by hand, so the state between the tap and its answer can be inspected, and then cover the
 * ways a lock is kept, released or ended. The component cases show that two owners share no state
 * and that unmounting one ends its lock.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { tapLock, useTapLock, type TapLock } from './tap-lock'

/** A request the test answers by hand. */
function pending<T = string>() {
  // The Promise executor runs synchronously, so both functions are assigned before the return; the
  // `!` tells TypeScript that.
  let answer!: (v: T) => void
  let fail!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    answer = res
    fail = rej
  })
  return { promise, answer, fail }
}

type Pending = { answer(v: string): void; fail(e: unknown): void }

describe('tapLock', () => {
  it('drops every tap between the first one and its answer, then takes taps again', async () => {
    const lock = tapLock()
    const req = pending()
    let calls = 0
    const work = () => {
      calls++
      return req.promise
    }
    const first = lock.run(work)
    // No await comes before this check: run() takes the lock and calls `work` synchronously, so a
    // second tap in the same tick is already refused.
    expect(lock.locked).toBe(true)
    expect(await lock.run(work)).toBeUndefined()
    expect(calls).toBe(1)
    req.answer('ok')
    expect(await first).toBe('ok')
    expect(lock.locked).toBe(false)
    await lock.run(() => 'again')
    expect(calls).toBe(1)
    expect(await lock.run(() => 'again')).toBe('again')
  })

  it.each([
    { end: 'a refusal', settle: (r: Pending) => r.answer('refused') },
    { end: 'a transport failure', settle: (r: Pending) => r.fail(new Error('offline')) },
  ])('gives the lock back after $end', async ({ settle }) => {
    const lock = tapLock()
    const req = pending()
    const run = lock.run(() => req.promise)
    settle(req)
    // A rejected action rejects run() too, once its finally block has freed the lock. The catch
    // keeps that expected rejection from failing the test.
    await run.catch(() => undefined)
    expect(lock.locked).toBe(false)
  })

  it.each([
    { how: 'keep() inside the action', take: (l: TapLock) => l.run((keep) => keep()) },
    { how: 'hold() after a success elsewhere', take: (l: TapLock) => l.hold() },
  ])('a success kept by $how stays locked until released', async ({ take }) => {
    const lock = tapLock()
    await take(lock)
    expect(lock.locked).toBe(true)
    let ran = false
    await lock.run(() => (ran = true))
    expect(ran).toBe(false)
    lock.release()
    expect(lock.locked).toBe(false)
    await lock.run(() => (ran = true))
    expect(ran).toBe(true)
  })

  // `locked` is true while running, kept or ended holds; release() clears only the kept flag, so
  // an ended lock stays shut.
  it('an ended lock refuses every tap, and a release does not open it again', async () => {
    const lock = tapLock()
    lock.end()
    lock.release()
    let ran = false
    await lock.run(() => (ran = true))
    expect([ran, lock.locked]).toEqual([false, true])
  })
})

describe('useTapLock', () => {
  const Owner = defineComponent({
    setup(_p, { expose }) {
      const lock = useTapLock()
      // setup returns a render function, so `expose` is what makes the lock reachable through
      // `vm`.
      expose({ lock })
      return () => h('button', { disabled: lock.locked })
    },
  })

  it('each owner has its own lock; a request left open blocks only its owner, and unmounting ends it', async () => {
    const a = mount(Owner)
    const b = mount(Owner)
    const lockA = (a.vm as unknown as { lock: TapLock }).lock
    const lockB = (b.vm as unknown as { lock: TapLock }).lock
    // This promise never settles, so awaiting the run would hang the test.
    void lockA.run(() => new Promise(() => undefined))
    await nextTick()
    expect(a.find('button').attributes('disabled')).toBeDefined()
    expect(b.find('button').attributes('disabled')).toBeUndefined()
    expect(await lockB.run(() => 'b')).toBe('b')
    b.unmount()
    expect(await lockB.run(() => 'late')).toBeUndefined()
    a.unmount()
  })
})
