/*
 * Checks that a second playAudio takes over the shared player and that a rejected play() reaches
 * only its own onError.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { playAudio, playingAudio, stopAudio } from './audio'

afterEach(() => {
  stopAudio()
  vi.restoreAllMocks()
})

describe('the app audio player', () => {
  it('plays one address at a time; a refused play reports an error', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValueOnce(undefined).mockRejectedValueOnce(new DOMException('no', 'NotSupportedError'))
    const first = vi.fn()
    playAudio('https://x/a.mp3', { onError: first })
    expect(playingAudio()).toBe('https://x/a.mp3')
    const second = vi.fn()
    playAudio('https://x/b.mp3', { onError: second })
    // The rejection is handled in a catch callback, which runs as a microtask, so the test yields
    // before looking at the handlers and the cleared address.
    await Promise.resolve()
    await Promise.resolve()
    expect(play).toHaveBeenCalledTimes(2)
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
    expect(playingAudio()).toBe('')
  })
})
