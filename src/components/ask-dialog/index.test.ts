/*
 * Mounts the dialog and checks its three faces: type 2 is the trade password pad with its
 * withdrawal quote, type 1 the notice, type 3 the invitation card. Requests go through a mock of
 * the API module to a fakeApi made afresh for each test; a test delays, refuses or fails them by
 * setting api.hold or replacing apiRequest on that fake. Assertions read the rendered text, the
 * recorded calls and the events sent. The customer-service test runs in a page stack instead,
 * because it follows a real navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import AskDialog from './index.vue'
import { fakeApi, type FakeApi } from '@/testing/fake-api'
import { mountStack, topPageElement, unmountStack } from '@/testing/app'
import { onLoad, reLaunch, type Query } from '@/platform/navigation'
import { showToast } from '@/platform/ui'

/**
 * Vitest moves vi.mock factories above the imports, so the state they share with the tests has to
 * be hoisted as well.
 */
const api = vi.hoisted(() => ({ current: null as FakeApi | null, hold: null as Promise<void> | null }))
vi.mock('@/utils/api', async () => {
  // Loaded inside the factory, since the imports at the top are not ready when it runs.
  const { fakeBases } = await import('@/testing/fake-api')
  return {
    bases: fakeBases,
    serviceAddress: () => 'https://kefu.example.com/chat?k=key&wp=1',
    apiRequest: async (opts: never) => {
      // A held request reaches the fake, and so its list of calls, only after the hold resolves.
      // Reading api.current at call time lets a test swap the answer after mounting.
      if (api.hold) await api.hold
      return api.current!.apiRequest(opts)
    },
  }
})
// Only the toast is replaced; the rest of the module stays real.
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: vi.fn() }))

const FEE_URL = 'http://fake.local/api/api-order/app/strategy/withdrawServiceRate'
const feeCalls = () => api.current!.calls.filter((c) => c.url === FEE_URL)

let wrapper: ReturnType<typeof mount> | null = null
function mountDialog(props: Record<string, unknown>) {
  // Attached to the document because the pad takes the focus, which a detached element cannot
  // hold.
  wrapper = mount(AskDialog, { props, attachTo: document.body })
  return wrapper
}
const boxes = (w: ReturnType<typeof mount>) => w.findAll('.ask-pad__box').map((b) => b.text())
async function type(w: ReturnType<typeof mount>, text: string) {
  await w.find('.ask-pad__field').setValue(text)
}

// clearAllMocks empties the toast's record, and a new fake starts without calls, so counts such as
// toHaveLength(1) belong to one test.
beforeEach(() => {
  vi.clearAllMocks()
  api.current = fakeApi()
  api.current.signIn(1001)
  api.hold = null
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  unmountStack()
})

