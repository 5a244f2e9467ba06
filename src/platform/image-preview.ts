// The control library's image preview, in a chunk of its own: no first screen needs it.
import { showImagePreview } from 'vant'

export { showImagePreview }
