/*
 * Pins down how drafts are kept under the one storage key "video": a list of saved drafts plus a
 * single current slot, shared by all members who use the device. Changes work on what is stored at
 * that moment, not on a store read earlier. Each stored draft carries its owner, and reads give
 * only what the signed-in member may see. The exact comparisons need a store without earlier
 * drafts at the start of a test.
 */
import { describe, expect, it, vi } from 'vitest'
import { getStorage, setStorage } from '@/platform/storage'
/**
 * vi.mock is lifted above the imports, so the object its factory returns has to be created by
 * vi.hoisted to exist in time.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

import { changeDraftStore, everyDraftId, finishDraft, keepDraft, readDraftStore, removeDrafts, setCurrentDraft, uuid, type VideoDraft } from './draft'
import { fillStorage } from '@/testing/full-storage'

/**
 * Paths are built from the id, so comparing whole drafts also shows which one was stored; extra
 * comes last and overrides.
 */
const draft = (id: string, extra: Partial<VideoDraft> = {}): VideoDraft => ({ videoPath: `v/${id}.webm`, imagePath: `c/${id}.jpg`, code: 0, duration: 3, id, ...extra })
const ids = () => readDraftStore().uploadVideos.map((d) => d.id)

describe('draft store', () => {
  it.each([
    ['missing', undefined],
    ['empty text', ''],
    ['broken JSON', '{"uploadVideos": ['],
    ['JSON of something else', '"hello"'],
  ])('a %s key reads as the empty store', (_name, value) => {
    if (value !== undefined) setStorage('video', value)
    expect(readDraftStore()).toEqual({ uploadVideos: [], currentVideo: {} })
  })

  it('writes the whole store back as JSON text', () => {
    setCurrentDraft(draft('a'))
    const raw = getStorage('video')
    expect(typeof raw).toBe('string')
    expect(JSON.parse(raw as string)).toEqual({ uploadVideos: [], currentVideo: draft('a') })
  })

  it('reads a store kept as a record too, and ignores unknown fields', () => {
    // Stored as an object, not JSON text. Only ids are compared, so this shows that unknown fields
    // do not cost a draft its place.
    setStorage('video', { uploadVideos: [{ ...draft('a'), isDelete: false, extra: 1 }], currentVideo: {} })
    expect(ids()).toEqual(['a'])
  })

  it('loses no draft when two writers interleave', () => {
    // The grid reads the store, the publish page saves a draft meanwhile, then the grid changes it.
    const seenByGrid = readDraftStore()
    keepDraft(draft('a'))
    keepDraft(draft('b'))
    // The earlier read is a snapshot and stays empty after both saves. Writing it back would wipe
    // out a and b.
    expect(seenByGrid.uploadVideos).toEqual([])
    removeDrafts(['a'])
    setCurrentDraft(draft('c'))
    expect(ids()).toEqual(['b'])
    expect(readDraftStore().currentVideo).toEqual(draft('c'))
  })

  it('lists a re-saved draft once, as the newest, with its new paths', () => {
    keepDraft(draft('a'))
    keepDraft(draft('b'))
    // Saving a known id drops the old entry and appends the new one, which also becomes the
    // current draft.
    keepDraft(draft('a', { videoPath: 'new/a.webm' }))
    const store = readDraftStore()
    expect(store.uploadVideos.map((d) => d.id)).toEqual(['b', 'a'])
    expect(store.uploadVideos[1].videoPath).toBe('new/a.webm')
    expect(store.currentVideo).toEqual(draft('a', { videoPath: 'new/a.webm' }))
  })

  it('a published draft leaves the saved drafts and the current slot; others stay', () => {
    keepDraft(draft('a'))
    keepDraft(draft('b'))
    setCurrentDraft(draft('a'))
    finishDraft('a')
    expect(readDraftStore()).toEqual({ uploadVideos: [draft('b')], currentVideo: {} })
  })

  it('a never-saved draft that is published only leaves the current slot', () => {
    keepDraft(draft('a'))
    // Takes the current slot from a, which stays in the saved list.
    setCurrentDraft(draft('x'))
    finishDraft('x')
    expect(readDraftStore()).toEqual({ uploadVideos: [draft('a')], currentVideo: {} })
  })

  it('removeDrafts gives the saved drafts after the change and leaves the current slot', () => {
    keepDraft(draft('a'))
    keepDraft(draft('b'))
    keepDraft(draft('c'))
    // An id that is not stored, like zz, is passed over without an error.
    expect(removeDrafts(['a', 'c', 'zz']).map((d) => d.id)).toEqual(['b'])
    // c was kept last and so is still current, although it has just left the list; finishDraft is
    // the call that clears both.
    expect(readDraftStore().currentVideo).toEqual(draft('c'))
  })

  it('changeDraftStore gives what it wrote', () => {
    // The callback edits the store in place; the number that push returns is not used as the new
    // store.
    const written = changeDraftStore((s) => s.uploadVideos.push(draft('a')))
    expect(written).toEqual(readDraftStore())
  })
})

