/*
 * Runs the SMS send path with no network: a real SmsButton goes through sendSmsCode while `get`
 * and `toast` are stubs whose calls are inspected. Path building is checked directly, since it
 * throws instead of reporting through the button. Fake timers stand in for the countdown's
 * one-second interval, and the button keeps its state between sends of one test, so a repeated
 * send shows whether it was swallowed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SEND_POLICY, SmsButton, sendSmsCode, smsPath, type SendPolicy, type SmsAnswer, type SmsScene } from './sms'

describe('smsPath', () => {
  it('joins scene and phone', () => {
    expect(smsPath('send', 'LOGIN', '13800000001')).toBe('/send/LOGIN/13800000001')
    expect(smsPath('check', 'PASSWORD_RESET', '13800000001')).toBe('/check/PASSWORD_RESET/13800000001')
  })

  // The casts get bad values past the compiler so that the runtime checks are reached. The last
  // phone is 11 characters long (7 digits plus `/../`), so a check of length alone would let it
  // through.
  it.each([
    ['an unknown scene', 'ADMIN' as SmsScene, '13800000001'],
    ['a scene with a slash', 'LOGIN/../x' as SmsScene, '13800000001'],
    ['a short phone', 'LOGIN' as SmsScene, '1380000000'],
    ['a phone with a path', 'LOGIN' as SmsScene, '1380000/../'],
  ])('refuses %s', (_name, scene, phone) => {
    expect(() => smsPath('send', scene, phone)).toThrow()
  })
})

describe('sendSmsCode', () => {
  // Must be in place before a send succeeds, because the interval is created at that moment. Some
  // tests end while still counting; their interval belongs to the fake clock and does not tick on
  // into the next test.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // An Error makes `get` reject like a transport failure; anything else is the answer to each
  // call. Every setup has its own button, so no countdown is shared between cases.
  function setup(answer: SmsAnswer | Error) {
    const button = new SmsButton()
    const get = vi.fn((_path: string) => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)))
    const toast = vi.fn()
    const send = (policy: SendPolicy = SEND_POLICY.login, phone = '13800000001') => sendSmsCode(button, 'LOGIN', phone, policy, { get, toast })
    return { button, get, toast, send }
  }

  it('refuses a number of 10 digits without sending', async () => {
    const { get, toast, send, button } = setup({ code: 200, msg: '发送成功' })
    await send(SEND_POLICY.login, '1380000000')
    expect(toast).toHaveBeenCalledWith('手机号码不规范')
    expect(get).not.toHaveBeenCalled()
    // The phone is checked before `begin()`, so a refused number never takes the button; taken
    // first, it would stay in "sending" with no answer to release it.
    expect(button.view.state).toBe('idle')
  })

  it('counts down 60 s after "发送成功" and sends nothing meanwhile', async () => {
    const { get, toast, send, button } = setup({ code: 200, msg: '发送成功' })
    await send()
    expect(get).toHaveBeenCalledWith('/send/LOGIN/13800000001')
    expect(toast).toHaveBeenCalledWith('发送成功')
    vi.advanceTimersByTime(1000)
    // The label changes only on a tick: the first one takes 60 to 59. Another 58 ticks leave 1,
    // and the 60th reaches 0, which resets the button instead of showing "0s".
    expect(button.view.btnText).toBe('59s')
    await send()
    vi.advanceTimersByTime(58_000)
    expect(button.view.btnText).toBe('1s')
    await send()
    expect(get).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    expect(button.view).toEqual({ state: 'idle', time: 60, btnText: '获取验证码' })
    await send()
    expect(get).toHaveBeenCalledTimes(2)
  })

  it('locks the button while the send is out', async () => {
    const button = new SmsButton()
    let release: (a: SmsAnswer) => void = () => {}
    const get = vi.fn(() => new Promise<SmsAnswer>((r) => (release = r)))
    const deps = { get, toast: vi.fn() }
    const first = sendSmsCode(button, 'LOGIN', '13800000001', SEND_POLICY.login, deps)
    // The first call ran synchronously as far as its pending `get`, so the button is already
    // "sending". This one returns at `begin()` and can be awaited although no answer has been
    // released.
    await sendSmsCode(button, 'LOGIN', '13800000001', SEND_POLICY.login, deps)
    expect(get).toHaveBeenCalledTimes(1)
    release({ code: 200, msg: '发送成功' })
    await first
    expect(button.view.state).toBe('counting')
  })

  // `toasts` holds the full argument list of each expected toast, so an empty list means silence
  // and a refusal must also carry its mask.
  const cases: { name: string; policy: SendPolicy; answer: SmsAnswer; counts: boolean; toasts: unknown[][] }[] = [
    { name: 'login, other success text', policy: SEND_POLICY.login, answer: { code: 200, msg: '今日次数已用完' }, counts: false, toasts: [['今日次数已用完']] },
    { name: 'login, failure is silent', policy: SEND_POLICY.login, answer: { code: 500, msg: '发送失败' }, counts: false, toasts: [] },
    { name: 'forget, any success counts', policy: SEND_POLICY.forget, answer: { code: 200, msg: '已发送' }, counts: true, toasts: [['已发送']] },
    { name: 'forget, failure with mask', policy: SEND_POLICY.forget, answer: { code: 500, msg: '' }, counts: false, toasts: [['接口异常', { mask: true }]] },
    { name: 'bind, failure is silent', policy: SEND_POLICY.bind, answer: { code: 500, msg: 'x' }, counts: false, toasts: [] },
    { name: 'register, failure shows msg', policy: SEND_POLICY.register, answer: { code: 500, msg: '该手机号已注册' }, counts: false, toasts: [['该手机号已注册', { mask: true }]] },
  ]
  it.each(cases)('$name', async ({ policy, answer, counts, toasts }) => {
    const { toast, send, button } = setup(answer)
    await send(policy)
    expect(button.view.state).toBe(counts ? 'counting' : 'idle')
    expect(toast.mock.calls).toEqual(toasts)
  })

  it('a transport failure leaves the button idle', async () => {
    const { send, button, toast } = setup(new Error('offline'))
    await send()
    expect(button.view.state).toBe('idle')
    expect(toast).not.toHaveBeenCalled()
  })

  it('dispose stops a running countdown', async () => {
    const { send, button } = setup({ code: 200, msg: '发送成功' })
    await send()
    button.dispose()
    vi.advanceTimersByTime(5000)
    expect(button.view.btnText).toBe('获取验证码')
    // Resetting the label alone would not be enough: an interval left running would have shown
    // "55s" after these five seconds.
    expect(vi.getTimerCount()).toBe(0)
  })
})
