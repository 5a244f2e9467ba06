// What the in-app web view may show, and how it is framed.
import { isWebAddress } from '@/platform/device'

export interface FramePlan {
  src: string
  /** Frame sandbox; undefined for our own pages, which need no sandbox. */
  sandbox?: string
}

const SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox'

/**
 * Frames only http(s) addresses. A page of another origin keeps its own origin (its chat
 * or form may need its cookies); a page on our origin runs as an opaque origin, so it can
 * never reach the app's storage.
 */
export function outsideFrame(url: string, appOrigin: string): FramePlan | null {
  if (!isWebAddress(url)) return null
  const sameOrigin = new URL(url).origin === appOrigin
  return { src: url, sandbox: sameOrigin ? SANDBOX : `${SANDBOX} allow-same-origin` }
}

export const PDF_VIEWER = '/static/hybrid/html/web/viewer.html'

/** Our local PDF viewer showing a PDF address; null for anything but http(s). */
export function pdfViewerFrame(url: string): FramePlan | null {
  if (!isWebAddress(url)) return null
  return { src: `${PDF_VIEWER}?file=${encodeURIComponent(url)}` }
}
