import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { emit as publish } from '@/platform/bus'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/navigation'
import { setStorage } from '@/platform/storage'
import { openAccountPages, settle, tap, tapText, toastTitles, top, type, useAccountPageHooks, type AccountHarness } from '@/testing/account'
import { PROFILE_DICT_TYPES } from '@/utils/profile/dicts'
import { memberTables } from '../../../fake-backend/routes/members'
import { startSession } from '../../../fake-backend/state'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), previewImage: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), ...ui }))
vi.mock('@/platform/media', () => ({ compressImage: async (f: Blob) => f }))
const upload = vi.hoisted(() => ({ tickets: 0 }))
vi.mock('@/utils/upload', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/upload')>()),
  getSignatureData: async () => {
    upload.tickets++
    return { dir: 'uploads/1002/', policy: 'p', signature: 's', accessId: '', host: '', expire: 0 }
  },
  uploadFileOutcome: async () => ({ kind: 'stored', address: 'http://localhost:3000/api/oss/uploads/1002/1.jpg' }),
}))
// The cropper's own picture work needs a real canvas; here it answers at once.
vi.mock('@/components/image-cropper/index.vue', async () => {
  const { keepFile } = await import('@/platform/files')
  return {
    default: defineComponent({
      props: { url: { type: String, default: '' } },
      emits: ['ok', 'cancel'],
      setup: (_p, { emit }) => () =>
        h('div', { 'data-test': 'cropper' }, [
          h('button', { 'data-test': 'crop-ok', onClick: () => emit('ok', { path: keepFile(new Blob(['jpg'], { type: 'image/jpeg' }), 'avatar.jpg') }) }),
          h('button', { 'data-test': 'crop-cancel', onClick: () => emit('cancel') }),
        ]),
    }),
  }
})
useAccountPageHooks(ui)

const { default: SettingPage } = await import('./setting.vue')

const pages = { 'pages/mine/setting': SettingPage, 'pages/mine/setup/safe-auth': { render: () => h('div', 'real name') } }
const toasts = () => toastTitles(ui.showToast)
const rowValue = (key: string) => top().querySelector(`[data-test=row-${key}] [data-test=row-value]`)?.textContent ?? null
const tabs = () => [...top().querySelectorAll('.setting__tab')].map((e) => e.textContent)
const sheet = (key: string) => document.querySelector(`[data-test=sheet-${key}]`) as HTMLElement | null
let t: AccountHarness

type Tables = { profile: { avatars: { userAvatarId: number; userId: number; url: string }[] }; media: { ossKeys: string[] }; members: { profiles: Record<number, Record<string, unknown>> } }
const tables = () => t.fake.state().tables as unknown as Tables
/** 陈一鸣 with an ID number on record, as a passed real-name check leaves it. */
const withIdNumber = () => Object.assign(tables().members.profiles[1002], { numberId: '310101199507081234' })

async function open(userId = 1002, record?: Record<string, unknown>, seed?: () => void) {
  t = await openAccountPages(pages, ['pages/short-video/index'])
  setStorage('token', startSession(t.fake.state(), userId))
  seed?.()
  if (record) t.fake.always('/qrvn-user/app/user/getAppUserInfo', { code: 200, msg: '', data: record })
  await navigateTo('/pages/mine/setting')
  await settle(vi, 10) // the permission popup is made 10 ms after the show
}

async function sheetOk(key: string) {
  const ok = sheet(key)?.querySelector<HTMLElement>('[data-test=sheet-ok]')
  if (!ok) throw new Error(`no sheet ${key}`)
  ok.click()
  await settle(vi)
}

beforeEach(() => {
  upload.tickets = 0
})

