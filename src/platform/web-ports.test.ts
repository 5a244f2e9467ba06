import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeServer } from '@/testing/fakeServer'
import { port, resetPorts } from './native'
import { registerWebPorts } from './web-ports'

afterEach(() => {
  resetPorts()
  vi.unstubAllGlobals()
})

describe('web ports', () => {
  it('the development video upload hands both files to the local video service under the record’s signature', async () => {
    const server = fakeServer()
    const token = server.login(1003)
    registerWebPorts()
    const record = await fetch('http://localhost:3000/api/qrvn-social/app/shortVideo', {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ cover: 'c', title: '', content: 'x' }),
    }).then((r) => r.json() as Promise<{ data: { uploadSignature: string } }>)
    const send = (signature: string) =>
      port('videoUpload').upload({ signature, fileName: 'f-1', video: new Blob(['webm'], { type: 'video/webm' }), cover: new Blob(['jpg'], { type: 'image/jpeg' }) })

    expect(await send(record.data.uploadSignature)).toEqual({ message: '视频上传成功' })
    const upload = server.sent.at(-1)!
    expect(upload.headers.authorization).toBeUndefined()
    expect(upload.form!.map((p) => p.name)).toEqual(['signature', 'fileName', 'cover', 'video'])
    expect(await send('forged')).toEqual({ message: '上传签名无效' })
  })
})
