// Time labels of the seek bar: mm:ss, minutes keep all their digits past 99.

/** Below a minute the time is rounded, from a minute on it is cut down. */
function wholeSeconds(t: number): number {
  if (!Number.isFinite(t) || t <= 0) return 0
  return t < 60 ? Math.round(t) : Math.floor(t)
}

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/** "00:06" for 5.6 s, "01:00" for 59.7 s and 60 s, "100:00" for 6000 s. */
export function timeLabel(t: number): string {
  const total = wholeSeconds(t)
  return `${pad(Math.floor(total / 60))}:${pad(total % 60)}`
}

/** The same without leading zeros: "0:6", "1:0". */
export function shortTimeLabel(t: number): string {
  const total = wholeSeconds(t)
  return `${Math.floor(total / 60)}:${total % 60}`
}
