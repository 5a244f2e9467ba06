/*
 * Exercises createPicks with ports whose uploads finish only on command, so a test can act while a
 * batch is in flight. The cases start a pick, let compression finish, release the upload where one
 * was made, then read the outcome and the kept addresses.
 */
import { describe, expect, it } from 'vitest'
import { createPicks, type PickPorts } from './image-picks'
import type { BatchResult } from './upload'

/** Uploads that wait until released; each gives "a<n>" per image. */
function ports(result?: Partial<BatchResult> & object) {
  const waiting: (() => void)[] = []
  let n = 0
  const p: PickPorts = {
    // An empty blob plays the picture that cannot be compressed: null ends the whole batch before
    // upload is called.
    compress: async (f) => (f.size ? new Blob([f], { type: 'image/jpeg' }) : null),
    upload: (images) =>
      new Promise((resolve) => waiting.push(() => resolve(result && 'failed' in result ? (result as BatchResult) : { addresses: images.map(() => `a${++n}`) }))),
  }
  // Ends the oldest waiting upload; the zero timeout then lets run() and its finally handler
  // settle.
  return { p, release: async () => { waiting.shift()!(); await new Promise((r) => setTimeout(r, 0)) } }
}
const file = (size = 1) => new Blob(['x'.repeat(size)])
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('picked pictures', () => {
  it('keeps addresses per item in the order chosen, takes one out on removal', async () => {
    const { p, release } = ports()
    const picks = createPicks<string>(p)
    const done = picks.pick([{ key: 'x', file: file() }, { key: 'y', file: file() }, { key: 'z', file: file() }])
    // The upload port is called only after compression resolves; without this turn the queue is
    // empty and release() would throw.
    await tick()
    await release()
    expect(await done).toBe('added')
    picks.remove('y')
    expect(picks.addresses()).toEqual(['a1', 'a3'])
  })

  it('leaves out a picture removed while its batch uploads, and settles only when every batch has ended', async () => {
    const { p, release } = ports()
    const picks = createPicks<string>(p)
    void picks.pick([{ key: 'x', file: file() }, { key: 'y', file: file() }])
    await tick()
    picks.remove('x')
    let settled = false
    void picks.settled().then(() => (settled = true))
    expect(picks.busy()).toBe(true)
    await release()
    await tick()
    expect(settled).toBe(true)
    // Both pictures were uploaded, so x used up a1; its removal mark kept that address out.
    expect(picks.addresses()).toEqual(['a2'])
  })

  it.each([
    ['upload-failed', { failed: 'upload' as const }, [file()]],
    ['ticket-refused', { failed: 'ticket' as const }, [file()]],
    ['compress-failed', undefined, [file(), file(0)]],
  ])('a batch that ends %s adds nothing', async (outcome, result, files) => {
    const { p, release } = ports(result)
    const picks = createPicks<number>(p)
    const done = picks.pick(files.map((f, i) => ({ key: i, file: f })))
    await tick()
    if (outcome !== 'compress-failed') await release()
    expect(await done).toBe(outcome)
    expect(picks.addresses()).toEqual([])
  })
})