describe('trade password pad', () => {
  it('shows six masks for "12a3456", sends "123456" once and ignores typing until reset()', async () => {
    const w = mountDialog({ type: 2, isShow: true, money: 10 })
    await flushPromises()
    // Each step is the field's whole text, not a single key: "12a" still counts as "12", and
    // "12a3456" is the first to hold six digits.
    for (const step of ['1', '12', '12a', '12a3', '12a34', '12a345', '12a3456']) await type(w, step)
    expect(boxes(w)).toEqual(['*', '*', '*', '*', '*', '*'])
    expect(w.emitted('getPassword')).toEqual([['123456']])
    expect((w.find('.ask-pad__field').element as HTMLInputElement).value).toBe('')

    // Plays a user who deletes the last digit and types another. On a locked pad that must not
    // send a second password.
    await type(w, '12345')
    await type(w, '123457')
    expect(w.emitted('getPassword')).toHaveLength(1)

    ;(w.vm as unknown as { reset(): void }).reset()
    await flushPromises()
    expect(boxes(w)).toEqual(['', '', '', '', '', ''])
    await type(w, '654321')
    expect(w.emitted('getPassword')).toEqual([['123456'], ['654321']])
  })

  // Both rows end in the same state, shown and with resetPassword false again, so what is typed
  // afterwards meets an ordinary open pad.
  it.each([
    { name: 'resetPassword turning true', change: { resetPassword: true } },
    { name: 'closing', change: { isShow: false } },
  ])('$name clears the boxes and unlocks the pad', async ({ change }) => {
    const w = mountDialog({ type: 2, isShow: true })
    await type(w, '123456')
    await w.setProps(change)
    await w.setProps({ isShow: true, resetPassword: false })
    expect(boxes(w).join('')).toBe('')
    await type(w, '111111')
    expect(w.emitted('getPassword')).toEqual([['123456'], ['111111']])
  })

  it('after six digits, nothing counts while it fades out; showing it again opens it', async () => {
    const w = mountDialog({ type: 2, isShow: true })
    await type(w, '123456')
    await w.setProps({ isShow: false })
    await type(w, '654321')
    ;(w.vm as unknown as { reset(): void }).reset()
    // reset() must not open a hidden pad: with the lock gone, six digits typed during the fade
    // would go out as a second password. Only isShow turning true opens it.
    await type(w, '654321')
    expect(w.emitted('getPassword')).toEqual([['123456']])
    await w.setProps({ isShow: true })
    await type(w, '654321')
    expect(w.emitted('getPassword')).toEqual([['123456'], ['654321']])
  })

  it('hides its field behind a numeric, masked input that refuses paste and autocomplete', async () => {
    const w = mountDialog({ type: 2, isShow: true })
    await flushPromises()
    const field = w.find('.ask-pad__field')
    expect(field.attributes()).toMatchObject({ type: 'password', inputmode: 'numeric', maxlength: '6', autocomplete: 'off' })
    // Without cancelable, preventDefault() has no effect and defaultPrevented would stay false
    // whatever the handler does.
    const paste = new Event('paste', { cancelable: true })
    field.element.dispatchEvent(paste)
    expect(paste.defaultPrevented).toBe(true)
    expect(document.activeElement).toBe(field.element)
  })

  it('the close mark clears the digits and sends "cancel"', async () => {
    const w = mountDialog({ type: 2, isShow: true })
    await type(w, '123')
    await w.find('.ask-pad .ask-close').trigger('click')
    expect(boxes(w).join('')).toBe('')
    expect(w.emitted('cancel')).toHaveLength(1)
  })

  // Cash shows two decimals and coins whole numbers, so 12.5 gives ￥12.50 or 13, and an empty
  // amount counts as zero. The dialog is created with 7 and changed afterwards, which proves that
  // the line follows the prop.
  it.each([
    { text: '交易金额', money: 12.5, shown: '￥12.50' },
    { text: '交易Mirel币', money: 12.5, shown: '13' },
    { text: '交易金额', money: '', shown: '￥0.00' },
  ])('"$text" with money $money set after creation shows $shown', async ({ text, money, shown }) => {
    const w = mountDialog({ type: 2, isShow: true, text, money: '7' })
    await w.setProps({ money })
    expect(w.find('.ask-pad__amount').text()).toBe(shown)
  })
})

