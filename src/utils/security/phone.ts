// The member's phone as the security pages take it: from the account record kept under "userInfo".
import { readUserInfo } from '@/utils/user-info'

/** `phoneNo` of the kept account record; "" when none is kept. */
export function storedPhone(): string {
  const phone: unknown = readUserInfo().phoneNo
  return typeof phone === 'string' || typeof phone === 'number' ? String(phone) : ''
}

/** First four characters, "****", then characters 8 to 11: 13800000002 → 1380****0002. */
export function maskPhone(phone: string): string {
  if (!phone) return ''
  return phone.slice(0, 4) + '****' + phone.slice(7, 11)
}
