// The profile editor's calls: the own record and its save, the avatars and the album.
import { apiPageRequest, apiRequest, bases, type ApiPage, type ApiResponse } from '@/utils/api'
import { checkedId, pageOf, readUserAvatar, readUserImg } from '@/utils/read'
import type { ProfileRecord } from './record'

export interface UserAvatar {
  userAvatarId: string | number
  url: string
}

export interface UserImg {
  userImgId: string | number
  url: string
}

/**
 * Reads the base on each call instead of once at load, so a changed bases.userUrl takes effect
 * from the next request.
 */
const base = () => bases.userUrl

export const fetchAppUserInfo = (): Promise<ApiResponse<ProfileRecord>> => apiRequest({ url: base() + '/user/getAppUserInfo' })

/**
 * The record goes out whole: no field is picked or dropped here, so display fields such as
 * settled_role2 travel with it when present.
 */
export const saveAppUserInfo = (record: ProfileRecord): Promise<ApiResponse<unknown>> =>
  apiRequest({ url: base() + '/user/updateAppUserInfo', method: 'POST', data: record })

export const listAvatars = (): Promise<ApiPage<UserAvatar>> => apiPageRequest({ url: base() + '/userAvatar/list' }).then((res) => pageOf(res, readUserAvatar))
export const addAvatar = (url: string): Promise<ApiResponse<unknown>> => apiRequest({ url: base() + '/userAvatar/add', method: 'POST', data: { url } })

export const listAlbum = (): Promise<ApiPage<UserImg>> => apiPageRequest({ url: base() + '/userImg/list' }).then((res) => pageOf(res, readUserImg))
export const addAlbumImage = (url: string): Promise<ApiResponse<unknown>> => apiRequest({ url: base() + '/userImg/add', method: 'POST', data: { url } })

/** DELETE of one row; a malformed id sends nothing and reads as a refusal. */
function deleteRow(path: string, id: unknown): Promise<ApiResponse<unknown>> {
  // The path is built from the checked id, not from the raw argument. Without one the promise
  // still resolves, with code 0, so a caller comparing with 200 needs no extra catch for a
  // malformed id.
  const safe = checkedId(id)
  if (!safe) return Promise.resolve({ code: 0, msg: '', data: null })
  return apiRequest({ url: `${base()}${path}/${safe}`, method: 'DELETE' })
}

/**
 * Ids are accepted as unknown because deleteRow does the checking for both kinds of row.
 */
export const deleteAvatar = (id: unknown) => deleteRow('/userAvatar', id)
export const deleteAlbumImage = (id: unknown) => deleteRow('/userImg', id)