describe('tabs and rows by role', () => {
  it('a single member: three tabs, 更多资料, and a grey 婚况 "单身" that does nothing', async () => {
    await open(1002)
    expect(tabs()).toEqual(['基本信息', '择偶条件', '相册'])
    expect(top().textContent).toContain('更多资料')
    expect(rowValue('marriage')).toBe('单身')
    await tap('[data-test=row-marriage]')
    expect(document.querySelector('.info-popup')).toBeNull()
    await tapText('相册', top())
    expect(top().querySelector('[data-test=album]')).not.toBeNull()
  })

  it('a married member: two tabs, 相册 at position 1, 婚况 opens marriage_history', async () => {
    await open(1003)
    expect(tabs()).toEqual(['基本信息', '相册'])
    expect(top().textContent).not.toContain('更多资料')
    await tap('[data-test=row-marriage]')
    expect(sheet('marriage')?.textContent).toContain('有婚史')
    await tapText('相册', top())
    expect(top().querySelector('[data-test=album]')).not.toBeNull()
  })

  it('asks for the 23 dictionaries in order and shows labels, unset texts and the masked ID', async () => {
    await open(1002, { settledRole: '0', sex: 1, numberId: '310101199507081234', annualIncome: '3', eduLevel: '77', height: null, remark: '', educationPreference: null })
    const [dict] = t.fake.to('/system/dict/data/getDictList')
    expect((dict.body as { dictTypes: string[] }).dictTypes).toEqual([...PROFILE_DICT_TYPES])
    expect(PROFILE_DICT_TYPES).toHaveLength(23)
    expect(rowValue('annualIncome')).toBe('5-10万')
    expect(rowValue('eduLevel')).toBe('')
    expect(rowValue('height')).toBe(' 未设置 ')
    expect(rowValue('remark')).toBe(' 未设置 ')
    expect(rowValue('sex')).toBe('女')
    expect(rowValue('numberId')).toBe('310***********1234')
    await tapText('择偶条件', top())
    expect(rowValue('educationPreference')).toBe(' 不限 ')
  })

  it('builds the ID, sex and birthday sheets no row opens', async () => {
    await open(1002)
    const id = t.wrapper.findAllComponents({ name: 'index' }).find((c) => c.props('title') === '修改身份证')
    expect(id?.props()).toMatchObject({ type: 'input', placeholder: '请修改身份证' })
    const sex = t.wrapper.findAllComponents({ name: 'index' }).find((c) => c.props('title') === '性别')
    expect(sex?.props()).toMatchObject({ type: 'select', data: [] })
    const birthday = t.wrapper.findAllComponents({ name: 'index' }).find((c) => c.props('title') === '年龄' && c.props('type') === 'datapicker')
    expect(birthday).toBeDefined()
  })
})

describe('identity rows', () => {
  it.each(['numberId', 'sex', 'birthday', 'nativePlace'])('without an ID number "%s" opens the reminder, whose 确定 opens the real-name page', async (key) => {
    await open(1005)
    await tap(`[data-test=row-${key}]`)
    expect(document.body.textContent).toContain('认证提醒')
    await tapText('确定')
    await settle(vi)
    expect(getCurrentPages().at(-1)).toEqual({ route: 'pages/mine/setup/safe-auth', options: { path: 'other' } })
  })

  it('with an ID number nothing happens', async () => {
    await open(1002, undefined, withIdNumber)
    await tap('[data-test=row-birthday]')
    expect(document.body.textContent).not.toContain('认证提醒')
  })
})

