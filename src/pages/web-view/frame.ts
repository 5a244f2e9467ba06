// What the in-app web view may show, and how it is framed.
import { settings } from '@/config/settings'
import { isWebAddress } from '@/platform/device'

/** A framed page, an address only offered for opening outside the app, or nothing (refused). */
export type FramePlan = { kind: 'frame'; src: string; sandbox: string } | { kind: 'outside'; src: string } | null

const SANDBOX = 'allow-scripts allow-forms allow-popups'

function originOf(url: string): string | null {
  try {
    return isWebAddress(url) ? new URL(url).origin : null
  } catch {
    return null
  }
}

const origins = (urls: readonly string[]): string[] => [...new Set(urls.map(originOf).filter((o): o is string => o !== null))]

/** The hosts of the documents (and the bucket that keeps PDF documents). */
export function documentOrigins(): string[] {
  return origins([...Object.values(settings.docs), ...Object.values(settings.setupDocs), settings.ossBucketUrl])
}

/** Every origin the web view frames: the document hosts, the bucket and the customer-service host. */
export function frameOrigins(): string[] {
  return origins([...documentOrigins(), settings.serviceUrl])
}

/**
 * Frames only addresses whose origin is allowed; any other http(s) address is only offered
 * for opening outside. A page of another origin keeps its own origin (its chat or form may
 * need its cookies); a page on our origin runs as an opaque origin, so it can never reach
 * the app's storage, and its popups stay sandboxed.
 */
export function planFrame(url: string, appOrigin: string, allowed: readonly string[] = frameOrigins()): FramePlan {
  const origin = originOf(url)
  if (!origin) return null
  if (!allowed.includes(origin)) return { kind: 'outside', src: url }
  if (origin === appOrigin) return { kind: 'frame', src: url, sandbox: SANDBOX }
  return { kind: 'frame', src: url, sandbox: `${SANDBOX} allow-popups-to-escape-sandbox allow-same-origin` }
}

/** A PDF the in-app viewer may draw: only from a document host. */
export function isAllowedPdf(url: string, allowed: readonly string[] = documentOrigins()): boolean {
  const origin = originOf(url)
  return origin !== null && allowed.includes(origin)
}