describe('withdrawal fee quote', () => {
  it('opening the "提现金额" pad asks the fee for the amount and shows fee and rate', async () => {
    const w = mountDialog({ type: 2, text: '提现金额', money: 12.5 })
    await flushPromises()
    // A hidden pad asks nothing, even with the withdrawal caption and an amount already set; the
    // quote belongs to the opening.
    expect(feeCalls()).toHaveLength(0)
    await w.setProps({ isShow: true })
    await flushPromises()
    // The amount goes out formatted with two decimals, so 12.5 is asked as "12.50".
    expect(feeCalls()).toEqual([{ url: FEE_URL, method: 'GET', data: { amount: '12.50' } }])
    // 0.6% of 12.50 is 0.075, which reads 0.08 when rounded to whole fen.
    expect(w.find('.ask-pad__fee').text()).toBe('￥0.08')
    expect(w.find('.ask-pad__rate').text()).toBe('0.6%')

    await w.setProps({ isShow: false })
    await flushPromises()
    // Still one call: closing the pad does not ask again.
    expect(feeCalls()).toHaveLength(1)
  })

  it('asks again for a new amount while open, and an earlier answer arriving late is dropped', async () => {
    let release = () => {}
    // Both requests wait on this one promise, so the quote for 100 is still open when the amount
    // becomes 1000.
    api.hold = new Promise((r) => (release = r))
    const w = mountDialog({ type: 2, text: '提现金额', money: 100, isShow: true })
    await flushPromises()
    await w.setProps({ money: 1000 })
    release()
    await flushPromises()
    expect(feeCalls().map((c) => c.data.amount)).toEqual(['100.00', '1000.00'])
    // 0.6% of 1000 is 6.00; had the quote for 100 stayed, the line would read ￥0.60.
    expect(w.find('.ask-pad__fee').text()).toBe('￥6.00')
  })

  it.each(['交易金额', '交易Mirel币'])('a "%s" pad never asks', async (text) => {
    const w = mountDialog({ type: 2, text, money: 12.5 })
    await w.setProps({ isShow: true })
    // Covers the second trigger too: on a withdrawal pad a new amount while open asks again.
    await w.setProps({ money: 20 })
    await flushPromises()
    expect(feeCalls()).toHaveLength(0)
  })

  it.each([
    { answer: { code: 500, msg: '提现金额有误', data: null }, toast: '提现金额有误' },
    { answer: { code: 500, msg: '', data: null }, toast: '交易异常' },
  ])('a refused quote toasts "$toast" with a mask, says the fee is unknown, and the pad works on', async ({ answer, toast }) => {
    const w = mountDialog({ type: 2, text: '提现金额', money: 100, isShow: true })
    await flushPromises()
    // Swapped only after the first quote has been answered, so the refusal falls on the second
    // one. The fee and rate already shown must give way to 未知, or the old fee would stand beside
    // the new amount.
    api.current!.apiRequest = (async () => answer) as FakeApi['apiRequest']
    await w.setProps({ money: 5 })
    await flushPromises()
    expect(showToast).toHaveBeenLastCalledWith({ title: toast, icon: 'none', mask: true })
    expect([w.find('.ask-pad__fee').text(), w.find('.ask-pad__rate').text()]).toEqual(['未知', '未知'])
    await type(w, '123456')
    expect(w.emitted('getPassword')).toEqual([['123456']])
  })

  it('a quote that never answers (transport failure) leaves the pad usable too', async () => {
    // A thrown error takes another path than a refusal: fetchWithdrawFee returns ok: false for a
    // bad code but rejects here, and the dialog has to cope with both.
    api.current!.apiRequest = (async () => {
      throw new Error('timeout')
    }) as FakeApi['apiRequest']
    const w = mountDialog({ type: 2, text: '提现金额', money: 12.5, isShow: true })
    await flushPromises()
    expect(w.find('.ask-pad__fee').text()).toBe('未知')
    await type(w, '123456')
    expect(w.emitted('getPassword')).toEqual([['123456']])
  })

  it('digits typed before the quote arrived do not fill the boxes', async () => {
    // Takes over the resolver once the request is made, so the test decides when the quote
    // arrives.
    let answer: (v: unknown) => void = () => undefined
    const w = mountDialog({ type: 2, text: '提现金额', money: 12.5, isShow: false })
    // Put in place before the pad opens, since opening is what sends the request.
    api.current!.apiRequest = (() => new Promise((r) => (answer = r))) as unknown as FakeApi['apiRequest']
    await w.setProps({ isShow: true })
    // While the quote is pending the pad takes no digits. The "123456" typed after the answer
    // counts from the first box and goes out once.
    await type(w, '123')
    expect(w.findAll('.ask-pad__box').map((b) => b.text()).join('')).toBe('')
    answer({ code: 200, msg: '', data: { rate: 0.6, acquireAmount: 0.08 } })
    await flushPromises()
    await type(w, '123456')
    expect(w.emitted('getPassword')).toEqual([['123456']])
  })
})

