import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { chatMessage as msg } from '@/testing/chatMessage'
import type { MessageContent } from '../../../../engine/types'
import { METHOD, SERVICE, VoxCore } from '../../../../core'
import { messageSignaling } from '../../../../engine/content'
import MessageAudio from './message-audio.vue'
import MessageCallC2C from './message-call-c2c.vue'
import MessageImage from './message-image.vue'
import MessagePlugin from './message-plugin.vue'
import MessageVideo from './message-video.vue'
import ProgressMessage from './progress-message.vue'


describe('MessageImage', () => {
  // The longer side becomes 155 px and the other keeps the ratio: 400 × 200 gives 200 * 155 / 400
  // = 77.5 px of height. A square gets 155 px both ways.
  it.each([
    [400, 200, '155px', '77.5px'],
    [200, 400, '77.5px', '155px'],
    [300, 300, '155px', '155px'],
  ])('a %i × %i picture gets a %s × %s box', (width, height, w, hh) => {
    const wrapper = mount(MessageImage, { props: { content: { url: 'https://x/a.png', width, height }, messageItem: msg({ type: 'image' }) } })
    const style = (wrapper.element as HTMLElement).style
    expect([style.width, style.height]).toEqual([w, hh])
  })

  it('while uploading at 0.42 shows 42% and ignores taps; once sent a tap previews', async () => {
    const content: MessageContent = { url: 'blob:x', width: 10, height: 10 }
    const uploading = msg({ type: 'image', status: 'unSend', progress: 0.42 })
    // The image sits in the progress wrapper's slot and both get the same unsent message, so the
    // percentage and the ignored tap are checked on one tree.
    const wrapper = mount(ProgressMessage, {
      props: { content, messageItem: uploading },
      slots: { default: () => h(MessageImage, { content, messageItem: uploading }) },
    })
    expect(wrapper.find('.progress-message__text').text()).toBe('42%')
    await wrapper.findComponent(MessageImage).trigger('click')
    // Test utils return undefined, not an empty array, for an event that was not emitted.
    expect(wrapper.findComponent(MessageImage).emitted('previewImage')).toBeUndefined()
    const sent = mount(MessageImage, { props: { content, messageItem: msg({ type: 'image' }) } })
    await sent.trigger('click')
    expect(sent.emitted('previewImage')).toHaveLength(1)
  })
})

describe('MessageAudio', () => {
  // The label widens with the length, and a recording of 0 s still gets 30 px and reads as 1
  // second.
  it.each([
    [5, '70px', '5 " '],
    [30, '200px', '30 " '],
    [0, '30px', '1 " '],
  ])('%i s → a %s label reading %j', (second, width, text) => {
    const wrapper = mount(MessageAudio, { props: { content: { url: 'https://x/v.mp3', second }, messageItem: msg({ type: 'voice' }) } })
    const label = wrapper.find('.message-audio__label')
    expect((label.element as HTMLElement).style.width).toBe(width)
    // Read from textContent because the wrapper's text() trims, which would lose the trailing
    // space that the expected strings include.
    expect(label.element.textContent).toBe(text)
  })
})

describe('MessageVideo', () => {
  // Both rows carry a full url and snapshot, so only the message's status and progress can decide
  // whether the play icon shows.
  it.each([
    ['sent', msg({ type: 'video' }), true],
    ['still uploading', msg({ type: 'video', status: 'unSend', progress: 0.5 }), false],
  ])('%s: play icon %s', (_name, message, shows) => {
    const wrapper = mount(MessageVideo, { props: { content: { url: 'https://x/v.mp4', snapshotUrl: 'https://x/c.jpg' }, messageItem: message } })
    expect(wrapper.find('.message-video__play').exists()).toBe(shows)
  })
})

describe('call records', () => {
  // The signalling data is JSON inside JSON: the payload's data holds an envelope whose own data
  // field is again a string. That lets a row put unparsable text in the inner one while the
  // envelope stays valid.
  const call = (data: string, businessID = 1) => msg({ type: 'custom', payload: { data: JSON.stringify({ businessID, inviteID: 'i1', data }), description: '通话时长 00:12' } })

  // Type 7 and text that is not JSON both come out as type 0. Such a record draws no icon, yet a
  // tap on it still starts a call, with type 0.
  it.each([
    ['a voice call', JSON.stringify({ call_type: 1 }), 'call-voice.svg', 1],
    ['a video call', JSON.stringify({ call_type: 2 }), 'call-video.svg', 2],
    ['another type', JSON.stringify({ call_type: 7 }), null, 0],
    ['data that is not JSON', 'not json', null, 0],
  ])('%s shows its icon and calls the other member back with its type', async (_name, data, icon, type) => {
    const onCall = vi.fn()
    VoxCore.registerService(SERVICE.CALL, { onCall })
    const message = call(data)
    const wrapper = mount(MessageCallC2C, { props: { message, signalingInfo: messageSignaling(message), customContent: { custom: '通话时长 00:12' } } })
    expect(wrapper.text()).toContain('通话时长 00:12')
    expect(wrapper.find('img').exists() ? wrapper.find('img').attributes('src') : null).toBe(icon ? `/static/images/chat/${icon}` : null)
    await wrapper.trigger('click')
    expect(onCall).toHaveBeenCalledWith(METHOD.START_CALL, { userIDList: ['b'], type }, undefined)
  })

  // The inner data is a valid voice call, so the businessID of 2 instead of 1 is the only reason
  // nothing is drawn. Vue leaves an empty comment node where a v-if is false.
  it('a signalling message of another business draws nothing', () => {
    const wrapper = mount(MessagePlugin, { props: { message: call(JSON.stringify({ call_type: 1 }), 2) } })
    expect(wrapper.html()).toBe('<!--v-if-->')
  })
})

describe('MessageText', () => {
  it('draws a known emoji as its picture and leaves an unknown name as text', async () => {
    const { default: MessageText } = await import('./message-text.vue')
    const { messageContent } = await import('../../../../engine/content')
    const wrapper = mount(MessageText, { props: { content: messageContent(msg({ payload: { text: '你好[微笑][abc]' } })) } })
    expect(wrapper.findAll('img').map((i) => i.attributes('src'))).toEqual(['/static/images/emojis/emoji_001.png'])
    // The known emoji has become an image and so adds nothing to the text, while the unknown name
    // keeps its brackets.
    expect(wrapper.text()).toBe('你好[abc]')
  })
})
