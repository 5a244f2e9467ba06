// The account calls of the login, reset, binding and registration pages.
import { apiRequest, bases, type ApiResponse } from '@/utils/api'
import type { UserInfo } from '@/stores/user'
import { passwordDigest } from './rules'
import { smsPath, type SmsScene } from './sms'

export interface LoginResult {
  access_token?: string
}

export interface WxLoginResult {
  hasAccount?: boolean
  access_token?: string
  wxToken?: string
}

/** Body of a registration from the registration page. */
export interface RegisterForm {
  phoneNumber: string
  smsCode: string
  password: string
  sex: string
  maritalStatus: string
  wxToken?: string
  nickname: string
  mobilePhoneModel: string
}

/** Body of the WeChat phone binding; with sex, nickname and status it completes a registration. */
export interface BindForm {
  phoneNumber: string
  smsCode: string
  wxToken: string
  sex?: string
  nickname?: string
  maritalStatus?: string
}

export function checkSms(scene: SmsScene, phone: string, code: string): Promise<ApiResponse<unknown>> {
  return apiRequest({ url: bases.thirdpartUrl + smsPath('check', scene, phone), data: { code } })
}

/** The typed password is digested here, afresh on every attempt. */
export function passwordLogin(phoneNumber: string, password: string): Promise<ApiResponse<LoginResult>> {
  return apiRequest({ url: bases.authUrl + '/login', method: 'POST', data: { phoneNumber, password: passwordDigest(password) } })
}

export function smsLogin(phoneNumber: string, smsCode: string): Promise<ApiResponse<LoginResult>> {
  return apiRequest({ url: bases.authUrl + '/smsLogin', method: 'POST', data: { phoneNumber, smsCode } })
}

export function wxLogin(code: string): Promise<ApiResponse<WxLoginResult>> {
  return apiRequest({ url: bases.authUrl + '/wxLogin', method: 'POST', data: { code } })
}

/** The device text goes as the only header, in place of the default set. */
export function registerMember(form: RegisterForm): Promise<ApiResponse<LoginResult>> {
  return apiRequest({
    url: bases.authUrl + '/register',
    method: 'POST',
    data: JSON.stringify(form),
    headers: { 'User-Agent': form.mobilePhoneModel },
  })
}

export function beforeRegister(form: BindForm): Promise<ApiResponse<boolean>> {
  return apiRequest({ url: bases.authUrl + '/beforeRegister', method: 'POST', data: JSON.stringify(form) })
}

export function registerBound(form: BindForm): Promise<ApiResponse<LoginResult>> {
  return apiRequest({ url: bases.authUrl + '/register', method: 'POST', data: JSON.stringify(form) })
}

export function passwordReset(phoneNumber: string, smsCode: string, password: string): Promise<ApiResponse<unknown>> {
  return apiRequest({
    url: bases.authUrl + '/passwordReset',
    method: 'POST',
    data: { password: passwordDigest(password), phoneNumber, smsCode },
  })
}

export function fetchOwnUser(): Promise<ApiResponse<UserInfo>> {
  return apiRequest({ url: bases.url + '/user/app/user/getInfo' })
}
