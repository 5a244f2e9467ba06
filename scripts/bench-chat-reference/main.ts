// The reference of the chat benchmark: a plain Vue page with the same virtual list and
// list options as the chat's message list, drawing the same rows (avatar, text bubble,
// time separator) from plain records, with nothing else of the app. `window.__reference`
// lets the benchmark seed it; the page itself has the 打开 and 查看更多 buttons.
import { createApp } from 'vue'
import Reference from './Reference.vue'

createApp(Reference).mount('#app')
