// The store set: one Pinia instance holding the user store.
import { createPinia, type Pinia } from 'pinia'

export function createStoreSet(): Pinia {
  return createPinia()
}

export { useUserStore, type UserInfo, type SettledRole, type LevelCode } from './user'
