// One audio player for the whole app: playing an address stops whatever played before.
export interface AudioHandlers {
  onError?: () => void
  onEnded?: () => void
}

let player: HTMLAudioElement | null = null
let current = ''
let handlers: AudioHandlers = {}

function element(): HTMLAudioElement {
  if (player) return player
  const el = new Audio()
  el.addEventListener('error', () => {
    if (!current) return
    current = ''
    handlers.onError?.()
  })
  el.addEventListener('ended', () => {
    current = ''
    handlers.onEnded?.()
  })
  player = el
  return el
}

/** Plays from the start; a refused play counts as an error. */
export function playAudio(url: string, on: AudioHandlers = {}): void {
  const el = element()
  el.pause()
  handlers = on
  current = url
  el.src = url
  el.currentTime = 0
  const started = el.play() as Promise<void> | undefined
  started?.catch((e: unknown) => {
    // A newer play replaced this one: not a failure of this address.
    if (current !== url || (e instanceof DOMException && e.name === 'AbortError')) return
    current = ''
    on.onError?.()
  })
}

export function stopAudio(): void {
  current = ''
  player?.pause()
}

/** The address playing now, or "". */
export function playingAudio(): string {
  return current
}
