/*
 * Walks the profile editor in a browser against the fake backend, once for each of three seeded
 * members. openEditor brings a signed-in member to the editor, row points at a shown value, pngOf
 * makes the upload files, and log gives the backend's record of calls. The tests compare what the
 * page shows with what was sent or stored, and create each wait for a request before the action
 * that causes it.
 */
import type { Page } from '@playwright/test'
import { backendState, expect, seedStorage, signedIn, test, topPage } from './fixtures'

/**
 * The member is signed in through seeded storage, so storage has to be filled before goto. The
 * data-route checks wait for the page change to finish, which keeps the following click from
 * landing on the page being left.
 */
async function openEditor(page: Page, userId = 1002) {
  await seedStorage(page, { initAgreement: true, ...(await signedIn(page, userId)) })
  await page.goto('/')
  await topPage(page).locator('.tabbar__item', { hasText: '我的' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/index')
  await topPage(page).getByText('个人信息').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/setting')
}

/**
 * Returns a locator, not a text, so it is looked up afresh at every use and still works after a
 * reload or after another page has been opened and closed.
 */
const row = (page: Page, key: string) => topPage(page).locator(`[data-test=row-${key}] [data-test=row-value]`)

/** A PNG of the given size drawn by the page itself. */
async function pngOf(page: Page, width: number, height: number): Promise<Buffer> {
  // The callback runs in the browser and can't close over width and height, so they travel as one
  // array, in the order [w, h]. Only the data URL string comes back.
  const url = await page.evaluate(
    ([w, h]) => {
      const c = document.createElement('canvas')
      c.width = w
      c.height = h
      const g = c.getContext('2d')!
      g.fillStyle = '#f36494'
      g.fillRect(0, 0, w, h)
      g.fillStyle = '#855ef2'
      // A centred block in a second colour: for 1600×1200 it starts at (400, 300) and measures
      // 800×600.
      g.fillRect(w / 4, h / 4, w / 2, h / 2)
      return c.toDataURL('image/png')
    },
    [width, height],
  )
  return Buffer.from(url.split(',')[1], 'base64')
}

const log = async (page: Page) => (await backendState(page)).log as { method: string; path: string }[]

test.describe('profile editor', () => {
  test('a new nickname: one moderation, one save with it, kept after a reload', async ({ page }) => {
    await openEditor(page)
    await expect(row(page, 'nickName')).toHaveText('陈一鸣')
    await topPage(page).locator('[data-test=row-nickName]').click()
    const sheet = page.locator('[data-test=sheet-nickName]')
    await sheet.locator('input[name=sheet-text]').fill('一鸣惊人')
    // Armed before the confirm click: waitForRequest sees only requests made after it is called,
    // so a fast one would be missed if the click came first.
    const moderation = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/qrvn-thirdpart/im/contentModeration')
    await sheet.getByRole('button', { name: '确定' }).click()
    expect(new URL((await moderation).url()).searchParams.get('content')).toBe('一鸣惊人')
    await expect(row(page, 'nickName')).toHaveText('一鸣惊人')

    const saved = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/qrvn-user/app/user/updateAppUserInfo')
    await topPage(page).getByRole('button', { name: '保存信息' }).click()
    // toMatchObject lets other fields pass. sex and settled_role were not edited here, yet the
    // save has to carry them along with the new name.
    expect((await saved).postDataJSON()).toMatchObject({ nickName: '一鸣惊人', sex: '男', settled_role: '单身' })
    await expect(page.locator('.van-toast', { hasText: '保存成功' })).toBeVisible()
    // Read after the success toast, when the save has been answered. Logged paths lack the /api
    // prefix that the browser's requests carry.
    const calls = await log(page)
    expect(calls.filter((c) => c.path === '/qrvn-thirdpart/im/contentModeration')).toHaveLength(1)
    expect(calls.filter((c) => c.path === '/qrvn-user/app/user/updateAppUserInfo')).toHaveLength(1)

    await page.reload()
    await topPage(page).locator('.tabbar__item', { hasText: '我的' }).click()
    await expect(topPage(page).locator('[data-test=nickname]')).toHaveText('一鸣惊人')
    await topPage(page).getByText('个人信息').click()
    await expect(row(page, 'nickName')).toHaveText('一鸣惊人')
  })

  test('an avatar through the cropper to the bucket, then an album pick of two', async ({ page }) => {
    // The clock is installed before the page loads, so that the page's timers are ones runFor can
    // advance later.
    await page.clock.install()
    // 王芳 (1003): verified, so her ID number is on record.
    await openEditor(page, 1003)
    const editor = topPage(page)
    await expect(editor.locator('[data-test=avatar]')).toHaveCount(1)

    const bucket = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/oss' && r.method() === 'POST')
    await editor.locator('.setting__avatars input[type=file]').setInputFiles({ name: 'big.png', mimeType: 'image/png', buffer: await pngOf(page, 1600, 1200) })
    await expect(page.locator('[data-test=cropper] cropper-canvas')).toBeVisible()
    const registered = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/qrvn-user/app/userAvatar/add')
    await page.locator('[data-test=crop-ok]').click()

    const form = await bucket
    expect(form.headers().authorization).toBeUndefined()
    expect(form.headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    // The stand-in bucket stores only a form with the fields in order and the file part last.
    expect((await form.response())!.status()).toBe(200)
    const keys = ((await backendState(page)).tables as { media: { ossKeys: string[] } }).media.ossKeys
    expect(keys).toHaveLength(1)
    const [key] = keys
    expect(key).toMatch(/^uploads\/1003\/\d+\.jpg$/)

    const add = await registered
    const address = (add.postDataJSON() as { url: string }).url
    // The registered address must name the same object the bucket stored: the key
    // uploads/1003/17.jpg would be registered under the path /api/oss/uploads/1003/17.jpg.
    expect(new URL(address).pathname).toBe(`/api/oss/${key}`)
    await expect(page.locator('.van-toast', { hasText: '上传成功' })).toBeVisible()
    await expect(editor.locator('[data-test=avatar]')).toHaveCount(2)
    const fresh = editor.locator('[data-test=avatar] img').nth(1)
    await expect(fresh).toHaveAttribute('src', address)
    // decode() waits until the picture is loaded and decoded, and rejects if it can't be; before
    // that the natural sizes could read 0.
    const size = await fresh.evaluate(async (img: HTMLImageElement) => {
      await img.decode()
      return [img.naturalWidth, img.naturalHeight]
    })
    expect(size[0]).toBeGreaterThan(0)
    // The 1600×1200 source must come back no larger than 800×600.
    expect(size[0]).toBeLessThanOrEqual(800)
    expect(size[1]).toBeLessThanOrEqual(600)
    expect((await log(page)).filter((c) => c.path === '/qrvn-thirdpart/file/getUploadSignature')).toHaveLength(1)

    // The album: two pictures, 2,000 ms before each.
    await editor.getByRole('tab', { name: '相册' }).click()
    const tiles = editor.locator('[data-test=album-image]')
    const before = await tiles.count()
    const picture = await pngOf(page, 400, 300)
    await editor.locator('[data-test=album] input[type=file]').setInputFiles([
      { name: 'one.png', mimeType: 'image/png', buffer: picture },
      { name: 'two.png', mimeType: 'image/png', buffer: picture },
    ])
    // Advances the page's clock by one interval without a real wait. The count grows by one, then
    // by one more after the second interval, so the two pictures go up one after the other.
    await page.clock.runFor(2000)
    await expect(tiles).toHaveCount(before + 1)
    await page.clock.runFor(2000)
    await expect(tiles).toHaveCount(before + 2)
  })

  test('林小雨 verifies from the editor\'s reminder; back on the editor her ID number shows and a new avatar goes up without a refusal', async ({ page }) => {
    await page.clock.install()
    await openEditor(page, 1001)
    const editor = topPage(page)
    const reminder = page.locator('.popup-message', { hasText: '认证提醒' })
    await expect(row(page, 'numberId')).toHaveText('未设置')
    await editor.locator('[data-test=row-numberId]').click()
    await reminder.getByRole('button', { name: '确定' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/setup/safe-auth')

    const auth = topPage(page)
    await auth.locator('input[name=certName]').fill('林小雨')
    await auth.locator('input[name=certNo]').fill('330106199903121228')
    await auth.getByRole('checkbox').click()
    await auth.getByRole('button', { name: '前往认证' }).click()
    await page.getByText('通过', { exact: true }).click()
    await expect(page.getByText('认证成功')).toBeVisible()
    await page.clock.runFor(1500)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/setting')
    await expect(row(page, 'numberId')).not.toHaveText('未设置')

    await editor.locator('.setting__avatars input[type=file]').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: await pngOf(page, 600, 600) })
    await page.locator('[data-test=crop-ok]').click()
    await expect(page.locator('.van-toast', { hasText: '上传成功' })).toBeVisible()
    await expect(editor.locator('[data-test=avatar]')).toHaveCount(2)
    // Read last, once the second avatar is shown: toBeHidden passes at once when nothing is there,
    // so an earlier check would prove little.
    await expect(reminder).toBeHidden()
  })
})
