// Messages that blink after a jump: each for 3,000 ms from its first call; a call for one
// that blinks already changes nothing. How a bubble blinks is its own style.
import { ref, type Ref } from 'vue'

export const BLINK_MS = 3000

export interface Blinker {
  readonly blinking: Readonly<Ref<readonly string[]>>
  blink(id: string): void
  dispose(): void
}

export function createBlinker(): Blinker {
  const blinking = ref<readonly string[]>([])
  const timers = new Set<ReturnType<typeof setTimeout>>()
  return {
    blinking,
    blink(id) {
      if (blinking.value.includes(id)) return
      blinking.value = [...blinking.value, id]
      const timer = setTimeout(() => {
        timers.delete(timer)
        blinking.value = blinking.value.filter((x) => x !== id)
      }, BLINK_MS)
      timers.add(timer)
    },
    dispose() {
      timers.forEach(clearTimeout)
      timers.clear()
      blinking.value = []
    },
  }
}