describe('editing and saving', () => {
  it('save is disabled until a load succeeded', async () => {
    t = await openAccountPages(pages, ['pages/short-video/index'])
    setStorage('token', startSession(t.fake.state(), 1002))
    t.fake.always('/qrvn-user/app/user/getAppUserInfo', { code: 500, msg: '服务繁忙' })
    await navigateTo('/pages/mine/setting')
    await settle(vi)
    expect(toasts()).toContain('服务繁忙')
    expect(top().querySelector<HTMLButtonElement>('[data-test=save]')!.disabled).toBe(true)
  })

  it('sends the loaded record with the edits and sex "女"; "保存成功" and no reload', async () => {
    await open(1001)
    await tap('[data-test=row-nickName]')
    await type('input[name=sheet-text]', '小雨')
    // the sheet lives outside the page element
    const input = document.querySelector<HTMLInputElement>('[data-test=sheet-nickName] input[name=sheet-text]')!
    input.value = '小雨'
    input.dispatchEvent(new Event('input', { bubbles: true }))
    await sheetOk('nickName')
    expect(t.fake.to('/qrvn-thirdpart/im/contentModeration').map((r) => r.query.content)).toEqual(['小雨'])
    expect(rowValue('nickName')).toBe('小雨')
    const loads = t.fake.to('/qrvn-user/app/user/getAppUserInfo').length
    await tap('[data-test=save]')
    await settle(vi)
    const [body] = t.fake.to('/qrvn-user/app/user/updateAppUserInfo').map((r) => r.body as Record<string, unknown>)
    expect(body).toMatchObject({ nickName: '小雨', sex: '女', settled_role: '单身', settled_role2: '0', annualIncome: '4', userId: '1001' })
    expect(toasts().at(-1)).toBe('保存成功')
    expect(t.fake.to('/qrvn-user/app/user/getAppUserInfo')).toHaveLength(loads)
  })

  it('a save waits for moderation, and a rejected text is emptied before the body goes', async () => {
    await open(1002)
    let release: () => void = () => {}
    const realFetch = globalThis.fetch
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      if (String(input).includes('contentModeration')) await new Promise<void>((r) => (release = r))
      return realFetch(input, init)
    })
    await tap('[data-test=row-nickName]')
    const input = document.querySelector<HTMLInputElement>('[data-test=sheet-nickName] input[name=sheet-text]')!
    input.value = '敏感词'
    input.dispatchEvent(new Event('input', { bubbles: true }))
    await sheetOk('nickName')
    await tap('[data-test=save]')
    await settle(vi)
    expect(t.fake.to('/qrvn-user/app/user/updateAppUserInfo')).toHaveLength(0)
    release()
    await settle(vi)
    expect(toasts()).toContain('内容涉及敏感词汇')
    const [body] = t.fake.to('/qrvn-user/app/user/updateAppUserInfo').map((r) => r.body as Record<string, unknown>)
    expect(body.nickName).toBe('')
  })

  it('an edit survives a hide and show, which still reloads the rest', async () => {
    await open(1002)
    await tap('[data-test=row-email]')
    const input = document.querySelector<HTMLInputElement>('[data-test=sheet-email] input[name=sheet-text]')!
    input.value = 'new@example.com'
    input.dispatchEvent(new Event('input', { bubbles: true }))
    await sheetOk('email')
    t.fake.state().members.find((m) => m.userId === 1002)!.nickName = '后台改名'
    await navigateTo('/pages/mine/setup/safe-auth?path=other')
    await navigateBack()
    await settle(vi)
    expect(rowValue('email')).toBe('new@example.com')
    expect(rowValue('nickName')).toBe('后台改名')
    publish('refresher-userInfo')
    await settle(vi)
    expect(rowValue('email')).toBe('new@example.com')
  })

  it('a residence in a city without districts stores empty district fields', async () => {
    await open(1002)
    await tap('[data-test=row-residence]')
    const col = (i: number) => sheet('residence')!.querySelectorAll('.van-picker-column')[i]
    const pick = async (i: number, label: string) => {
      ;[...col(i).querySelectorAll<HTMLElement>('.van-picker-column__item')].find((o) => o.textContent === label)!.click()
      await flushPromises()
    }
    await pick(0, '广东省')
    await pick(1, '东莞市')
    await sheetOk('residence')
    expect(rowValue('residence')).toBe('广东省东莞市')
    await tap('[data-test=save]')
    await settle(vi)
    const [body] = t.fake.to('/qrvn-user/app/user/updateAppUserInfo').map((r) => r.body as Record<string, unknown>)
    expect(body).toMatchObject({ province: '广东省', province_code: '440000', city: '东莞市', city_code: '441900', district: '', district_code: '' })
  })
})

