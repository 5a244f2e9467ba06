/*
 * Takes a draft's files through picking, loading, saving and removal, using a real file input in
 * the test page and a faked video cover. A picked file is held under a temporary path that the
 * draft records, and saving gives the draft new paths built from its id. Held files and the faked
 * cover outlive a single test, so both are reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { readFile, resetFiles } from '@/platform/files'
import { resetPorts } from '@/platform/native'
import { fakeVideoCover } from '@/testing/fakeMediaPorts'
import { keepDraft, readDraftStore, type VideoDraft } from './draft'
import { forgetDraftFiles, loadDraftFiles, pickVideoDraft, saveDraftCopies } from './draft-files'
import { expectConsoleError } from '@/testing/console'

afterEach(() => {
  resetFiles()
  resetPorts()
})

const clip = () => new File(['webm-bytes'], 'Holiday Clip.webm', { type: 'video/webm' })

/** Answers the next file chooser with a file, or cancels it. */
function answerChooser(file: File | null) {
  // Has to be watching before the picker is called, because it reacts to the input being added.
  // Without the subtree option it sees only direct children of body.
  const observer = new MutationObserver(() => {
    const input = document.querySelector<HTMLInputElement>('input[type=file]')
    if (!input) return
    observer.disconnect()
    if (file) {
      // The real files property accepts only a FileList, so an own property with a plain array
      // covers it.
      Object.defineProperty(input, 'files', { value: [file] })
      input.dispatchEvent(new Event('change'))
    } else input.dispatchEvent(new Event('cancel'))
  })
  observer.observe(document.body, { childList: true })
}

describe('picking a video for publishing', () => {
  it('makes the chosen video the current draft with its cover, leaving the saved drafts as stored', async () => {
    const saved: VideoDraft = { videoPath: 'saved://s/video.webm', imagePath: 'saved://s/cover.jpg', id: 's' }
    keepDraft(saved)
    const cover = fakeVideoCover({ duration: 7.5 })
    const file = clip()
    answerChooser(file)
    const result = await pickVideoDraft()
    expect(result.kind).toBe('draft')
    const draft = (result as { draft: VideoDraft }).draft
    expect(cover.calls).toEqual([file])
    expect(draft).toMatchObject({ code: 0, duration: 7.5 })
    expect(draft.id).toHaveLength(36)
    // Picking fills only the current slot; the draft is not yet among the saved ones.
    expect(readDraftStore()).toEqual({ uploadVideos: [saved], currentVideo: draft })
    const files = await loadDraftFiles(draft)
    // The very same File object comes back, not a copy.
    expect(files.video).toBe(file)
    expect(await files.cover!.text()).toBe('cover-bytes')
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it.each([
    ['a cancelled chooser', null, false, 'cancelled'],
    ['a video without a cover', clip(), true, 'failed'],
  ])('%s stores nothing', async (_name, file, failCover, kind) => {
    fakeVideoCover({ fail: failCover })
    if (failCover) expectConsoleError('no cover for the chosen video')
    answerChooser(file)
    // Both cases return before setCurrentDraft, and a failed cover also returns before either file
    // is held.
    expect((await pickVideoDraft()).kind).toBe(kind)
    expect(readDraftStore()).toEqual({ uploadVideos: [], currentVideo: {} })
  })
})

describe('saved copies of a draft', () => {
  it('copies both files under the draft id, and a re-save replaces the earlier copies', async () => {
    // The upper-case extension is deliberate: extensionOf lowers it, so Clip.WEBM is saved as
    // video.webm.
    const draft: VideoDraft = { videoPath: 'temp://1/Clip.WEBM', imagePath: 'temp://2/cover.jpg', id: 'd-1', code: 0, duration: 3 }
    const first = await saveDraftCopies(draft, { video: new Blob(['v1']), cover: new Blob(['c1']) })
    expect(first).toEqual({ ...draft, videoPath: 'saved://d-1/video.webm', imagePath: 'saved://d-1/cover.jpg' })
    // Starts from the saved paths, whose extensions give the same names again, so the new blobs
    // land on the old copies.
    const again = await saveDraftCopies(first!, { video: new Blob(['v2']), cover: new Blob(['c2']) })
    expect(again).toEqual(first)
    expect(await (await readFile(again!.videoPath))!.text()).toBe('v2')
    await forgetDraftFiles(['d-1'])
    expect(await loadDraftFiles(again!)).toEqual({ video: null, cover: null })
  })
})
