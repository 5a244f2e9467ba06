// Size changes of an element: a window resize, a turn of the phone, a bar appearing
// above or below it. Calls back on each report of the element's box (the first comes
// right after the start), so the callback must be cheap when nothing changed; gives
// the function that stops watching.
export function observeSize(el: Element, changed: () => void): () => void {
  if (typeof ResizeObserver !== 'function') {
    // No observer: the window's own resize and orientation events stand in.
    window.addEventListener('resize', changed)
    window.addEventListener('orientationchange', changed)
    return () => {
      window.removeEventListener('resize', changed)
      window.removeEventListener('orientationchange', changed)
    }
  }
  const observer = new ResizeObserver(() => changed())
  observer.observe(el)
  return () => observer.disconnect()
}
