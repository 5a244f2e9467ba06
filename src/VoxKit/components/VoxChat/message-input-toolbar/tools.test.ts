/*
 * Checks the toolbar's star choice and video file rules, and that an evaluation payload survives
 * the round trip from builder to rendered message, with foreign data rejected.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MessageCustom from '../message-list/message-elements/message-custom.vue'
import { evaluationOf, evaluationPayload } from '../../../utils/evaluation'
import type { ChatMessage } from '../../../engine/types'
import { isVideoFile, tapStar } from './tools'

describe('evaluation', () => {
  // Stars count from 0 and −1 means none. Tapping the chosen star steps back by one, so star 2 on
  // choice 2 gives 1, and star 0 on choice 0 clears it.
  it.each([
    [-1, 2, 2],
    [2, 2, 1],
    [1, 2, 2],
    [0, 0, -1],
  ])('choice %i, tap star %i → %i', (choice, i, next) => {
    expect(tapStar(choice, i)).toBe(next)
  })

  it('the message carries the business id, version, score and comment, and the renderer reads it back', () => {
    const payload = evaluationPayload({ score: 2, comment: '很好' })
    expect(JSON.parse(payload.data)).toEqual({ businessID: 'evaluation', version: 1, score: 2, comment: '很好' })
    expect([payload.description, payload.extension]).toEqual(['对本次的服务评价', '对本次的服务评价'])
    const w = mount(MessageCustom, { props: { content: { custom: payload.description }, messageItem: { payload } as unknown as ChatMessage } })
    expect(w.find('[data-test=evaluation]').text()).toBe('★★☆☆☆很好')
  })

  it.each([
    ['another business', JSON.stringify({ businessID: 'order', score: 3 })],
    ['no JSON', 'hello'],
    ['nothing', undefined],
  ])('%s is no evaluation', (_, data) => {
    expect(evaluationOf(data)).toBeNull()
  })

  // With an empty type the file name decides, ignoring case, so clip.MOV still passes.
  it.each([
    [{ type: 'video/mp4', name: 'a.mp4' }, true],
    [{ type: '', name: 'clip.MOV' }, true],
    [{ type: 'image/png', name: 'a.png' }, false],
  ])('video check %o → %s', (file, ok) => {
    expect(isVideoFile(file)).toBe(ok)
  })
})