describe('notice face', () => {
  it('with two labels: the left sends "cancel", the right "confirm"', async () => {
    const w = mountDialog({ type: 1, isShow: true, config: { title: '确认提现', content: '确定提现吗', btn: ['取消', '确定'] } })
    await flushPromises()
    const buttons = w.findAll('.ask-notice__buttons button')
    expect(buttons.map((b) => b.text())).toEqual(['取消', '确定'])
    await buttons[0].trigger('click')
    await buttons[1].trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.emitted('confirm')).toHaveLength(1)
  })

  // Keys left out of config keep their defaults. A content of false or an empty text removes the
  // line altogether, hence the null, and btn replaces the default labels as a whole: one label
  // gives one button, not one plus 查看.
  it.each([
    { config: {}, title: '提示', text: '您兑换的Mirel币已经到账', buttons: ['返回', '查看'] },
    { config: { content: false }, title: '提示', text: null, buttons: ['返回', '查看'] },
    { config: { content: '', title: '提醒', btn: ['知道了'] }, title: '提醒', text: null, buttons: ['知道了'] },
  ])('config $config merges over the defaults', async ({ config, title, text, buttons }) => {
    const w = mountDialog({ type: 1, isShow: true, config })
    await flushPromises()
    expect(w.find('.ask-notice .ask-title').text()).toBe(title)
    const line = w.find('.ask-notice__text')
    expect(line.exists() ? line.text() : null).toBe(text)
    expect(w.findAll('.ask-notice__buttons button').map((b) => b.text())).toEqual(buttons)
  })

  it('an invitation code rewrites the text; clearing it leaves the last text', async () => {
    const w = mountDialog({ type: 1, isShow: true, config: { btn: ['取消', '确定'] } })
    await w.setProps({ userId: 'AB12' })
    expect(w.find('.ask-notice__text').text()).toBe('一旦提交将无法修改，请核对邀请码（AB12）是否正确')
    await w.setProps({ userId: '' })
    // An empty code does not bring the configured content back; the text written for AB12 stays.
    expect(w.find('.ask-notice__text').text()).toContain('AB12')
  })

  it('the close mark shows only with showClose and sends "cancelReset"', async () => {
    const w = mountDialog({ type: 1, isShow: true, config: { showClose: true, btn: ['取消', '确定'] } })
    await flushPromises()
    await w.find('.ask-notice .ask-close').trigger('click')
    expect(w.emitted('cancelReset')).toHaveLength(1)
    // The close mark has an event of its own, so a host can tell it from the left button, which
    // sends "cancel".
    expect(w.emitted('cancel')).toBeUndefined()
  })

  it('the single button, inside a page, opens the customer-service web chat with type "1" and sends nothing', async () => {
    const opened: Query[] = []
    const emitted: string[] = []
    // The stack creates the page, so there is no wrapper whose emitted() could be read; the host's
    // listeners record the events instead.
    const Host = defineComponent({
      setup: () => () =>
        h(AskDialog, {
          type: 1,
          isShow: true,
          config: { title: '提示', content: '你的账号已经被封锁，请联系客服', btn: ['联系客服'] },
          onCancel: () => emitted.push('cancel'),
          onConfirm: () => emitted.push('confirm'),
        }),
    })
    const WebView = {
      setup() {
        // Records the query each opened web view receives, one entry for each page, so the list
        // also counts the pages.
        onLoad((q) => opened.push(q))
        return () => h('div', { class: 'web-view' })
      },
    }
    await mountStack({ 'pages/login/index': Host, 'pages/web-view/index': WebView })
    await reLaunch('/pages/login/index')
    await flushPromises()
    const button = topPageElement()!.querySelector<HTMLButtonElement>('.ask-notice__buttons button')!
    button.click()
    // A second tap before the first navigation has settled must not open a second web view: opened
    // holds a single entry.
    button.click()
    await flushPromises()
    expect(opened).toEqual([{ type: '1', url: 'https://kefu.example.com/chat?k=key&wp=1' }])
    expect(emitted).toEqual([])
  })
})

describe('invitation card face', () => {
  it('shows the card and its round close mark sends "cancel"', async () => {
    const w = mountDialog({ type: 3, isShow: true })
    await flushPromises()
    expect(w.find('.ask-card .ask-title').text()).toBe('我的二维码')
    expect(w.find('.ask-card__code').attributes('src')).toBe('/static/images/mine/my_code.svg')
    expect(w.findAll('.ask-card__line').map((l) => l.text())).toEqual(['让朋友扫一扫上面二维码', '邀请他加入'])
    // This face has its own close mark but shares the "cancel" event with the pad.
    await w.find('.ask-card__close').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
  })
})
