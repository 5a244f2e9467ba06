// Start of the main context, in order: the store set, the chat kit, the backend base,
// the pages, the kit's init, then the app with its global properties and the chat login.
import { createApp as createVueApp, type App as VueApp } from 'vue'
import type { Pinia } from 'pinia'
import App from './App.vue'
import { pageLoaders } from '@/config/pages'
import { registerPages } from '@/platform/navigation'
import { createStoreSet } from '@/stores'
import { useUserStore } from '@/stores/user'
import { VoxChatKit } from '@/VoxKit'
import { actForStoredMember, dealHost, installGlobals, onSessionEnd } from '@/utils/api'
import { forgetMember } from '@/utils/auth/session'
import { chatLogin, chatLogout } from '@/utils/chat-login'

let sessionEndBound = false

/** Builds the app: store set, global properties, and the chat login (not awaited). */
export function createApp(storeSet: Pinia): VueApp {
  if (!sessionEndBound) {
    sessionEndBound = true
    // A session the backend ended leaves neither the member's keys nor a chat login behind.
    onSessionEnd(() => {
      forgetMember()
      return chatLogout()
    })
  }
  const app = createVueApp(App)
  app.use(storeSet)
  installGlobals(app)
  const userStore = useUserStore(storeSet)
  chatLogin(userStore.userInfo.userCode, { isPass: true })
  return app
}

export function start(): VueApp {
  const storeSet = createStoreSet()
  // The kit object exists from the moment its module loads.
  const kit = VoxChatKit
  dealHost()
  // The run acts for the member stored now; another tab's sign-in restarts it.
  actForStoredMember()
  registerPages(pageLoaders())
  kit.init()
  return createApp(storeSet)
}
