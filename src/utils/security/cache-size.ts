// The cache size as the settings page shows it.
const KB = 1024
const MB = KB * 1024
const GB = MB * 1024

/** Shown until the first measurement answers. */
export const CACHE_UNMEASURED = '0KB'

/** Whole bytes → "0B", "1023B", "1.50KB", "1024.00KB", "1.00MB", ...; a bad size reads as 0. */
export function fileSizeString(bytes: number): string {
  const n = Number.isFinite(bytes) && bytes > 0 ? Math.floor(bytes) : 0
  if (n === 0) return '0B'
  if (n < KB) return `${n}B`
  if (n < MB) return `${(n / KB).toFixed(2)}KB`
  if (n < GB) return `${(n / MB).toFixed(2)}MB`
  return `${(n / GB).toFixed(2)}GB`
}
