/*
 * Checks which steps follow a login, in which order, and which are dropped when one fails. The
 * fake collaborators write to one shared `calls` list, so a single comparison proves both what ran
 * and when. The password and SMS path waits for the member's record, the WeChat path does not, and
 * both stop when the token cannot be stored.
 */
import { describe, expect, it } from 'vitest'
import { completeLogin, completeWxLogin, tokenOf, type AfterLoginDeps, type Answer, type SessionUser } from './after-login'

/**
 * An Error as `user` makes the fetch reject, `chat` decides whether the chat login rejects, and
 * `full` makes storeToken return false. The returned `deps` can be changed, so a test may swap one
 * collaborator and keep the same log.
 */
function fakes(user: Answer<SessionUser> | Error, chat: 'ok' | 'fail' = 'ok', full = false) {
  const calls: string[] = []
  const deps: AfterLoginDeps<SessionUser> = {
    clearUser: () => calls.push('clearUser'),
    storeToken: (t) => {
      calls.push(`token ${t}`)
      return !full
    },
    fetchUser: () => {
      calls.push('fetchUser')
      return user instanceof Error ? Promise.reject(user) : Promise.resolve(user)
    },
    setUser: (u) => calls.push(`setUser ${u.userCode}`),
    // The payload is logged only when there is one: 'updateTab 0' against a bare 'loginLoadData'.
    emit: (name, payload) => calls.push(payload === undefined ? name : `${name} ${String(payload)}`),
    chatLogin: (code) => {
      calls.push(`chatLogin ${code}`)
      return chat === 'ok' ? Promise.resolve() : Promise.reject(new Error('sig'))
    },
    switchToEntry: () => {
      calls.push('switchToEntry')
      return Promise.resolve()
    },
    toast: (t) => calls.push(`toast ${t}`),
  }
  return { deps, calls }
}

describe('completeLogin', () => {
  it('runs the whole sequence in order', async () => {
    const { deps, calls } = fakes({ code: 200, data: { userCode: 'u1', settledRole: '0' } })
    await completeLogin('tok', deps)
    expect(calls).toEqual(['clearUser', 'token tok', 'fetchUser', 'setUser u1', 'updateTab 0', 'chatLogin u1', 'loginLoadData', 'switchToEntry'])
  })

  it.each([
    ['a refused record fetch shows msg', { code: 500, msg: '用户不存在' }, ['toast 用户不存在']],
    ['a refused fetch without msg', { code: 500 }, ['toast 接口异常']],
    ['a record without data', { code: 200 }, ['toast 接口异常']],
    ['a transport failure (already shown)', new Error('net'), []],
  ] as const)('%s: store stays empty and the entry tab opens', async (_n, answer, shown) => {
    const { deps, calls } = fakes(answer as Answer<SessionUser> | Error)
    await completeLogin('tok', deps)
    // A failed fetch skips the record, the role, the chat login and the reload, yet completeLogin
    // still opens the entry tab.
    expect(calls).toEqual(['clearUser', 'token tok', 'fetchUser', ...shown, 'switchToEntry'])
  })

  it('a failed chat login does not stop the reload and the switch', async () => {
    const { deps, calls } = fakes({ code: 200, data: { userCode: 'u1', settledRole: 1 } }, 'fail')
    await completeLogin('tok', deps)
    // The fake logs chatLogin before it rejects, so the failed call still shows here.
    expect(calls.slice(-3)).toEqual(['chatLogin u1', 'loginLoadData', 'switchToEntry'])
  })
})

// Both paths start with beginSession, which empties the user store before it tries the token; the
// log therefore holds clearUser even though no fetch follows.
it.each([
  ['a password or SMS login', completeLogin],
  ['a WeChat login', completeWxLogin],
] as const)('%s whose token storage refuses says why and goes nowhere', async (_name, complete) => {
  const { deps, calls } = fakes({ code: 200, data: { userCode: 'u1', settledRole: '0' } }, 'ok', true)
  await complete('tok', deps)
  expect(calls).toEqual(['clearUser', 'token tok', 'toast 存储空间不足，无法保存登录状态'])
})

it('a WeChat login reloads the feed and opens the entry tab without waiting for the record', async () => {
  const { deps, calls } = fakes({ code: 200, data: { userCode: 'u1', settledRole: '0' } })
  // This fetch never settles, so the test would time out if the entry tab waited for it. It is
  // still logged before the reload, because loadSignedInUser runs synchronously up to its first
  // await.
  deps.fetchUser = () => {
    calls.push('fetchUser')
    return new Promise(() => {})
  }
  await completeWxLogin('tok', deps)
  expect(calls).toEqual(['clearUser', 'token tok', 'fetchUser', 'loginLoadData', 'switchToEntry'])
})

it.each([
  [{ access_token: 'abc' }, 'abc'],
  [{ access_token: '' }, null],
  [{}, null],
  [null, null],
  ['abc', null],
  [{ access_token: 5 }, null],
])('tokenOf(%j) → %j', (data, token) => {
  expect(tokenOf(data)).toBe(token)
})
