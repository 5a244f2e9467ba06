import type { Locator, Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { expect, readStorage, seedStorage, signedIn, test, topPage } from './fixtures'

// Red clip: a 320×568 VP8 WebM whose every frame is 0xd9485f around a white number.
const CLIP = fileURLToPath(new URL('../public/static/demo/video-1.webm', import.meta.url))
const CLIP_COLOUR = [0xd9, 0x48, 0x5f]

// A second clip, for the draft saved after the reload.
const OTHER_CLIP = fileURLToPath(new URL('../public/static/demo/video-2.webm', import.meta.url))

/** The entry tab's upload button (a married member's), then the chosen file. */
async function openPublishWithVideo(page: Page, file: string) {
  const chooser = page.waitForEvent('filechooser')
  await topPage(page).getByRole('button', { name: '上传视频' }).click()
  await (await chooser).setFiles(file)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/release/release-video')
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
    // A married member who may publish.
    await seedStorage(page, { initAgreement: true, ...(await signedIn(page, 1003)) })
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

    // After a reload the only way back to the drafts is saving another one: both tiles show.
    await page.reload()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/short-video/index')
    await openPublishWithVideo(page, OTHER_CLIP)
    await topPage(page).getByRole('button', { name: '存草稿' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/draft')
    const tiles = topPage(page).locator('[data-test=draft-item]')
    await expect(tiles).toHaveCount(2)
    // The first draft's tile still shows its own frame, read back from the stored copy.
    const shown = [await pictureOf(tiles.nth(0).locator('img')), await pictureOf(tiles.nth(1).locator('img'))]
    const first = shown.find((p) => p.corner.every((v, i) => Math.abs(v - CLIP_COLOUR[i]) < 24))
    expect(first, 'the first draft keeps its cover after the reload').toBeDefined()
    expect([first!.width, first!.height]).toEqual([320, 568])
  })
  /** 王芳 (a married member who may publish) chooses the red clip and describes it. */
  async function describeClip(page: Page) {
    await seedStorage(page, { initAgreement: true, ...(await signedIn(page, 1003)) })
    await page.goto('/')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/short-video/index')
    await openPublishWithVideo(page, CLIP)
    await topPage(page).getByPlaceholder('添加作品描述').fill('第一次发布')
  }

  /** The newest work of 作品管理 opened in the player: the address it plays. */
  async function playNewestWork(page: Page): Promise<string> {
    const tiles = topPage(page).locator('[data-test=video-tile]')
    // 王芳's seeded work and the new one.
    await expect(tiles).toHaveCount(2)
    await tiles.first().click()
    const video = topPage(page).locator('video').first()
    await expect(video).toHaveJSProperty('paused', false)
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0)
    return video.evaluate((v: HTMLVideoElement) => new URL(v.currentSrc).pathname)
  }

  test('the demo posts the video to the fake video service: 待审核, then the work plays the uploaded file', async ({ page }) => {
    await describeClip(page)
    await topPage(page).getByRole('button', { name: '发布' }).click()
    await expect(page.getByText('您的视频已上传，待审核后发布。')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/work-manage')
    expect(await playNewestWork(page)).toMatch(/^\/api\/vod\/file\/[0-9a-f]{16}$/)
    await expect(topPage(page).getByText('第一次发布').first()).toBeVisible()
  })

  test('a failed upload says why and leaves no work that plays a video it never received', async ({ page }) => {
    await page.route('**/api/vod/upload', (route) => route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ code: 503, msg: '视频服务繁忙' }) }))
    await describeClip(page)
    await topPage(page).getByRole('button', { name: '发布' }).click()
    await expect(page.locator('.van-toast', { hasText: '视频服务繁忙' })).toBeVisible()
    await expect(page.getByRole('status', { name: '加载中' })).toBeHidden()

    await topPage(page).locator('.van-nav-bar__left').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/short-video/index')
    await page.getByRole('button', { name: '我的' }).click()
    await topPage(page).getByText('作品管理').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/work-manage')
    // The record is listed, but the player passes over it to the seeded work's clip.
    expect(await playNewestWork(page)).toMatch(/^\/static\/demo\/video-\d\.webm$/)
    await expect(topPage(page).getByText('带孩子去公园的一天').first()).toBeVisible()
    await expect(topPage(page).getByText('第一次发布')).toHaveCount(0)
  })
})
