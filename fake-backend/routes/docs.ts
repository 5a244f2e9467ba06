import type { Route } from '../types.ts'

const doc = (title: string) =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title></head><body style="font-family:sans-serif;padding:16px"><h1 style="font-size:20px">${title}</h1><p>本页为本地演示文档。</p></body></html>`

const DOCS: Record<string, string> = {
  'user-agreement.html': '用户协议',
  'privacy.html': '隐私政策',
  'recharge.html': '充值协议',
  'sdk.html': '第三方SDK说明',
  'sdk-list.html': '第三方信息收集清单',
  'face.html': '人脸识别服务协议',
  'service.html': '在线客服',
}

export const docRoutes: Route[] = [
  {
    method: 'GET',
    path: '/docs/:name',
    auth: false,
    handle: (ctx) => {
      const title = DOCS[ctx.params.name]
      if (!title) return { status: 404, body: 'not found' }
      return { status: 200, headers: { 'content-type': 'text/html; charset=utf-8' }, body: doc(title) }
    },
  },
]
