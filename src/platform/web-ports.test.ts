/*
 * Checks the browser's ports from two sides: through registerWebPorts and port(), as the app
 * reaches them, and through webCache called directly with a list of owners. The upload test runs
 * against the fake server and needs a signature from a freshly created video record. The cache
 * tests replace navigator and caches as whole globals, which is why stubs are undone after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeServer } from '@/testing/fakeServer'
import { readFile, resetFiles, saveFiles } from './files'
import { port, resetPorts } from './native'
import { getStorage, setStorage } from './storage'
import { registerWebPorts, webCache } from './web-ports'

afterEach(() => {
  resetPorts()
  vi.unstubAllGlobals()
})

describe('web ports', () => {
  it('the demo video upload hands both files to the local video service under the record’s signature', async () => {
    const server = fakeServer()
    const token = server.login(1003)
    registerWebPorts()
    // The upload signature comes with the record this request creates, so it has to precede the
    // upload.
    const record = await fetch('http://localhost:3000/api/qrvn-social/app/shortVideo', {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ cover: 'c', title: '', content: 'x' }),
    }).then((r) => r.json() as Promise<{ data: { uploadSignature: string } }>)
    const send = (signature: string) =>
      port('videoUpload').upload({ signature, fileName: 'f-1', video: new Blob(['webm'], { type: 'video/webm' }), cover: new Blob(['jpg'], { type: 'image/jpeg' }) })

    expect(await send(record.data.uploadSignature)).toEqual({ message: '视频上传成功' })
    // Read before the forged upload below, so that the last request is still the accepted one.
    const upload = server.sent.at(-1)!
    // The upload carries its permission in the signature field of the form, not in the member's
    // token.
    expect(upload.headers.authorization).toBeUndefined()
    expect(upload.form!.map((p) => p.name)).toEqual(['signature', 'fileName', 'cover', 'video'])
    // A refused upload resolves with the refusal as its message; callers must compare the message,
    // not wait for a rejection.
    expect(await send('forged')).toEqual({ message: '上传签名无效' })
  })
})

describe('web cache', () => {
  afterEach(() => resetFiles())

  it('measures the storage estimate, 0 without the API', async () => {
    // Only usage counts: 5120 comes back unchanged and the quota is ignored. In the second stub
    // navigator has no storage at all, which gives 0.
    vi.stubGlobal('navigator', { storage: { estimate: async () => ({ usage: 5120, quota: 1e9 }) } })
    expect(await webCache(() => []).size()).toBe(5120)
    vi.stubGlobal('navigator', {})
    expect(await webCache(() => []).size()).toBe(0)
  })

  it('clears the Cache Storage and the saved files no draft names, once, keeping every storage key', async () => {
    const deleted: string[] = []
    // The number push returns stands in for the boolean of the real delete; clear ignores the
    // result.
    vi.stubGlobal('caches', { keys: async () => ['a', 'b'], delete: async (n: string) => deleted.push(n) })
    await saveFiles('kept-draft', [{ name: 'video.mp4', blob: new Blob(['v']) }])
    await saveFiles('gone-draft', [{ name: 'video.mp4', blob: new Blob(['v']) }])
    setStorage('token', 'tok')
    const onCleared = vi.fn()
    await webCache(() => ['kept-draft']).clear(onCleared)
    expect(deleted).toEqual(['a', 'b'])
    expect(onCleared).toHaveBeenCalledTimes(1)
    expect(await readFile('saved://kept-draft/video.mp4')).not.toBeNull()
    expect(await readFile('saved://gone-draft/video.mp4')).toBeNull()
    expect(getStorage('token')).toBe('tok')
  })

  it('stays unsupported when nobody says which saved files are in use', async () => {
    // Without keptFileOwners no cache port is registered, so nothing can be deleted on a guess
    // about which drafts are in use.
    registerWebPorts()
    await expect(port('cache').clear(() => {})).rejects.toThrow('unsupported')
  })
})
