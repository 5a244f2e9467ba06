// The education choice of the condition search, remembered for the rest of the app's run.
// It lives here, apart from the read-only educationDict it is made from.
import { reactive } from 'vue'
import { educationDict } from './dict'

export interface MarkedItem {
  readonly value: string | number
  readonly label: string
  selected: boolean
}

const fresh = (): MarkedItem[] => educationDict.map((e) => ({ value: e.value, label: String(e.label), selected: false }))

/** The entries of educationDict with the member's marks; the education picker flips `selected`. */
export const educationMarks: MarkedItem[] = reactive(fresh())

/** Test helper. */
export function resetEducationMarks(): void {
  educationMarks.splice(0, educationMarks.length, ...fresh())
}
