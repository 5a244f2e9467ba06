// Timers a page starts and must stop when it goes away: the set ends with its owner.
import { useTimers, type OwnedTimers } from '@/platform/lifetime'

export type TimerSet = OwnedTimers

export const timerSet = (): TimerSet => useTimers()
