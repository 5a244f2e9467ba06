// The entry page's resume after a show and pause after a hide. A quick return must never
// pause a visible video, so a show cancels the pending pause and a hide the pending resume.
export const RESUME_DELAY_MS = 500
export const PAUSE_DELAY_MS = 800
/** While the first page is still loading there is no player to pause yet: look again. */
export const PLAYER_POLL_MS = 2000

export interface PlayerHandle {
  anewPlay(): void
  stopPlay(): void
}

export function createEntryVisibility(player: () => PlayerHandle | null | undefined) {
  let resume: ReturnType<typeof setTimeout> | undefined
  let pause: ReturnType<typeof setTimeout> | undefined
  let poll: ReturnType<typeof setInterval> | undefined

  const cancelResume = () => {
    clearTimeout(resume)
    resume = undefined
  }
  const cancelPause = () => {
    clearTimeout(pause)
    pause = undefined
    clearInterval(poll)
    poll = undefined
  }

  return {
    shown(): void {
      cancelPause()
      cancelResume()
      resume = setTimeout(() => {
        resume = undefined
        player()?.anewPlay()
      }, RESUME_DELAY_MS)
    },

    hidden(): void {
      cancelResume()
      cancelPause()
      if (player()) {
        pause = setTimeout(() => {
          pause = undefined
          player()?.stopPlay()
        }, PAUSE_DELAY_MS)
        return
      }
      poll = setInterval(() => {
        const found = player()
        if (!found) return
        clearInterval(poll)
        poll = undefined
        found.stopPlay()
      }, PLAYER_POLL_MS)
    },

    dispose(): void {
      cancelResume()
      cancelPause()
    },
  }
}
