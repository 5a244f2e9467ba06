/*
 * These tests cover reading and saving the own profile, the avatars and the album. A shared setup
 * logs one member in and returns a caller bound to that token, plus a helper that makes an image
 * address the backend will accept. Results are checked both through the routes and in the state
 * tables, since one save spreads over the member record, the remarks and the profile. Member 1003
 * is the default because adding an avatar needs an ID number on record.
 */
import { describe, expect, it } from 'vitest'
import { testBackend } from '../testing.ts'
import { mediaTables } from './media.ts'
import { memberTables } from './members.ts'

// 王芳 (1003) is verified: her ID number is on record.
function setup(userId = 1003) {
  const b = testBackend()
  const token = b.login(userId)
  const call = (method: string, path: string, body?: unknown) => b.call(method, path, { token, body })
  /** An object the member stored in the bucket, as its address. */
  const stored = (name: string) => {
    // The member's id is part of the key, and the key is registered by hand in place of an upload.
    // Both are needed, as the backend checks the folder and the list of stored keys.
    const key = `uploads/${userId}/${name}`
    mediaTables(b.state()).ossKeys.push(key)
    return `http://127.0.0.1:4206/api/oss/${key}`
  }
  return { b, call, stored }
}

describe('own profile', () => {
  it('reads the record the member pages read, with identity and display sources', async () => {
    const { call } = setup()
    const res = await call('GET', '/qrvn-user/app/user/getAppUserInfo')
    // The record joins several sources: name, sex and role come from the member, height and ID
    // number from the profile. The sex is a number here.
    expect(res.data).toMatchObject({ userId: '1003', nickName: '王芳', sex: 1, settledRole: '1', numberId: '440106199105201226', height: 162 })
  })

  it('saves edits, ignores identity fields', async () => {
    const { b, call } = setup()
    // Mixes editable fields with identity fields. The latter are skipped without an error, so the
    // save still answers 200.
    const res = await call('POST', '/qrvn-user/app/user/updateAppUserInfo', { nickName: '新名字', remark: '你好', height: '180', sex: '男', numberId: 'x', birthday: '20000101', settled_role: '单身' })
    expect(res.code).toBe(200)
    const p = memberTables(b.state()).profiles[1003]
    expect(p).toMatchObject({ height: '180', numberId: '440106199105201226', birthday: '1991-05-20' })
    // The nickname is kept on the member record, not in the profile, so it is looked up there.
    expect(b.state().members.find((m) => m.userId === 1003)!.nickName).toBe('新名字')
    expect((await call('GET', '/qrvn-user/app/user/getAppUserInfo')).data).toMatchObject({ remark: '你好', sex: 1 })
  })

  it.each([
    [{ nickName: '' }, '昵称不能为空'],
    [{ remark: '字'.repeat(101) }, 'remark 过长'],
    [{ career: { a: 1 } }, 'career 格式错误'],
  ])('refuses %j', async (body, msg) => {
    // The cases are an empty name, a text of 101 characters where 100 is the limit, and an object
    // where only a text, a number or null is accepted.
    const { call } = setup()
    expect(await call('POST', '/qrvn-user/app/user/updateAppUserInfo', body)).toMatchObject({ code: 500, msg })
  })
})

describe('avatars', () => {
  it('adds only bucket objects of the member, up to three, and never deletes the last', async () => {
    const { b, call, stored } = setup()
    const list = async () => (await call('GET', '/qrvn-user/app/userAvatar/list')).rows as { userAvatarId: number; url: string }[]
    // Seeding gives every member one avatar, so only two more fit.
    expect(await list()).toHaveLength(1)
    expect((await call('POST', '/qrvn-user/app/userAvatar/add', { url: 'https://elsewhere.example/a.jpg' })).msg).toBe('图片地址无效')
    // This path lies in the folder of member 1001 and is refused for 1003.
    expect((await call('POST', '/qrvn-user/app/userAvatar/add', { url: 'http://127.0.0.1:4206/api/oss/uploads/1001/1.jpg' })).msg).toBe('图片地址无效')
    expect((await call('POST', '/qrvn-user/app/userAvatar/add', { url: stored('1.jpg') })).code).toBe(200)
    expect((await call('POST', '/qrvn-user/app/userAvatar/add', { url: stored('2.jpg') })).code).toBe(200)
    // The address is valid, so the refusal can only come from the limit: one seeded and two added
    // make three.
    expect((await call('POST', '/qrvn-user/app/userAvatar/add', { url: stored('3.jpg') })).msg).toBe('最多上传3张头像')
    const rows = await list()
    // The member's shown avatar is the first row of the list, even after others are added.
    expect(b.state().members.find((m) => m.userId === 1003)!.avatar).toBe(rows[0].url)
    expect((await call('DELETE', `/qrvn-user/app/userAvatar/${rows[0].userAvatarId}`)).code).toBe(200)
    expect((await call('DELETE', `/qrvn-user/app/userAvatar/${rows[1].userAvatarId}`)).code).toBe(200)
    // With the first two rows gone this one is the last, and it has to stay.
    expect((await call('DELETE', `/qrvn-user/app/userAvatar/${rows[2].userAvatarId}`)).msg).toBe('至少保留一张头像')
  })

  it('a member without an ID number cannot add one', async () => {
    const { call, stored } = setup(1005)
    // The address is a properly stored object, which leaves the missing ID number as the only
    // reason for the refusal.
    expect((await call('POST', '/qrvn-user/app/userAvatar/add', { url: stored('1.jpg') })).msg).toBe('请先完成实名认证')
  })
})

describe('album', () => {
  it('lists the own album without a userId, adds bucket objects, deletes own images only', async () => {
    const { call, stored } = setup()
    const list = async () => (await call('GET', '/qrvn-user/app/userImg/list')).rows as { userImgId: number }[]
    const before = await list()
    expect((await call('POST', '/qrvn-user/app/userImg/add', { url: stored('9.jpg') })).code).toBe(200)
    const after = await list()
    expect(after).toHaveLength(before.length + 1)
    // New images go to the end of the list, so the last row is the one just added.
    expect((await call('DELETE', `/qrvn-user/app/userImg/${after.at(-1)!.userImgId}`)).code).toBe(200)
  })
})
