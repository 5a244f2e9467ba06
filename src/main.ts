import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'vant/lib/index.css'
import App from './App.vue'
import { registerPages, startNavigation } from '@/platform/navigation'
import { pageLoaders } from '@/config/pages'
import { registerWebPorts } from '@/platform/web-ports'

registerWebPorts()
const pinia = createPinia()
const app = createApp(App)
app.use(pinia)
registerPages(pageLoaders())
app.mount('#app')
void startNavigation()
