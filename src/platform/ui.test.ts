/*
 * Checks toasts, the image filter and preview, and the action sheet through the DOM that Vant
 * renders, since the functions under test return no elements. Open toasts live in module variables
 * shared by the cases, so they are closed after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeAllToasts, hideLoading, showActionSheet, showLoading, showToast, TOAST_DURATION_MS } from './ui'

/**
 * A closed toast can stay in the document with display none, so only the visible ones count.
 */
const toastTexts = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none').map((el) => el.textContent?.trim())

afterEach(() => {
  closeAllToasts()
  vi.useRealTimers()
})

describe('toasts', () => {
  it('hideLoading leaves a message toast on screen', async () => {
    showLoading({ title: '请稍后' })
    // No time-out of its own: only hideLoading may take it away here.
    showToast({ title: '保存成功', duration: 0 })
    await vi.waitFor(() => expect(toastTexts()).toEqual(expect.arrayContaining(['请稍后', '保存成功'])))
    hideLoading()
    await vi.waitFor(() => expect(toastTexts()).not.toContain('请稍后'))
    expect(toastTexts()).toContain('保存成功')
  })

  it('a masked toast makes the page behind it unclickable; a plain one does not', async () => {
    const unclickable = () => document.body.classList.contains('van-toast--unclickable')
    showToast({ title: '请稍后', mask: true })
    await vi.waitFor(() => expect(unclickable()).toBe(true))
    // The new message toast closes the masked one first, which lifts the click block.
    showToast({ title: '好的' })
    await vi.waitFor(() => expect(unclickable()).toBe(false))
  })

  it('goes away after 1,500 ms by default', async () => {
    // The fake clock must be in place before the toast sets its closing timer.
    vi.useFakeTimers()
    showToast('接口异常')
    await vi.advanceTimersByTimeAsync(TOAST_DURATION_MS - 100)
    expect(toastTexts()).toContain('接口异常')
    // 1,400 ms have passed, so 200 more cross the 1,500 limit; the further 500 leaves time for the
    // closing transition.
    await vi.advanceTimersByTimeAsync(200)
    await vi.advanceTimersByTimeAsync(500)
    expect(toastTexts()).not.toContain('接口异常')
  })
})

describe('previewImage', () => {
  it.each([
    ['https://b.example/a.jpg', true],
    ['blob:http://x/1', true],
    ['/static/images/mine/men.png', true],
    ['javascript:alert(1)', false],
    ['//evil.example/a.png', false],
    ['', false],
  ])('%s showable: %s', async (url, ok) => {
    const { isShowableImage } = await import('./ui')
    expect(isShowableImage(url)).toBe(ok)
  })

  it('opens the preview at the given picture and ignores unsafe ones', async () => {
    const { previewImage } = await import('./ui')
    // The javascript: entry is filtered out before current is looked up, so the start index is 1
    // in the remaining two, not 2.
    previewImage({ urls: ['javascript:x', 'https://b.example/1.jpg', 'https://b.example/2.jpg'], current: 'https://b.example/2.jpg' })
    // The preview is a chunk of its own: it comes once that has loaded.
    const srcs = () => [...document.querySelectorAll<HTMLImageElement>('.van-image-preview img')].map((i) => i.getAttribute('src'))
    await vi.waitFor(() => expect(srcs()).toEqual(['https://b.example/1.jpg', 'https://b.example/2.jpg']), { timeout: 5000 })
  })
})

describe('action sheet', () => {
  it.each([
    ['确认支付', 0],
    ['支付失败', 1],
    ['取消', -1],
  ])('tapping "%s" answers %i', async (label, index) => {
    const answer = showActionSheet({ itemList: ['确认支付', '支付失败'] })
    await new Promise((r) => setTimeout(r, 0))
    // The sheet of an earlier case may still be fading out above: take the newest.
    const el = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item, .van-action-sheet__cancel')].filter((e) => e.textContent?.trim() === label).at(-1)
    // A choice resolves through onSelect with its index, the cancel button with -1; the first
    // answer wins and later close events are ignored.
    el!.click()
    expect(await answer).toBe(index)
  })
})
