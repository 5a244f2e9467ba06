// The mine tab's rules: the level table, the count text, the default avatar and gender,
// the earnings sum, the referrer checks, the sign-in and the share. The page wires them.
import { settings } from '@/config/settings'
import { isUnsupported, port } from '@/platform/native'
import { showToast } from '@/platform/ui'
import type { UserInfo } from '@/stores/user'
import { signToday, type VideoEarning } from '@/utils/mine/requests'
import { fenToNumber, toFen } from '@/utils/money'
import { keepUserInfo } from '@/utils/user-info'
import { failureText } from '@/utils/read'

const IMAGES = '/static/images/mine/'

export interface LevelView {
  isVip: boolean
  grateName: string
  /** Badge picture; empty for no badge. */
  badge: string
}

const LEVELS: Record<string, LevelView> = {
  PT: { isVip: false, grateName: '', badge: '' },
  CY: { isVip: true, grateName: '初遇', badge: `${IMAGES}vip1.svg` },
  XS: { isVip: true, grateName: '识君', badge: `${IMAGES}vip2.svg` },
  ZJ: { isVip: true, grateName: '知己', badge: `${IMAGES}vip3.svg` },
  ZS: { isVip: true, grateName: '执手', badge: `${IMAGES}vip4.svg` },
  QJ: { isVip: true, grateName: 'Mirel', badge: `${IMAGES}vip5.svg` },
}

/** An unknown or missing code reads as no membership. */
export function levelView(level: unknown): LevelView {
  return (typeof level === 'string' && Object.hasOwn(LEVELS, level) ? LEVELS[level] : LEVELS.PT)
}

export const VIP_TEXT_PAID = 'Qorvana会员'
export const VIP_TEXT_OPEN = '开通Qorvana会员'

/** Up to 9,999 as it is; above, ten thousands with one decimal cut toward zero ("1.9万" for 19,999). */
export function countText(value: unknown): string {
  if (value === '' || value === null || value === undefined) return ''
  const n = Number(value)
  if (!Number.isFinite(n)) return ''
  const whole = Math.trunc(n)
  if (whole <= 9999) return String(whole)
  const tenths = Math.floor(whole / 1000)
  const rest = tenths % 10
  return rest ? `${Math.floor(tenths / 10)}.${rest}万` : `${tenths / 10}万`
}

export const MEN_AVATAR = `${IMAGES}men.png`
export const WOMEN_AVATAR = `${IMAGES}women.png`
export const MALE_ICON = `${IMAGES}male.svg`
export const FEMALE_ICON = `${IMAGES}female.svg`

/** No avatar: the men's picture for sex "0", the women's for anything else. */
export function avatarOf(avatar: unknown, sex: unknown): string {
  if (typeof avatar === 'string' && avatar !== '') return avatar
  return String(sex) === '0' ? MEN_AVATAR : WOMEN_AVATAR
}

export function genderOf(sex: unknown): { gender: string; genderIcon: string } {
  return String(sex) === '0' ? { gender: '男', genderIcon: MALE_ICON } : { gender: '女', genderIcon: FEMALE_ICON }
}

/** The two parts added in hundredths, never in floating point; a missing or unreadable one counts 0. */
export function earningsSum(data: VideoEarning | null | undefined): number {
  const part = (v: unknown) => toFen(v) ?? 0
  return fenToNumber(part(data?.giftEarnings) + part(data?.playEarnings))
}

/** The device checks only an empty code and the member's own; the backend checks the rest. */
export function referrerProblem(code: string, ownBizId: string): string | null {
  if (code.trim() === '') return '推荐人不能为空'
  if (ownBizId !== '' && code.trim() === ownBizId) return '推荐人不可以填写自己'
  return null
}

export const SIGNED = '已签到'
export const NOT_SIGNED = '签到有奖'

