/*
 * Checks two pure functions with tables: the mode that follows an icon tap, and whether a picked
 * file goes as a picture.
 */
import { describe, expect, it } from 'vitest'
import { isSendableImage } from './image-check'
import { switchMode, type InputMode } from './mode'

describe('mode switch', () => {
  it.each<[InputMode, InputMode, InputMode]>([
    ['', 'gift', 'gift'],
    ['gift', 'emoji', 'emoji'],
    ['emoji', 'emoji', ''],
    ['gift', 'gift', ''],
    ['', 'audio', 'audio'],
    ['audio', '', ''],
    ['emoji', 'audio', 'audio'],
  ])('%j, then %j → %j', (current, requested, mode) => {
    // No row involves "more", so the toolbar stays null; toMatchObject leaves deferred unchecked.
    expect(switchMode(current, requested)).toMatchObject({ mode, toolbar: null })
  })

  it('"more" toggles the toolbar', () => {
    expect(switchMode('', 'more')).toEqual({ mode: 'more', toolbar: 'now', deferred: false })
    expect(switchMode('more', 'more')).toEqual({ mode: '', toolbar: 'now', deferred: false })
    // Leaving "more" closes the toolbar at once and delays the new panel by a render; entering it
    // from emoji delays the toolbar instead.
    expect(switchMode('more', 'gift')).toEqual({ mode: 'gift', toolbar: 'now', deferred: true })
    expect(switchMode('emoji', 'more')).toEqual({ mode: 'more', toolbar: 'afterRender', deferred: false })
  })
})

describe('picture check', () => {
  it.each([
    ['photo.png', 'image/png', true],
    ['IMG_0001.JPG', 'image/jpeg', true],
    ['a.webp', '', true],
    ['notes.txt', 'text/plain', false],
    ['a.heic', 'image/heic', false],
    ['image', 'image/jpeg', true],
    ['blob', 'image/heic', false],
  ])('%s (%s) → %s', (name, type, ok) => {
    // An extension decides alone, even with an empty type; "image" and "blob" have none, so their
    // MIME type decides.
    expect(isSendableImage(name, type)).toBe(ok)
  })
})
