// The kit's contact, group, conversation and search services, made when the kit loads.
import { VoxContactServer } from './components/VoxContact/server'
import { VoxConversationServer } from './components/VoxConversation/server'
import { VoxGroupServer } from './components/VoxGroup/server'
import { VoxSearchServer } from './components/VoxSearch/server'

export const voxContactServer = VoxContactServer.getInstance()
export const voxGroupServer = VoxGroupServer.getInstance()
export const voxConversationServer = VoxConversationServer.getInstance()
export const voxSearchServer = VoxSearchServer.getInstance()