/** The page's state, as it stands before the first answer. */
export function initialMineState() {
  return {
    token: false,
    username: '',
    bizId: '',
    avatar: '',
    gender: '',
    genderIcon: FEMALE_ICON,
    realNameAuth: '0',
    role: '',
    level: '',
    isVip: false,
    grateName: '',
    badge: '',
    vipText: VIP_TEXT_OPEN,
    likeCount: '' as number | string,
    follow: '' as number | string,
    fans: '' as number | string,
    videoIncome: 0,
    signText: '',
  }
}

export type MineState = ReturnType<typeof initialMineState>

/** Copies an account record into the page and keeps it under "userInfo". */
export function applyUserInfo(state: MineState, record: Partial<UserInfo>): void {
  state.likeCount = record.likeCount ?? ''
  state.follow = record.followingCount ?? ''
  state.fans = record.followerCount ?? ''
  state.username = record.nickName ?? ''
  state.bizId = record.bizId == null ? '' : String(record.bizId)
  state.realNameAuth = String(record.realNameAuth ?? '0')
  state.role = record.settledRole == null ? '' : String(record.settledRole)
  state.token = true
  state.signText = record.hasSign ? SIGNED : NOT_SIGNED
  state.avatar = avatarOf(record.avatar, record.sex)
  Object.assign(state, genderOf(record.sex))
  keepUserInfo(record)
  const view = levelView(record.level)
  state.level = record.level ?? ''
  state.isVip = view.isVip
  state.grateName = view.grateName
  state.badge = view.badge
  state.vipText = view.isVip ? VIP_TEXT_PAID : VIP_TEXT_OPEN
}

/** The daily sign-in; no control calls it. Opens the reward dialog through `openReward`. */
export async function signIn(state: Pick<MineState, 'signText'>, openReward: () => void): Promise<void> {
  if (state.signText !== NOT_SIGNED) return
  let res
  try {
    res = await signToday()
  } catch {
    return
  }
  if (res.code === 200) {
    openReward()
    state.signText = SIGNED
  } else {
    showToast({ title: failureText(res), icon: 'none' })
  }
}

export const SHARE_TITLE = '优质单身白领脱单平台'
/** The share provider's code for "no WeChat on this phone". */
export const NO_WECHAT = -8

/** Shares the app to one WeChat contact; only a missing WeChat (or no way to share here) is reported. */
export async function shareApp(): Promise<void> {
  try {
    await port('oauth').shareToWechat({ href: settings.share.href, title: SHARE_TITLE, summary: settings.share.summary, imageUrl: settings.share.imageUrl })
  } catch (e) {
    if (isUnsupported(e)) showToast({ title: '当前设备不支持微信分享', icon: 'none' })
    else if (Number((e as { code?: unknown } | null)?.code) === NO_WECHAT) showToast({ title: '未安装微信客户端', icon: 'none', mask: true, duration: 2500 })
  }
}

export interface FunEntry {
  title: string
  icon: string
  url: string
}

export const INVITE_CODE = '我的邀请码'
export const REFERRER = '推荐人'
export const QR_CARD = '二维码'
export const SHARE = '分享'

export const funList: readonly FunEntry[] = Object.freeze([
  { title: '看过我', icon: `${IMAGES}fun-visitor.svg`, url: '/pages/mine/visitor' },
  { title: '我的钱包', icon: `${IMAGES}fun-wallet.svg`, url: '/pages/mine/asset' },
  { title: '作品管理', icon: `${IMAGES}fun-works.svg`, url: '/pages/mine/work-manage' },
  { title: '礼物管理', icon: `${IMAGES}fun-gift.svg`, url: '/pages/mine/gift-manage' },
  { title: '个人信息', icon: `${IMAGES}fun-profile.svg`, url: '/pages/mine/setting' },
  { title: '我的邀请码', icon: `${IMAGES}fun-invite.svg`, url: INVITE_CODE },
  { title: '推荐人', icon: `${IMAGES}fun-referrer.svg`, url: REFERRER },
  { title: '我的二维码', icon: `${IMAGES}fun-code.svg`, url: QR_CARD },
  { title: '分享', icon: `${IMAGES}fun-share.svg`, url: SHARE },
])
