// The kit's conversation, contact and search services, made when the kit loads.
import { VoxContactServer } from './components/VoxContact/server'
import { VoxConversationServer } from './components/VoxConversation/server'
import { VoxSearchServer } from './components/VoxSearch/server'

export const voxContactServer = VoxContactServer.getInstance()
export const voxConversationServer = VoxConversationServer.getInstance()
export const voxSearchServer = VoxSearchServer.getInstance()
