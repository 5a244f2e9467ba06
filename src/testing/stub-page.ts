// A stand-in page that records each opening with its query, for tests of pages that open others.
import { defineComponent, h } from 'vue'
import { onLoad, type Query } from '@/platform/navigation'

export interface Opened {
  route: string
  query: Query
}

export function recordingStub(route: string, opened: Opened[]) {
  return defineComponent({
    setup() {
      onLoad((query) => opened.push({ route, query }))
      return () => h('div', { class: 'stub' }, route)
    },
  })
}