describe('uuid', () => {
  it('is a version-4 identifier of 36 characters, different each time', () => {
    const seen = new Set(Array.from({ length: 200 }, uuid))
    expect(seen.size).toBe(200)
    for (const id of seen) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
  })
})

describe('drafts on a shared phone', () => {
  const signIn = (userId: string | null) => setStorage('user', userId === null ? '' : JSON.stringify({ userInfo: { userId } }))
  // Reads the raw text, because readDraftStore strips the owner that these tests need to see.
  const stored = () => JSON.parse(getStorage('video') as string) as { uploadVideos: VideoDraft[]; currentVideo: Partial<VideoDraft> }

  it("member A's drafts are not listed for member B, survive B's changes, and are A's again after signing back in", () => {
    signIn('1001')
    keepDraft(draft('a1'))
    setCurrentDraft(draft('a2'))
    signIn('1002')
    expect(readDraftStore()).toEqual({ uploadVideos: [], currentVideo: {} })
    keepDraft(draft('b1'))
    // Member B names A's ids here and in the next call, yet A's saved draft stays: a change
    // reaches only drafts visible to the signed-in member.
    removeDrafts(['a1'])
    finishDraft('a2')
    expect(ids()).toEqual(['b1'])
    signIn(null)
    expect(ids()).toEqual([])
    signIn('1001')
    expect(ids()).toEqual(['a1'])
    // There is one current slot for everybody. Keeping b1 pushed a2 out of it, and b1 belongs to
    // 1002, so A finds it empty.
    expect(readDraftStore().currentVideo).toEqual({})
  })

  it('keeps the stored record shape and adds the owner; pages see drafts without it', () => {
    signIn('1001')
    keepDraft(draft('a'))
    expect(stored().uploadVideos).toEqual([{ ...draft('a'), owner: '1001' }])
    expect(stored().currentVideo).toEqual({ ...draft('a'), owner: '1001' })
    expect(readDraftStore().uploadVideos).toEqual([draft('a')])
  })

  it("every member's draft ids stay named for the cache clearing, whoever is signed in", () => {
    signIn('1001')
    keepDraft(draft('a'))
    signIn('1002')
    keepDraft(draft('b'))
    // b counts twice, once in the saved list and once in the current slot, which it took over from
    // a. Callers must expect duplicates.
    expect(everyDraftId().sort()).toEqual(['a', 'b', 'b'])
  })

  it('a draft kept before owners existed goes to the member who changes the drafts next', () => {
    setStorage('video', JSON.stringify({ uploadVideos: [draft('old')], currentVideo: {} }))
    signIn('1002')
    expect(ids()).toEqual(['old'])
    // This write stamps 1002 on the ownerless draft as well, so 1001 no longer sees it afterwards.
    keepDraft(draft('new'))
    signIn('1001')
    expect(ids()).toEqual([])
  })
})

describe('a storage that refuses writes (full)', () => {
  it('a draft save says it failed', () => {
    fillStorage()
    changeDraftStore((store) => store.uploadVideos.push({ id: 'd1', videoPath: 'blob:v', imagePath: 'blob:c', code: 'x', duration: 3 } as VideoDraft))
    // Lifts the stubbed globals before the store is read back; the toast call stays recorded on
    // its mock.
    vi.unstubAllGlobals()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '草稿保存失败，存储空间不足', icon: 'none' })
    // The pushed draft existed only in memory, so the refused write leaves the stored list empty.
    expect(readDraftStore().uploadVideos).toEqual([])
  })
})
