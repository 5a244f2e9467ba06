// The demo's documents. Where the app holds a document's full text (the legal pages), the
// document address serves that same text; the others are short demo pages.
import { PRIVACY_TEXT, PRIVACY_TITLE } from '../../src/pages/qrvn-agreement/privacy-text.ts'
import { SDK_ENTRIES, SDK_INTRO, SDK_TITLE } from '../../src/pages/qrvn-agreement/sdk-notice.ts'
import { SERVICE_TEXT, SERVICE_TITLE } from '../../src/pages/qrvn-agreement/service-text.ts'
import type { Route } from '../types.ts'

const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

const page = (title: string, body: string) =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escape(title)}</title></head><body style="margin:0;font-family:sans-serif">${body}</body></html>`

const doc = (title: string, text: string) =>
  page(title, `<div style="padding:16px"><h1 style="font-size:20px">${escape(title)}</h1><div style="font-size:14px;line-height:1.8;white-space:pre-wrap">${escape(text)}</div></div>`)

const SDK_TEXT = [SDK_INTRO, ...SDK_ENTRIES.map((e) => e.text + e.link)].join('\n\n')

/**
 * The customer-service stand-in. The web view shows it without its own header, and the
 * member leaves it with the system back action, as with the provider's chat: so it draws a
 * header of its own and says how to leave.
 */
const SERVICE_PAGE = page(
  '在线客服',
  `<div style="height:46px;line-height:46px;text-align:center;font-size:17px;font-weight:600;border-bottom:1px solid #eee">在线客服</div><p style="padding:16px;font-size:14px;color:#666">演示版没有在线客服，请拨打客服热线或发送邮件。用手机的返回手势或浏览器的返回键回到应用。</p>`,
)

const DOCS: Record<string, string> = {
  'user-agreement.html': doc(SERVICE_TITLE, SERVICE_TEXT),
  'privacy.html': doc(PRIVACY_TITLE, PRIVACY_TEXT),
  'sdk.html': doc(SDK_TITLE, SDK_TEXT),
  'sdk-list.html': doc(SDK_TITLE, SDK_TEXT),
  'recharge.html': doc('充值协议', '本页为本地演示文档。'),
  'face.html': doc('人脸识别服务协议', '本页为本地演示文档。'),
  'service.html': SERVICE_PAGE,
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
      const body = Object.hasOwn(DOCS, ctx.params.name) ? DOCS[ctx.params.name] : undefined
      if (body === undefined) return { status: 404, body: 'not found' }
      return { status: 200, headers: { 'content-type': 'text/html; charset=utf-8' }, body }
    },
  },
]
