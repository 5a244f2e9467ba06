/*
 * Mounts the three web-view pages on a page stack and checks what each does with the address in
 * its query. Every test goes through open(), which builds the stack, puts the index tab beneath
 * the page under test and returns that page's element. PDF drawing is replaced by a stub that
 * records its calls, and window.open is stubbed where a test clicks the button for opening
 * outside. Teardown after each test lets the next one start from an empty document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import nodeConsole from 'node:console'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import WebView from './index.vue'
import PdfPage from './agreement.vue'
import HtmlPage from './html-agreement.vue'
import { buildUrl, getCurrentPages, navigateTo, switchTab } from '@/platform/navigation'
import { mountStack, topPageElement, unmountStack } from '@/testing/app'

/**
 * vi.mock is lifted above the imports, so the stub is made with vi.hoisted to exist when the
 * factory runs. It resolves to a one-page document whose destroy does nothing.
 */
const pdf = vi.hoisted(() => ({ renderPdf: vi.fn(async () => ({ pages: 1, destroy: () => undefined })) }))
vi.mock('@/platform/pdf', () => pdf)

// The test DOM does not load frames and says so, through the process console, for each one.
beforeEach(() => {
  const real = nodeConsole.error.bind(nodeConsole)
  vi.spyOn(nodeConsole, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('Iframe page loading is disabled')) real(...args)
  })
})

afterEach(() => {
  // Unmounting comes before the body is emptied, so components are taken down while their elements
  // are still in the document.
  unmountStack()
  document.body.innerHTML = ''
})

// The document host of the test settings is the app's own origin.
const DOC = `${location.origin}/api/docs/user-agreement.html`
/**
 * A web address whose origin is not on the allowlist, so it is neither framed nor refused
 * outright.
 */
const OTHER = 'https://elsewhere.example.com/page.html'

async function open(route: string, query: Record<string, string>) {
  await mountStack({
    'pages/index/index': defineComponent({ render: () => h('div') }),
    'pages/web-view/index': WebView,
    'pages/web-view/agreement': PdfPage,
    'pages/web-view/html-agreement': HtmlPage,
  })
  // The tab goes first so the stack has a page for the back arrow to return to.
  await switchTab('pages/index/index')
  await navigateTo(buildUrl(route, query))
  await flushPromises()
  return topPageElement()!
}

describe('web-view page', () => {
  it('frames a document under a header with a back arrow that goes back one page', async () => {
    const page = await open('pages/web-view/index', { url: DOC })
    const frame = page.querySelector('iframe')!
    expect(frame.getAttribute('src')).toBe(DOC)
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer')
    expect(frame.getAttribute('sandbox')).toContain('allow-scripts')
    expect(page.querySelector('.page-header [data-test=back]')).not.toBeNull()
    page.querySelector<HTMLElement>('.page-header [data-test=back]')!.click()
    await flushPromises()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('in the customer-service mode shows no header', async () => {
    const page = await open('pages/web-view/index', { url: DOC, type: '1' })
    expect(page.querySelector('.page-header')).toBeNull()
    expect(page.querySelector('iframe')!.getAttribute('src')).toBe(DOC)
  })

  it.each(['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', '/api/docs/privacy.html'])('refuses %s with a message and no frame', async (url) => {
    const page = await open('pages/web-view/index', { url })
    expect(page.querySelector('iframe')).toBeNull()
    expect(page.textContent).toContain('无法打开该页面地址')
    // A refused address must not be offered for opening outside either, unlike OTHER below.
    expect(page.textContent).not.toContain('在浏览器中打开')
  })

  it('does not frame another site; it only offers to open it outside', async () => {
    // The spy keeps the click from opening a window and records the arguments.
    const open$ = vi.spyOn(window, 'open').mockReturnValue(null)
    const page = await open('pages/web-view/index', { url: OTHER })
    expect(page.querySelector('iframe')).toBeNull()
    page.querySelector<HTMLElement>('.web-frame__open')!.click()
    expect(open$).toHaveBeenCalledWith(OTHER, '_blank', 'noopener,noreferrer')
  })

  it('offers to open the address outside the app, for sites that refuse to be framed', async () => {
    const open$ = vi.spyOn(window, 'open').mockReturnValue(null)
    const page = await open('pages/web-view/index', { url: DOC })
    // The button is expected beside a framed document too, not just in place of a frame.
    page.querySelector<HTMLElement>('.web-frame__open')!.click()
    expect(open$).toHaveBeenCalledWith(DOC, '_blank', 'noopener,noreferrer')
  })
})

describe('full-page web views', () => {
  it('the PDF page draws a document from the document host in the page, without header or frame', async () => {
    const file = `${location.origin}/api/docs/demo.pdf`
    const page = await open('pages/web-view/agreement', { url: file })
    expect(page.querySelector('.page-header')).toBeNull()
    expect(page.querySelector('iframe')).toBeNull()
    // The file must be drawn into the page's own .pdf-view__pages element; the third argument is
    // checked only for being a number.
    expect(pdf.renderPdf).toHaveBeenCalledWith(file, page.querySelector('.pdf-view__pages'), expect.any(Number))
  })

  it.each(['javascript:alert(1)', 'https://cdn.example.net/x.pdf'])('the PDF page refuses %s and fetches nothing', async (url) => {
    // The stub is shared by the whole file, so a call recorded by the test above would make the
    // not-called check fail.
    pdf.renderPdf.mockClear()
    const page = await open('pages/web-view/agreement', { url })
    expect(page.textContent).toContain('无法打开该文档')
    expect(pdf.renderPdf).not.toHaveBeenCalled()
  })

  it('the HTML page refuses javascript:', async () => {
    const page = await open('pages/web-view/html-agreement', { url: 'javascript:alert(1)' })
    expect(page.querySelector('iframe')).toBeNull()
    expect(page.textContent).toContain('无法打开该页面地址')
  })

  it('the HTML page frames a web page sandboxed, without header', async () => {
    const page = await open('pages/web-view/html-agreement', { url: DOC })
    expect(page.querySelector('.page-header')).toBeNull()
    expect(page.querySelector('iframe')!.getAttribute('src')).toBe(DOC)
    expect(page.querySelector('iframe')!.getAttribute('sandbox')).toContain('allow-scripts')
  })
})
