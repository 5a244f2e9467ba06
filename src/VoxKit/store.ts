// Entries the kit's parts share beside the engine's state.
import { reactive } from 'vue'

export const kitStore = reactive({
  /** ID of the message being forwarded; "" when none (the forward dialog shows while set). */
  singleForwardMessageID: '',
  /** Open join requests of the current group. */
  groupApplicationCount: 0,
})