describe('avatars', () => {
  it('one avatar: no delete mark; without an ID number the tile opens the reminder at once, no picker', async () => {
    await open(1005)
    expect(top().querySelectorAll('[data-test=avatar]')).toHaveLength(1)
    expect(top().querySelector('[data-test=avatar-delete]')).toBeNull()
    expect(top().querySelector('[data-test=avatar-tile]')?.textContent).toContain('上传照片')
    expect(top().querySelector('.van-uploader input[type=file]')).toBeNull()
    await tap('[data-test=avatar-tile]')
    await settle(vi)
    expect(document.body.textContent).toContain('认证提醒')
  })

  it('three avatars: no tile; a delete removes one without a reload; a refusal shows its msg', async () => {
    await open(1002, undefined, () => tables().profile.avatars.push({ userAvatarId: 8001, userId: 1002, url: '/a.jpg' }, { userAvatarId: 8002, userId: 1002, url: '/b.jpg' }))
    expect(top().querySelectorAll('[data-test=avatar]')).toHaveLength(3)
    expect(top().querySelector('[data-test=avatar-tile]')).toBeNull()
    const lists = t.fake.to('/qrvn-user/app/userAvatar/list').length
    await tap('[data-test=avatar-delete]')
    await settle(vi)
    expect(top().querySelectorAll('[data-test=avatar]')).toHaveLength(2)
    expect(t.fake.to('/qrvn-user/app/userAvatar/list')).toHaveLength(lists)
    t.fake.script('/qrvn-user/app/userAvatar/8002', { code: 500, msg: '删除失败' })
    const marks = top().querySelectorAll<HTMLElement>('[data-test=avatar-delete]')
    marks[marks.length - 1].click()
    await settle(vi)
    expect(toasts().at(-1)).toBe('删除失败')
    expect(top().querySelectorAll('[data-test=avatar]')).toHaveLength(2)
  })

  it.each([
    { what: 'avatars', mark: 'avatar-delete', path: '/qrvn-user/app/userAvatar/' },
    { what: 'album pictures', mark: 'album-delete', path: '/qrvn-user/app/userImg/' },
  ])('quick taps on the delete marks of two $what send one delete at a time', async ({ mark, path }) => {
    await open(1002, undefined, () => {
      tables().profile.avatars.push({ userAvatarId: 8001, userId: 1002, url: '/a.jpg' })
      memberTables(t.fake.state()).album.push({ userImgId: 7001, userId: 1002, url: '/c.jpg' }, { userImgId: 7002, userId: 1002, url: '/d.jpg' })
    })
    if (mark === 'album-delete') {
      await tapText('相册', top())
      await settle(vi)
    }
    const deletes = () => t.fake.sent.filter((r) => r.method === 'DELETE' && r.path.startsWith(path))
    const marks = top().querySelectorAll<HTMLElement>(`[data-test=${mark}]`)
    expect(marks.length).toBeGreaterThanOrEqual(2)
    marks[0].click()
    marks[1].click()
    await settle(vi)
    expect(deletes()).toHaveLength(1)
  })

  it('cancel in the cropper asks for no ticket; ok sends one and registers it', async () => {
    await open(1002, undefined, withIdNumber)
    const picker = top().querySelector<HTMLInputElement>('.van-uploader input[type=file]')!
    const pickFile = async () => {
      Object.defineProperty(picker, 'files', { value: [new File(['png'], 'a.png', { type: 'image/png' })], configurable: true })
      picker.dispatchEvent(new Event('change'))
      await settle(vi)
    }
    await pickFile()
    expect(document.querySelector('[data-test=cropper]')).not.toBeNull()
    ;(document.querySelector('[data-test=crop-cancel]') as HTMLElement).click()
    await settle(vi)
    expect(document.querySelector('[data-test=cropper]')).toBeNull()
    expect(upload.tickets).toBe(0)

    await pickFile()
    tables().media.ossKeys.push('uploads/1002/1.jpg')
    ;(document.querySelector('[data-test=crop-ok]') as HTMLElement).click()
    await settle(vi)
    expect(upload.tickets).toBe(1)
    expect(t.fake.to('/qrvn-user/app/userAvatar/add').map((r) => r.body)).toEqual([{ url: 'http://localhost:3000/api/oss/uploads/1002/1.jpg' }])
    expect(ui.showToast.mock.calls.at(-1)?.[0]).toMatchObject({ title: '上传成功', icon: 'success', duration: 2000 })
    expect(top().querySelectorAll('[data-test=avatar]')).toHaveLength(2)
  })
})
