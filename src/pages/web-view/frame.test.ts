/*
 * Checks the rules that decide whether an address is framed, offered for opening outside or
 * refused, and which PDF addresses may be drawn. The planFrame cases pass in their own app origin
 * and allowlist, while one case reads the lists built from the settings. Matching is by whole
 * origin, so scheme, host and port must all agree.
 */
import { describe, expect, it } from 'vitest'
import { documentOrigins, frameOrigins, isAllowedPdf, planFrame } from './frame'

const APP = 'http://127.0.0.1:4173'
const DOCS = 'https://docs.example.com'
const SERVICE = 'https://kefu.example.com'
const ALLOWED = [APP, DOCS, SERVICE]

describe('planFrame', () => {
  it.each([
    ['the document host', `${DOCS}/document/service.html?x=1`, 'frame'],
    ['the customer-service host', `${SERVICE}/client?k=1`, 'frame'],
    ['a document on the app origin', `${APP}/api/docs/privacy.html`, 'frame'],
    ['another https site', 'https://evil.example.net/a.html', 'outside'],
    ['a look-alike host', 'https://docs.example.com.evil.net/a.html', 'outside'],
    ['another port of the document host', 'https://docs.example.com:8443/a.html', 'outside'],
    ['javascript:', 'javascript:alert(1)', 'refused'],
    ['JavaScript: in capitals', 'JavaScript:alert(1)', 'refused'],
    ['data:', 'data:text/html,<b>x</b>', 'refused'],
    ['a relative path', '/api/docs/privacy.html', 'refused'],
    ['file:', 'file:///etc/passwd', 'refused'],
    ['nothing', '', 'refused'],
  ])('%s: %s is %s', (_name, url, result) => {
    const plan = planFrame(url, APP, ALLOWED)
    // planFrame answers null for a refusal, named here so one table covers all three outcomes.
    // '/api/docs/privacy.html' is refused because new URL throws on a path without a base.
    expect(plan === null ? 'refused' : plan.kind).toBe(result)
    if (plan) expect(plan.src).toBe(url)
  })

  it('frames another allowed origin sandboxed with its own origin', () => {
    const plan = planFrame(`${DOCS}/a.html`, APP, ALLOWED)
    expect(plan?.kind === 'frame' && plan.sandbox.split(' ')).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin']))
  })

  it("frames a page on the app's own origin as an opaque origin whose popups stay sandboxed", () => {
    const plan = planFrame(`${APP}/api/docs/privacy.html`, APP, ALLOWED)
    const flags = plan?.kind === 'frame' ? plan.sandbox.split(' ') : []
    // Checked first because flags is empty when nothing is framed, and the absence checks below
    // would then prove nothing.
    expect(flags).toContain('allow-scripts')
    expect(flags).not.toContain('allow-same-origin')
    expect(flags).not.toContain('allow-popups-to-escape-sandbox')
  })

  it('builds its allowlist from the settings: documents, bucket and customer service', () => {
    const origin = new URL(location.href).origin
    // The web addresses in these settings share the page's origin, and the Set folds the repeats
    // into one entry.
    expect(frameOrigins()).toEqual([origin])
    expect(documentOrigins()).toEqual([origin])
  })
})

describe('isAllowedPdf', () => {
  it.each([
    [`${DOCS}/a.pdf`, true],
    [`${SERVICE}/a.pdf`, false],
    ['https://cdn.example.net/a.pdf', false],
    ['javascript:alert(1)', false],
    ['/a.pdf', false],
  ])('%s: %s', (url, allowed) => {
    // Only DOCS is passed, so SERVICE is refused here although planFrame frames it.
    expect(isAllowedPdf(url, [DOCS])).toBe(allowed)
  })
})
