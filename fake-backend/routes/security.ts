// Account security: the cancellation of the signed-in member's account.
import { fail, ok, type Route } from '../types.ts'
import { codeFailure, verify } from './auth.ts'

export const securityRoutes: Route[] = [
  {
    method: 'DELETE',
    path: '/qrvn-user/app/user/cancellation',
    // The code is checked again and spent here, whatever an earlier check call said.
    handle: (ctx) => {
      const m = ctx.member!
      const { code, cancellationReason } = ctx.body
      if (typeof cancellationReason !== 'string' || !cancellationReason.trim()) return fail('注销原因不能为空')
      const verdict = verify(ctx.state, 'CANCELLATION', m.phoneNo, code, true)
      if (verdict !== 'ok') return codeFailure(verdict)
      ctx.state.members = ctx.state.members.filter((x) => x.userId !== m.userId)
      for (const [token, userId] of ctx.state.sessions) if (userId === m.userId) ctx.state.sessions.delete(token)
      return ok(null, '注销成功')
    },
  },
]
