// The four consent lines: which have a tick box, their texts and the address each link opens.
import { settings } from '@/config/settings'
import { serviceAddress } from '@/utils/api'

export interface ConsentLink {
  text: string
  url: string
}

export interface ConsentVariant {
  /** Tick box shown; the lead text then toggles the tick as well. */
  tick: boolean
  lead: string
  links: ConsentLink[]
}

export const CONSENT_VARIANTS: Readonly<Record<number, ConsentVariant>> = Object.freeze({
  1: {
    tick: true,
    lead: '已阅读并同意',
    links: [
      { text: '《Qorvana用户服务协议》', url: settings.docs.userAgreement },
      { text: '《Qorvana个人信息保护政策》', url: settings.docs.hideAgreement },
    ],
  },
  2: { tick: false, lead: '尊敬的用户，您如果忘记账号可联系', links: [{ text: '客服', url: serviceAddress() }] },
  3: { tick: true, lead: '勾选即表示同意', links: [{ text: '《人脸认证服务协议》', url: settings.docs.faceAgreement }] },
  4: { tick: false, lead: '充值代表已阅读并同意', links: [{ text: '《会员充值协议》', url: settings.docs.rechargeAgreement }] },
})
