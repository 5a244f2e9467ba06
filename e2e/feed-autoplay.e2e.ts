import type { Page } from '@playwright/test'
import { expect, seedStorage, test, topPage } from './fixtures'

// The phone browsers' autoplay rule, without the other journeys' autoplay flag: a video may
// start with sound only after the member has touched the page. Headless Chromium lets sound
// through whatever its flags say, so the page enforces the rule itself.
async function phoneAutoplayRule(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Playwright's navigation already counts as an activation, so the first touch is tracked here.
    let touched = false
    for (const type of ['touchend', 'pointerup', 'click', 'keydown']) {
      document.addEventListener(type, (e) => (touched ||= e.isTrusted), { capture: true })
    }
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!this.muted && !touched) {
        return Promise.reject(new DOMException('play() needs a user gesture', 'NotAllowedError'))
      }
      return play.call(this)
    }
    // A playing video unmuted before the first touch is paused by the browser, there and then.
    const muted = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'muted')!
    Object.defineProperty(HTMLMediaElement.prototype, 'muted', {
      ...muted,
      set(this: HTMLMediaElement, value: boolean) {
        muted.set!.call(this, value)
        if (!value && !this.paused && !touched) this.pause()
      },
    })
  })
}

const firstVideo = (page: Page) => page.locator('[data-route="pages/short-video/index"] .vq-video__page[data-index="0"] video')
const facts = (page: Page) => firstVideo(page).evaluate((v: HTMLVideoElement) => ({ paused: v.paused, muted: v.muted }))

test.describe('the short-video feed under the phone autoplay rule', () => {
  test('the first video plays muted; the first tap gives it sound', async ({ page }) => {
    await phoneAutoplayRule(page)
    await seedStorage(page, { initAgreement: true })
    await page.goto('/')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/short-video/index')
    await expect.poll(() => facts(page)).toEqual({ paused: false, muted: true })

    await page.touchscreen.tap(195, 300)
    await expect.poll(() => facts(page)).toMatchObject({ muted: false })
  })
})
