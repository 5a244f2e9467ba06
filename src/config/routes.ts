// Every page of the app with its title and flags.
export interface RouteFlags {
  /** Tab slot 0..5; tab pages are opened only by switchTab. */
  tab?: number
  /**
   * Set on a single row, the one ENTRY_ROUTE names. LIKELY_ROUTES leaves that row out, because its
   * component already comes with the start module.
   */
  entry?: boolean
  /** Full-screen video page. */
  native?: boolean
  bounce?: boolean
  pullDown?: boolean
  keyboardResizes?: boolean
  frameworkBar?: boolean
}

/**
 * One row of the table. Rows are frozen and shared, so findRoute hands out the same object each
 * time and callers must not try to change it.
 */
export interface RouteDef extends RouteFlags {
  /**
   * Written without a leading slash or query. It is also the component's file path: pageLoaders
   * turns 'pages/login/index' into '../pages/login/index.vue', so renaming one means renaming the
   * other.
   */
  path: string
  /**
   * Not unique, so it can't identify a page: '短视频' heads three routes. It may be empty, as on the
   * video-play row.
   */
  title: string
}

/**
 * Spreads the flags into the row, so a flag that isn't given is absent rather than false; test for
 * it by truthiness, or against undefined for tab, where slot 0 is falsy.
 */
const r = (path: string, title: string, flags: RouteFlags = {}): RouteDef => ({ path, title, ...flags })

/**
 * Both the array and its rows are frozen. A new row needs a component file that the globs in
 * pages.ts match, or it gets no loader.
 */
