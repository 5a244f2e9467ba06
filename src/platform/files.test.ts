/*
 * Exercises the path-addressed file store, the reactive object URL and the file chooser. Held
 * files and the saved-copy backend live in module state, so a reset after each test keeps one case
 * from seeing another's files. The URL tests depend on when a read settles compared with a path
 * change. The chooser tests drive focus events and fake timers by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { chooseFile, CHOOSER_GRACE_MS, keepFile, readFile, removeSavedFiles, resetFiles, safeFileName, saveFiles, useFileUrl } from './files'

// The counter behind temp paths is not reset, so their numbers go on rising across tests; expect
// digits in such a path, not a fixed number.
afterEach(() => resetFiles())

const blob = (text: string, type = 'text/plain') => new Blob([text], { type })

describe('local files', () => {
  it('holds a chosen file for this visit under a plain path', async () => {
    // Only the last segment survives, then each run of other characters becomes one underscore: "
    // " gives "_", " (" gives "_" and ")" gives "_", hence My_Clip_1_.WebM.
    const path = keepFile(blob('v'), '../../My Clip (1).WebM')
    expect(path).toMatch(/^temp:\/\/\d+\/My_Clip_1_.WebM$/)
    expect(await (await readFile(path))!.text()).toBe('v')
    expect(await readFile('temp://999/none')).toBeNull()
  })

  it('keeps saved copies per owner and replaces all of them on a new save', async () => {
    const first = await saveFiles('draft-1', [
      { name: 'video.webm', blob: blob('v1') },
      { name: 'cover.jpg', blob: blob('c1') },
    ])
    expect(first).toEqual(['saved://draft-1/video.webm', 'saved://draft-1/cover.jpg'])
    const second = await saveFiles('draft-1', [
      { name: 'video.mp4', blob: blob('v2') },
      { name: 'cover.jpg', blob: blob('c2') },
    ])
    // A save puts the owner's whole record, so video.webm is gone although the second save never
    // mentions it.
    expect(await readFile('saved://draft-1/video.webm')).toBeNull()
    expect(await (await readFile(second![0]))!.text()).toBe('v2')
    expect(await (await readFile(second![1]))!.text()).toBe('c2')
  })

  it('removes the copies of the named owners only', async () => {
    await saveFiles('a', [{ name: 'cover.jpg', blob: blob('a') }])
    await saveFiles('b', [{ name: 'cover.jpg', blob: blob('b') }])
    await removeSavedFiles(['a'])
    expect(await readFile('saved://a/cover.jpg')).toBeNull()
    expect(await (await readFile('saved://b/cover.jpg'))!.text()).toBe('b')
  })

  it.each([
    ['an owner with a slash', 'a/b', [{ name: 'x.jpg', blob: blob('x') }]],
    ['an empty owner', '', [{ name: 'x.jpg', blob: blob('x') }]],
    ['two files of one name', 'a', [{ name: 'x.jpg', blob: blob('1') }, { name: 'x.jpg', blob: blob('2') }]],
  ])('refuses to save %s', async (_name, owner, files) => {
    // The owner pattern and the check for duplicate names both run before the backend is touched,
    // so a refused save leaves earlier copies alone.
    expect(await saveFiles(owner, files)).toBeNull()
  })

  it.each([
    ['saved://../x/y'],
    ['saved://a/b/c'],
    ['file:///etc/passwd'],
    [''],
  ])('reads nothing at %j', async (path) => {
    // The first two paths have three segments after the prefix where exactly two are allowed; the
    // last two lack a known prefix.
    expect(await readFile(path)).toBeNull()
  })

  it.each([
    ['cover.JPG', 'cover.JPG'],
    ['C:\\Users\\me\\clip.webm', 'clip.webm'],
    ['...hidden', 'hidden'],
    ['', 'file'],
  ])('safeFileName(%j) → %j', (name, safe) => {
    // Backslashes split like slashes, leading dots are stripped, and a name with nothing left
    // becomes "file".
    expect(safeFileName(name)).toBe(safe)
  })
})

describe('useFileUrl', () => {
  it('makes an object URL while a file is shown and revokes it on change and on dispose', async () => {
    const create = vi.spyOn(URL, 'createObjectURL')
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    const a = keepFile(blob('a'), 'a.jpg')
    const b = keepFile(blob('b'), 'b.jpg')
    const path = ref(a)
    const scope = effectScope()
    const url = scope.run(() => useFileUrl(() => path.value))!
    await flushPromises()
    const first = url.value
    expect(first).toMatch(/^blob:/)
    path.value = b
    // One tick is enough for the revoke, because the watcher releases the old URL before it awaits
    // the new read; the new URL needs the flush below.
    await nextTick()
    expect(revoke).toHaveBeenCalledWith(first)
    await flushPromises()
    const second = url.value
    expect(second).toMatch(/^blob:/)
    expect(second).not.toBe(first)
    path.value = ''
    await flushPromises()
    expect(url.value).toBe('')
    expect(revoke).toHaveBeenCalledWith(second)
    path.value = a
    await flushPromises()
    scope.stop()
    expect(url.value).toBe('')
    // Three URLs are made (a, b, then a again) and each is revoked once: by the change, by the
    // empty path and by the stop.
    expect(revoke).toHaveBeenCalledTimes(create.mock.calls.length)
  })

  it('never shows the file of a path that changed while it was being read', async () => {
    await saveFiles('slow', [{ name: 'cover.jpg', blob: blob('old') }])
    const fresh = blob('new')
    const path = ref('saved://slow/cover.jpg')
    const create = vi.spyOn(URL, 'createObjectURL')
    const scope = effectScope()
    const url = scope.run(() => useFileUrl(() => path.value))!
    // The saved read begun by the immediate watcher is still pending here. The change raises the
    // turn count to 2, so the read of turn 1 finds itself outdated and drops its blob.
    path.value = keepFile(fresh, 'new.jpg')
    await flushPromises()
    expect(create.mock.calls.map(([b]) => b)).toEqual([fresh])
    expect(url.value).toBe(create.mock.results[0].value)
    scope.stop()
  })
})

describe('chooseFile', () => {
  afterEach(() => vi.useRealTimers())

  /** Opens the chooser and gives its (hidden) input once it is in the page. */
  async function open() {
    // Fake timers must be in place before chooseFile runs, since it schedules the attaching of its
    // focus listener.
    vi.useFakeTimers()
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
    const result = chooseFile('video/*')
    // Runs the zero-delay timer that adds the focus listener; without this a dispatched focus
    // would go unheard.
    await vi.advanceTimersByTimeAsync(0)
    // The pending promise travels inside an object: returned bare from an async function it would
    // be awaited, and open() would not finish before the choice.
    return { result, input: document.querySelector<HTMLInputElement>('input[type=file]')! }
  }

  it('a chooser that reports nothing resolves as cancelled on the next focus of the window', async () => {
    const { result } = await open()
    const seen = vi.fn()
    void result.then(seen)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(seen).not.toHaveBeenCalled()
    window.dispatchEvent(new Event('focus'))
    await vi.advanceTimersByTimeAsync(CHOOSER_GRACE_MS)
    expect(seen).toHaveBeenCalledWith(null)
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('a choice that arrives just after the focus still counts', async () => {
    const { result, input } = await open()
    const file = new File(['v'], 'clip.webm', { type: 'video/webm' })
    window.dispatchEvent(new Event('focus'))
    await vi.advanceTimersByTimeAsync(CHOOSER_GRACE_MS - 100)
    // An own property shadows the prototype's "files" getter, which script cannot fill with a
    // plain array.
    Object.defineProperty(input, 'files', { value: [file] })
    input.dispatchEvent(new Event('change'))
    // Goes past the moment the grace timer was due, to show that the choice cancelled it.
    await vi.advanceTimersByTimeAsync(CHOOSER_GRACE_MS)
    expect(await result).toBe(file)
  })
})
