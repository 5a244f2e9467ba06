// First-run consent: the stored answer, the gate on the entry page and the page's two outcomes.
import { ENTRY_ROUTE } from '@/config/routes'
import { navigateTo, openStartAddress, switchTab } from '@/platform/navigation'
import { isUnsupported, port } from '@/platform/native'
import { getStorage, setStorage } from '@/platform/storage'

export const INIT_AGREEMENT_KEY = 'initAgreement'
export const CONSENT_PAGE = '/pages/login/init'

export function hasConsent(): boolean {
  return Boolean(getStorage(INIT_AGREEMENT_KEY))
}

let opening = false

/** Opens the consent page over the current page unless consent is stored; one at a time. */
export async function openConsentIfNeeded(): Promise<boolean> {
  if (opening || hasConsent()) return false
  opening = true
  try {
    return await navigateTo(CONSENT_PAGE)
  } finally {
    opening = false
  }
}

/** Remembers the consent and goes to the entry tab, which closes the consent page; then the address the app was opened at. */
export async function agreeAndEnter(): Promise<void> {
  setStorage(INIT_AGREEMENT_KEY, true)
  await switchTab('/' + ENTRY_ROUTE)
  await openStartAddress()
}

/** Quits the app; false where it cannot quit (a browser) or quitting failed. */
export async function quitApp(): Promise<boolean> {
  try {
    await port('app').quit()
    return true
  } catch (e) {
    if (!isUnsupported(e)) console.error('[components/init-dialog/consent.ts:39] quit failed', e)
    return false
  }
}
