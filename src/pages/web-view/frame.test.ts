import { describe, expect, it } from 'vitest'
import { outsideFrame, pdfViewerFrame } from './frame'

const APP = 'http://127.0.0.1:4173'

describe('outsideFrame', () => {
  it.each(['javascript:alert(1)', 'JavaScript:alert(1)', 'data:text/html,<b>x</b>', '/api/docs/privacy.html', 'docs/privacy.html', 'file:///etc/passwd', 'about:blank', ''])('refuses %s', (url) => {
    expect(outsideFrame(url, APP)).toBeNull()
  })

  it('frames another site sandboxed with its own origin', () => {
    const plan = outsideFrame('https://docs.example.com/a.html?x=1', APP)!
    expect(plan.src).toBe('https://docs.example.com/a.html?x=1')
    expect(plan.sandbox!.split(' ')).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin']))
  })

  it("frames a page on the app's own origin without its origin, so it cannot reach the app", () => {
    const plan = outsideFrame(`${APP}/api/docs/privacy.html`, APP)!
    expect(plan.sandbox!.split(' ')).toContain('allow-scripts')
    expect(plan.sandbox!.split(' ')).not.toContain('allow-same-origin')
  })
})

describe('pdfViewerFrame', () => {
  it('hands the percent-encoded address to the local viewer, unsandboxed', () => {
    expect(pdfViewerFrame('https://cdn.example.com/a b.pdf?v=1&x=2')).toEqual({
      src: '/static/hybrid/html/web/viewer.html?file=https%3A%2F%2Fcdn.example.com%2Fa%20b.pdf%3Fv%3D1%26x%3D2',
    })
  })

  it.each(['javascript:alert(1)', '/a.pdf'])('refuses %s', (url) => {
    expect(pdfViewerFrame(url)).toBeNull()
  })
})
