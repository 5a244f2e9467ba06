/*
 * Mounts the long-press menu on hand-built messages and checks what it draws and what a tap does.
 * The first cases compare the drawn words with the table for a sent text, the flagged case expects
 * no menu at all, and the last follows one click through the entry into the shared store and up to
 * the parent.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { ChatMessage } from '../../../../engine/types'
import { kitStore } from '../../../../store'
import MessageTool from './index.vue'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

/**
 * The defaults make a received, delivered text, so a case names just the field it changes; `flow:
 * 'out'` alone adds 撤回.
 */
const message = (over: Partial<ChatMessage>) =>
  ({ ID: 'm1', type: 'text', flow: 'in', status: 'success', hasRiskContent: false, isRevoked: false, payload: { text: 'x' }, cloudCustomData: '', ...over }) as ChatMessage

describe('MessageTool', () => {
  it.each([
    ['own', { flow: 'out' as const }, 'message-tool--own', ['复制', '撤回', '删除', '转发', '引用']],
    ['peer', {}, 'message-tool--peer', ['复制', '删除', '转发', '引用']],
  ])("stands on the %s side with the table's entries, each with its icon", (_, over, side, words) => {
    const w = mount(MessageTool, { props: { messageItem: message(over) }, attachTo: document.body })
    expect(w.classes()).toContain(side)
    expect(w.findAll('.message-tool__entry').map((e) => e.text())).toEqual(words)
    expect(w.findAll('.message-tool__icon')).toHaveLength(words.length)
    w.unmount()
  })

  it('draws nothing for a flagged message', () => {
    const w = mount(MessageTool, { props: { messageItem: message({ hasRiskContent: true }) } })
    expect(w.find('.message-tool').exists()).toBe(false)
  })

  it('a tap runs the entry and goes on up to the message item', async () => {
    const item = vi.fn()
    const w = mount({ components: { MessageTool }, template: '<div @click="item"><MessageTool :message-item="m" /></div>', setup: () => ({ m: message({ ID: 'fw' }), item }) })
    await w.find('[data-entry="forward"]').trigger('click')
    expect(kitStore.singleForwardMessageID).toBe('fw')
    // The click must bubble: the list's item listener closes the menu on an entry tap, and a
    // stopped event would leave it open.
    expect(item).toHaveBeenCalledOnce()
  })
})
