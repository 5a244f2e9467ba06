// The security centre's password reset: what the two steps share.
/** Sent by step 2 after a successful reset, so step 1 below it forgets the spent code. */
export const RESET_DONE_EVENT = 'safeResetPasswordDone'

/** How long "密码重置成功" shows before the security centre opens. */
export const RESET_DONE_MS = 1200
