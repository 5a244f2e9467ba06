// A chat message record for tests: a received text unless told otherwise.
import type { ChatMessage } from '@/VoxKit/engine/types'

export const chatMessage = (over: Partial<ChatMessage> = {}): ChatMessage => ({
  ID: 'm1',
  type: 'text',
  conversationID: 'C2Cb',
  conversationType: 'C2C',
  flow: 'in',
  status: 'success',
  progress: 1,
  time: 1,
  isRevoked: false,
  isDeleted: false,
  hasRiskContent: false,
  from: 'b',
  to: 'a',
  nick: '',
  avatar: '',
  revoker: '',
  payload: {},
  cloudCustomData: '',
  ...over,
})
