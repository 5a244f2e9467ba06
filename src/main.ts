import 'vant/lib/index.css'
import { startNavigation } from '@/platform/navigation'
import { registerWebPorts } from '@/platform/web-ports'
import { start } from './start'

registerWebPorts()
start().mount('#app')
void startNavigation()
