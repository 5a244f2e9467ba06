import { createHash } from 'node:crypto'
import { publicMember } from '../state.ts'
import { fail, ok, type Route } from '../types.ts'
import { followCounts } from './relations.ts'

export const userRoutes: Route[] = [
  {
    method: 'GET',
    path: '/user/app/user/getInfo',
    // Ids go out as text, as the real backend sends its 19-digit ids; the counts follow the follow table.
    handle: (ctx) => ok({ ...publicMember(ctx.member!), ...followCounts(ctx.state, ctx.member!.userId), userId: String(ctx.member!.userId) }, '操作成功'),
  },
  {
    method: 'GET',
    path: '/user/app/user/activate',
    handle: (ctx) => {
      ctx.state.heartbeats++
      return ok(null)
    },
  },
  {
    method: 'GET',
    path: '/qrvn-thirdpart/im/getUsrSign',
    // A signature only for the member behind the token: a foreign userId is refused.
    handle: (ctx) => {
      const m = ctx.member!
      if (ctx.query.userId !== undefined && ctx.query.userId !== m.userCode) return fail('无权获取该用户的签名', 403)
      const sig = createHash('sha256').update(`demo-sig:${m.userCode}`).digest('hex')
      return ok(sig, '操作成功')
    },
  },
]