export const ROUTES: readonly RouteDef[] = Object.freeze([
  r('pages/short-video/index', '短视频', { tab: 0, entry: true, native: true }),
  r('pages/login/init', '初始化'),
  r('pages/index/index', '首页', { tab: 2 }),
  r('pages/login/index', '登录'),
  r('pages/login/forget', '重置密码', { bounce: true }),
  r('pages/login/bind', '绑定手机', { bounce: true }),
  r('pages/login/improve-info', '完善资料', { bounce: true }),
  r('pages/login/change', '修改密码', { bounce: true }),
  r('pages/register/index', '注册', { bounce: true }),
  r('pages/register/single', '单身人士注册', { bounce: true }),
  r('pages/register/married', '结婚人士注册', { bounce: true }),
  r('pages/index/video/index', '交友', { native: true }),
  r('pages/index/video/short', '短视频', { native: true }),
  r('pages/search/index', '条件搜索'),
  r('pages/search/search-accurate', '搜索'),
  r('pages/search/search-result', '搜索结果'),
  r('pages/index/user/index', '用户详情'),
  r('pages/index/user/short', '用户详情'),
  r('pages/mine/index', '我的', { tab: 5 }),
  r('pages/mine/setup/index', '设置'),
  r('pages/mine/setup/user-agreement', '用户协议'),
  r('pages/mine/setup/rule-agreement', '规则与公告'),
  r('pages/mine/setup/about-us', '关于我们'),
  r('pages/mine/vip-center', '会员中心'),
  r('pages/mine/vip-pay', '确认订单'),
  r('pages/mine/trends-list', '我的动态'),
  r('pages/mine/vip-inv', '调查问卷'),
  r('pages/mine/vip-agreement', '会员服务协议'),
  r('pages/mine/visitor', '访客'),
  r('pages/mine/follow', '关注'),
  r('pages/mine/fans', '粉丝'),
  r('pages/mine/asset', '我的资产', { bounce: true, pullDown: true }),
  r('pages/mine/service-content', '客服中心'),
  r('pages/mine/cash', '提现申请'),
  r('pages/mine/work-manage', '作品管理'),
  r('pages/mine/gift-manage', '礼物管理'),
  r('pages/mine/setting', '个人信息'),
  r('pages/mine/gift-reclain', '礼物回收'),
  r('pages/mine/draft', '草稿箱'),
  r('pages/mine/cash-detail', '提现申请'),
  r('pages/message/index', '私信', { tab: 4 }),
  r('pages/message/sysinfo', '系统通知', { bounce: true }),
  r('pages/message/pay-detail', '账单详情', { bounce: true }),
  r('pages/video/index', '短视频'),
  r('pages/release/index', '发布', { tab: 3 }),
  r('pages/release/release-video', '发布'),
  r('pages/web-view/agreement', '协议'),
  r('pages/web-view/html-agreement', 'HTML协议'),
  r('pages/web-view/index', '协议'),
  r('pages/mine/setup/safe', '安全中心'),
  r('pages/mine/setup/notice', '通知设置'),
  r('pages/mine/setup/safe-reset-password', '重置密码'),
  r('pages/mine/setup/sefe-logout-account', '注销原因'),
  r('pages/mine/setup/sefe-logout-account2', '注销账号'),
  r('pages/mine/setup/sefe-logout-account3', '验证身份'),
  r('pages/mine/setup/safe-reset-password2', '修改密码'),
  r('pages/mine/setup/safe-trade-password', '提现密码'),
  r('pages/mine/setup/safe-auth', '实名认证'),
  r('pages/activity/index', '活动'),
  r('pages/qrvn-agreement/service', '用户服务协议'),
  r('pages/qrvn-agreement/hide', '用户隐私协议'),
  r('pages/qrvn-agreement/SDK', '用户隐私协议'),
  r('pages/topic/index', '广场', { tab: 1 }),
  r('pages/topic/topicContent', '广场内容'),
  r('pages/topic/topicSquare', '话题广场'),
  r('pages/topic/topicSquareDetail', '详情'),
  r('pages/topic/topicImg', '发布话题'),
  r('pages/message/report', '举报'),
  r('VoxKit/components/VoxConversation/index', '腾讯云 IM', { bounce: true, frameworkBar: true }),
  r('VoxKit/components/VoxChat/index', '私聊', { keyboardResizes: true }),
  r('VoxKit/components/VoxChat/video-play', '', { bounce: true, frameworkBar: true }),
  r('VoxKit/components/VoxContact/index', '腾讯云 IM', { bounce: true, frameworkBar: true }),
  r('VoxKit/components/VoxGroup/index', '腾讯云 IM', { bounce: true, frameworkBar: true }),
  r('VoxKit/components/VoxSearch/index', '腾讯云 IM', { bounce: true, frameworkBar: true }),
].map((d) => Object.freeze(d)))

/** The framework's tab slots 0..5. */
export const TAB_SLOTS: readonly string[] = Object.freeze([
  'pages/short-video/index',
  'pages/topic/index',
  'pages/index/index',
  'pages/release/index',
  'pages/message/index',
  'pages/mine/index',
])

/**
 * Has to agree with the row flagged entry, with slot 0 of TAB_SLOTS and with the eagerly loaded
 * file in pages.ts; changing the entry page means changing all of them.
 */
export const ENTRY_ROUTE = 'pages/short-video/index'

/** The login page, where a missing or ended session leads. */
export const LOGIN_ROUTE = 'pages/login/index'

/**
 * Built once when the module loads, which is enough because the table can't change afterwards. If
 * a path were listed twice, the later row would win.
 */
const byPath = new Map(ROUTES.map((d) => [d.path, d]))

/** Route of a url ("/pages/a/b?x=1" → "pages/a/b"). */
export function routeOf(url: string): string {
  // Removes one leading slash, then cuts at the first "?" and the first "#", so "/pages/a#top?x=1"
  // also gives "pages/a". An address that begins with "#/" comes out empty, so the "#" has to be
  // taken off beforehand.
  return url.replace(/^\//, '').split('?')[0].split('#')[0]
}

/**
 * Accepts a url with or without the leading slash, query or hash. The match is exact and
 * case-sensitive, and an unknown route gives undefined, which callers have to handle.
 */
export function findRoute(url: string): RouteDef | undefined {
  return byPath.get(routeOf(url))
}
