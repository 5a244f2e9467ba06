// A scripted payment port: records every call and answers the outcome the test set.
import { vi } from 'vitest'
import { registerPort, type PayCall, type PayOutcome, type PayProvider } from '@/platform/native'

export function installFakePayment(outcome: PayOutcome = { result: 'success' }, available: PayProvider[] = ['wxpay', 'alipay']) {
  const fake = {
    calls: [] as PayCall[],
    outcome,
    available,
    isAvailable: vi.fn(async (p: PayProvider) => fake.available.includes(p)),
    pay: vi.fn(async (call: PayCall) => {
      fake.calls.push(call)
      return fake.outcome
    }),
  }
  registerPort('payment', { isAvailable: fake.isAvailable, pay: fake.pay })
  return fake
}
