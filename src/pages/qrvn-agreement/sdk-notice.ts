// The notice on partners' SDKs: text runs, each entry's run followed by the address of the
// partner's published rules (shown as itself, opened outside the app).
import { OPERATOR as O } from './operator.ts'

export const SDK_TITLE = '第三方SDK使用说明文档'

/**
 * The two parts stay separate so that a page can make the address alone tappable; neither field
 * contains the other.
 */
export interface SdkEntry {
  text: string
  link: string
}

/**
 * The line break inside the template is part of the text, so indenting the second line would put
 * spaces into the notice.
 */
export const SDK_INTRO = `第三方SDK使用说明
为保障${O.app}相关功能的实现与应用的安全稳定运行，我们接入了合作方提供的软件开发工具包（SDK）。我们会对合作方获取信息的SDK进行严格的安全监测。各SDK收集信息的范围与方式以其公布的规则为准；合作方变更其规则时，以合作方最新公布的内容为准。`

/**
 * Builds one entry's text as eight lines joined by the template's own line breaks. It stops right
 * after "合作方规则：" because the link is meant to follow there. For example, entry(3, …) begins "3.
 * SDK名称：微信开放平台SDK".
 */
const entry = (n: number, f: { sdk: string; partner: string; purpose: string; scene: string; permissions: string; info: string }): string =>
  `${n}. SDK名称：${f.sdk}
合作方：${f.partner}
使用目的：${f.purpose}
使用场景：${f.scene}
所需权限：${f.permissions}
收集信息：${f.info}
收集方式：SDK采集
合作方规则：`

/**
 * Array order is display order, while the printed number is passed by hand: inserting or moving an
 * entry means renumbering those after it. Entries 2 and 5 share one link, so a link can't serve as
 * a unique key.
 */
export const SDK_ENTRIES: readonly SdkEntry[] = [
  {
    text: entry(1, {
      sdk: '阿里云金融级实人认证SDK',
      partner: '阿里云计算有限公司',
      purpose: '对用户进行实名认证',
      scene: '人脸核身',
      permissions: '网络状态、网络访问、WiFi状态、存储、录音录像、相机、来电监听',
      info: '身份证信息（姓名、身份证号码）、人脸视频与照片、光线传感器、设备常用信息（设备型号、操作系统、网络连接类型、硬件序列号、MAC地址、IMEI、IDFV）、IP地址、系统设置与系统属性及传感器列表、相机参数、运营商信息；其中身份信息、人脸信息与设备信息为敏感个人信息',
    }),
    link: 'https://terms.aliyun.com/',
  },
  {
    text: entry(2, {
      sdk: '腾讯云实时音视频TRTC',
      partner: '腾讯云计算（北京）有限责任公司',
      purpose: '私信聊天',
      scene: '一对一聊天',
      permissions: '相机、录音、存储读写、蓝牙、电话状态',
      info: 'WiFi状态、系统属性、设备型号、操作系统、IP地址、相机、录音、传感器',
    }),
    link: 'https://cloud.tencent.com/document/product/301/11470',
  },
  {
    text: entry(3, {
      sdk: '微信开放平台SDK',
      partner: '深圳市腾讯计算机系统有限公司',
      purpose: '支付与分享',
      scene: '付费功能与分享',
      permissions: '无',
      info: '订单号、设备标识信息、设备常用信息（设备标识符、设备型号、IDFV）、MAC地址、WLAN接入点、分享的图片或内容、剪切板；其中设备信息为敏感个人信息',
    }),
    link: 'https://weixin.qq.com/cgi-bin/readtemplate?lang=zh_CN&t=weixin_agreement&s=privacy',
  },
  {
    text: entry(4, {
      sdk: '支付宝客户端SDK',
      partner: '支付宝（中国）网络技术有限公司',
      purpose: '支付',
      scene: '付费功能',
      permissions: '网络状态、WiFi状态、存储',
      info: '设备信息（IMEI、IMSI、MAC地址、硬件序列号、ICCID、SSID、BSSID、传感器、设备品牌、设备型号、操作系统）、网络信息（网络类型、运营商、IP地址、WiFi状态、WiFi参数及列表）、设置信息（系统设置、系统属性）；其中设备信息为敏感个人信息',
    }),
    link: 'https://render.alipay.com/p/c/k2cx0tg8',
  },
  {
    text: entry(5, {
      sdk: '腾讯云对象存储COS',
      partner: '腾讯云计算（北京）有限责任公司',
      purpose: '文件上传',
      scene: '文件上传',
      permissions: '网络、相册、蓝牙、麦克风、相机',
      info: '多媒体文件',
    }),
    link: 'https://cloud.tencent.com/document/product/301/11470',
  },
]
