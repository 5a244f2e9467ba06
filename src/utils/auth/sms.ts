// The SMS code service: fixed scenes, the send button's countdown and what each page does with a send answer.
import { isPhoneNumber } from './rules'
import { failureText } from '@/utils/read'

export const SMS_SCENES = ['LOGIN', 'REGISTER', 'PASSWORD_RESET', 'CANCELLATION'] as const
export type SmsScene = (typeof SMS_SCENES)[number]

export const SMS_IDLE_TEXT = '获取验证码'
export const SMS_SECONDS = 60
export const SMS_SENT_MSG = '发送成功'
export const MSG_PHONE_IRREGULAR = '手机号码不规范'
export { MSG_API_FAILED } from '@/utils/read'

export function isSmsScene(value: string): value is SmsScene {
  return (SMS_SCENES as readonly string[]).includes(value)
}

/**
 * Path of a send or check call under the third-party service base. The scene must be one
 * of the fixed set and the phone 11 digits; both segments are encoded all the same.
 */
export function smsPath(kind: 'send' | 'check', scene: SmsScene, phone: string): string {
  if (!isSmsScene(scene)) throw new Error(`unknown SMS scene: ${String(scene)}`)
  if (!isPhoneNumber(phone)) throw new Error('phone number must have 11 digits')
  return `/${kind}/${encodeURIComponent(scene)}/${encodeURIComponent(phone)}`
}

export type SmsButtonState = 'idle' | 'sending' | 'counting'

export interface SmsButtonView {
  state: SmsButtonState
  time: number
  btnText: string
}

/**
 * idle ("获取验证码") → sending (the request is out; taps do nothing) → counting (seconds
 * left + "s", once a second) → idle after 60 s. A send that does not start the countdown
 * returns to idle.
 */
export class SmsButton {
  private timer: ReturnType<typeof setInterval> | null = null
  readonly view: SmsButtonView

  constructor(view?: SmsButtonView) {
    this.view = view ?? { state: 'idle', time: SMS_SECONDS, btnText: SMS_IDLE_TEXT }
    this.reset()
  }

  /** Takes the button for one send; false while a send or countdown is running. */
  begin(): boolean {
    if (this.view.state !== 'idle') return false
    this.view.state = 'sending'
    return true
  }

  /** The send answer arrived (or failed): count down, or go back to idle. */
  answered(startCountdown: boolean): void {
    if (this.view.state !== 'sending') return
    if (!startCountdown) {
      this.reset()
      return
    }
    this.view.state = 'counting'
    this.view.time = SMS_SECONDS
    this.timer = setInterval(() => this.tick(), 1000)
  }

  private tick(): void {
    this.view.time -= 1
    if (this.view.time <= 0) {
      this.reset()
      return
    }
    this.view.btnText = `${this.view.time}s`
  }

  private reset(): void {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
    this.view.state = 'idle'
    this.view.time = SMS_SECONDS
    this.view.btnText = SMS_IDLE_TEXT
  }

  /** Stops the timer when the page goes away. */
  dispose(): void {
    this.reset()
  }
}

/** Per page: when the countdown starts and whether a refused send is shown. */
export interface SendPolicy {
  countdownOn: 'sentMsg' | 'anySuccess'
  showFailure: boolean
}

export const SEND_POLICY = {
  login: { countdownOn: 'sentMsg', showFailure: false },
  forget: { countdownOn: 'anySuccess', showFailure: true },
  bind: { countdownOn: 'anySuccess', showFailure: false },
  register: { countdownOn: 'sentMsg', showFailure: true },
  /** The security pages (reset, cancellation): any success counts, a refusal is shown. */
  security: { countdownOn: 'anySuccess', showFailure: true },
} as const satisfies Record<string, SendPolicy>

export interface SmsAnswer {
  code: number
  msg?: string
}

export interface SendSmsDeps {
  /** GET of the given path under the third-party base; rejects on a transport failure. */
  get(path: string): Promise<SmsAnswer>
  toast(text: string, opts?: { mask?: boolean }): void
}

/** The send button's tap. Resolves when the answer has been handled. */
export async function sendSmsCode(
  button: SmsButton,
  scene: SmsScene,
  phone: string,
  policy: SendPolicy,
  deps: SendSmsDeps,
): Promise<void> {
  if (!isPhoneNumber(phone)) {
    deps.toast(MSG_PHONE_IRREGULAR)
    return
  }
  if (!button.begin()) return
  let answer: SmsAnswer
  try {
    answer = await deps.get(smsPath('send', scene, phone))
  } catch {
    // the request function has already told the member
    button.answered(false)
    return
  }
  if (answer.code === 200) {
    if (answer.msg) deps.toast(answer.msg)
    button.answered(policy.countdownOn === 'anySuccess' || answer.msg === SMS_SENT_MSG)
    return
  }
  button.answered(false)
  if (policy.showFailure) deps.toast(failureText(answer), { mask: true })
}
