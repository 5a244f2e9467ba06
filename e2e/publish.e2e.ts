import type { Locator, Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { expect, readStorage, seedStorage, test, topPage } from './fixtures'

// Red clip: a 320×568 VP8 WebM whose every frame is 0xd9485f around a white number.
const CLIP = fileURLToPath(new URL('../public/static/demo/video-1.webm', import.meta.url))
const CLIP_COLOUR = [0xd9, 0x48, 0x5f]

// The app opens only at its entry page, and no built page leads to the publishing pages
// yet: the entry tab's upload button and the mine tab's works entry come with their pages.
// Until then the journey is marked fixme. It has passed with two stand-in buttons on the
// entry page (".scaffold-pick" choosing a video as the openers do, ".scaffold-drafts"
// opening the drafts page); the two steps below are where the real entries go.
const ENTRIES_READY = false

async function openPublishWithVideo(page: Page, file: string) {
  const chooser = page.waitForEvent('filechooser')
  await topPage(page).locator('.scaffold-pick').click()
  await (await chooser).setFiles(file)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/release/release-video')
}

async function openDrafts(page: Page) {
  await topPage(page).locator('.scaffold-drafts').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/draft')
}

/** Size and top-left colour of a shown picture, read back through a canvas. */
async function pictureOf(img: Locator) {
  await expect(img).toHaveAttribute('src', /^blob:/)
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0)
  return img.evaluate((el: HTMLImageElement) => {
    const c = document.createElement('canvas')
    c.width = el.naturalWidth
    c.height = el.naturalHeight
    const g = c.getContext('2d')!
    g.drawImage(el, 0, 0)
    return { width: c.width, height: c.height, corner: [...g.getImageData(8, 8, 1, 1).data.slice(0, 3)] }
  })
}

function expectClipColour(rgb: number[]) {
  rgb.forEach((v, i) => expect(Math.abs(v - CLIP_COLOUR[i])).toBeLessThan(24))
}

test.describe('publishing', () => {
  test('a chosen WebM shows its own frame as cover, is saved as a draft, and the draft tile survives a reload', async ({ page }) => {
    test.fixme(!ENTRIES_READY, 'no page leads to the publishing pages yet')
    await seedStorage(page, { initAgreement: true })
    await page.goto('/')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/short-video/index')

    await openPublishWithVideo(page, CLIP)
    const publish = topPage(page)
    await expect(publish.getByText('发布视频')).toBeVisible()
    const cover = await pictureOf(publish.locator('[data-test=cover]'))
    expect([cover.width, cover.height]).toEqual([320, 568])
    expectClipColour(cover.corner)

    await publish.getByRole('button', { name: '存草稿' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/draft')
    await expect(topPage(page).locator('[data-test=draft-item]')).toHaveCount(1)

    const stored = (await readStorage(page, 'video')) as string
    expect(stored).not.toContain('blob:')
    const store = JSON.parse(stored) as { uploadVideos: { id: string; videoPath: string; imagePath: string }[]; currentVideo: { id: string } }
    expect(store.uploadVideos).toHaveLength(1)
    const [draft] = store.uploadVideos
    expect(draft.id).toMatch(/^[0-9a-f-]{36}$/)
    expect(draft.videoPath).toBe(`saved://${draft.id}/video.webm`)
    expect(store.currentVideo.id).toBe(draft.id)

    await page.reload()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/short-video/index')
    await openDrafts(page)
    const tiles = topPage(page).locator('[data-test=draft-item]')
    await expect(tiles).toHaveCount(1)
    const tile = await pictureOf(tiles.first().locator('img'))
    expect([tile.width, tile.height]).toEqual([320, 568])
    expectClipColour(tile.corner)
  })
})
