// Payment notices of the notify service: what a member paid, for the message tab's
// system entry. A dozen for 林小雨 (1001), of mixed kinds, one with an unreadable remark.
import { addSeeder, type FakeState } from '../state.ts'
import { paged, type Route } from '../types.ts'

export interface MesNotify {
  mesNotifyId: number
  userId: number
  title: string
  sourceType: string
  /** JSON text: {payFee} */
  content: string
  /** JSON text: {title, keywords: [{label, value}]} */
  remark: string
  createTime: string
}

export function noticeTable(state: FakeState): MesNotify[] {
  const t = state.tables as { notices?: MesNotify[] }
  t.notices ??= []
  return t.notices
}

const remark = (title: string, what: string, coins: string, method: string, order: string) =>
  JSON.stringify({
    title,
    keywords: [
      { label: '商品', value: what },
      { label: '获得Mirel币', value: coins },
      { label: '支付方式', value: method },
      { label: '状态', value: '已完成' },
      { label: '订单号', value: order },
    ],
  })

addSeeder((state) => {
  const kinds: [string, string, number, string][] = [
    ['COIN_RECHARGE', 'Mirel币充值', 6, '微信支付'],
    ['VIP_PAY', '会员开通', 98, '支付宝'],
    ['COIN_RECHARGE', 'Mirel币充值', 30, '支付宝'],
    ['REWRAD', '礼物奖励', 0, '余额'],
  ]
  const list = noticeTable(state)
  for (let i = 0; i < 12; i++) {
    const [sourceType, title, fee, method] = kinds[i % kinds.length]
    const day = String(20 - i).padStart(2, '0')
    list.push({
      mesNotifyId: 7001 + i,
      userId: 1001,
      title,
      sourceType,
      content: JSON.stringify({ payFee: fee }),
      remark: i === 5 ? '{not json' : remark(`${title}成功`, title, String(fee * 10), method, `QV202612${day}${String(1000 + i)}`),
      createTime: `2026-12-${day} 09:${String(10 + i).padStart(2, '0')}:00`,
    })
  }
})

export const noticeRoutes: Route[] = [
  {
    method: 'GET',
    path: '/qrvn-notify/mesNotify/list',
    handle: (ctx) => paged(ctx, noticeTable(ctx.state).filter((n) => n.userId === ctx.member!.userId), 5),
  },
]
