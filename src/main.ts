import { startNavigation } from '@/platform/navigation'
import { registerWebPorts } from '@/platform/web-ports'
import { start } from './start'

registerWebPorts()
start().mount('#app')
// The control library's icon font is heavy and no first screen needs it: it comes after.
void import('vant/es/icon/index.css')
void startNavigation()
