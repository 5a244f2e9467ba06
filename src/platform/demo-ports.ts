// Stand-ins for the phone's providers, registered only by the dev server and the demo
// build, which talk to the built-in fake backend. Each shows a small sheet, tells the fake
// backend what the member chose and answers it, so a whole purchase can be walked.
import { host } from '@/utils/api'
import { request } from './http'
import { registerPort, type FaceResult, type PayCall, type PayOutcome, type Ports } from './native'
import { getStorage } from './storage'
import { showActionSheet } from './ui'

/** Posts to the fake backend as the signed-in member: the backend the app talks to, `host`. */
async function tellFakeBackend(path: string, body: Record<string, unknown>): Promise<boolean> {
  const token = getStorage('token')
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  if (typeof token === 'string' && token) headers.Authorization = 'Bearer ' + token
  try {
    const res = await request<{ code?: unknown }>({ url: host.replace(/\/+$/, '') + path, method: 'POST', data: body, headers })
    return Number(res.data?.code) === 200
  } catch {
    return false
  }
}

/** The order number the fake backend put into the provider's data. */
export function demoOrderNo(call: PayCall): string {
  if (typeof call.orderInfo !== 'string') return call.orderInfo.prepayid
  return new URLSearchParams(call.orderInfo).get('out_trade_no') ?? ''
}

const PROVIDER_NAME = { wxpay: '微信支付', alipay: '支付宝支付' } as const

export const demoPayment: Ports['payment'] = {
  isAvailable: async () => true,
  async pay(call): Promise<PayOutcome> {
    const choice = await showActionSheet({ itemList: ['确认支付', '支付失败'], cancelText: '取消', description: `演示${PROVIDER_NAME[call.provider]}` })
    const outcome = choice === 0 ? 'success' : choice === 1 ? 'fail' : 'cancel'
    const told = await tellFakeBackend('/__demo/pay', { orderNo: demoOrderNo(call), outcome })
    if (outcome === 'success' && !told) return { result: 'fail', message: 'the fake backend refused the order' }
    return outcome === 'success' ? { result: 'success' } : outcome === 'fail' ? { result: 'fail' } : { result: 'cancel' }
  },
}

/** Passes with 1000 or fails with 2006, as the member chooses; a dismissed sheet is an interruption (1003). */
export const demoFaceVerify: Ports['faceVerify'] = {
  getMetaInfo: async () => JSON.stringify({ device: 'demo', version: 1 }),
  async verify(certifyId): Promise<FaceResult> {
    const choice = await showActionSheet({ itemList: ['通过', '失败'], cancelText: '取消', description: '演示人脸认证' })
    if (choice < 0) return { code: 1003 }
    const passed = choice === 0
    const told = await tellFakeBackend('/__demo/face', { certifyId, passed })
    return { code: passed && told ? 1000 : 2006 }
  },
}

/** Authorises at once with a code the fake backend accepts. */
export const demoAlipayAuth: Ports['alipayAuth'] = {
  authorize: async () => ({ result_code: 'SUCCESS', auth_code: 'demo-' + Math.random().toString(36).slice(2, 12) }),
}

/** The fake backend's stand-in of the cloud video service takes the files under the record's signature. */
export const demoVideoUpload: Ports['videoUpload'] = {
  async upload({ signature, video, cover, fileName, onProgress }) {
    const form = new FormData()
    form.append('signature', signature)
    form.append('fileName', fileName)
    form.append('cover', cover, 'cover.jpg')
    form.append('video', video, fileName)
    try {
      const res = await fetch(host.replace(/\/+$/, '') + '/vod/upload', { method: 'POST', body: form })
      const body = (await res.json().catch(() => null)) as { msg?: unknown } | null
      const message = typeof body?.msg === 'string' ? body.msg : ''
      if (message === '视频上传成功') onProgress?.(100)
      return { message }
    } catch {
      return { message: '视频上传失败' }
    }
  },
}

export function registerDemoPorts(): void {
  registerPort('videoUpload', demoVideoUpload)
  registerPort('payment', demoPayment)
  registerPort('faceVerify', demoFaceVerify)
  registerPort('alipayAuth', demoAlipayAuth)
}
