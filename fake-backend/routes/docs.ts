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

/** A one-page demo PDF: a filled rectangle, no fonts. Offsets in the cross-reference table are counted, not guessed. */
export function demoPdf(): Buffer {
  const content = '0.953 0.392 0.580 rg 72 600 451 120 re f 0.522 0.369 0.949 rg 72 440 451 120 re f'
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << >> >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    offsets.push(out.length)
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = out.length
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

export const docRoutes: Route[] = [
  {
    method: 'GET',
    path: '/docs/demo.pdf',
    auth: false,
    handle: () => ({ status: 200, headers: { 'content-type': 'application/pdf' }, body: demoPdf() }),
  },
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
