import { createApp } from 'vue'
import ConfigError from '@/components/config-error/index.vue'
import { hasConsent } from '@/components/init-dialog/consent'
import { BUILD_KIND, configProblems } from '@/config/settings'
import { LIKELY_ROUTES } from '@/config/pages'
import { followTypedAddresses, navigateTo, openStartAddress, preloadPagesWhenIdle, startNavigation, switchTab } from '@/platform/navigation'
import { firstVideoPlaying, preloadFont } from '@/platform/preload'
import { registerWebPorts } from '@/platform/web-ports'
import { draftFileOwners } from '@/utils/draft-files'
import { loadChatEngine } from '@/VoxKit/engine'
import { start } from './start'

// A release build never runs on the fake backend or the in-memory chat.
const problems = configProblems(BUILD_KIND, import.meta.env)
if (problems.length > 0) {
  createApp(ConfigError, { problems }).mount('#app')
} else {
  registerWebPorts({ keptFileOwners: draftFileOwners })
  start().mount('#app')
  // The journeys open any page through this handle; only the demo build has it.
  if (import.meta.env.MODE === 'demo') Object.assign(window, { __qvNav: { navigateTo, switchTab } })
  void startNavigation().then(() => {
    if (hasConsent()) void openStartAddress()
    // Route-only pages open from an address typed later too, once consent was given.
    followTypedAddresses(hasConsent)
    // Once the first video plays, the network and the main thread are free for the next pages.
    const played = firstVideoPlaying()
    void played.then(() => preloadFont('vant-icon'))
    // The chat engine waits for the first video too, unless a chat login or a chat page asks first;
    // a failed load is tried again by the next call that needs it.
    void played.then(() => loadChatEngine()).catch(() => undefined)
    void preloadPagesWhenIdle(LIKELY_ROUTES, played)
  })
}
