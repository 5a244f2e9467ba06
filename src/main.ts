import 'vant/lib/index.css'
import { startNavigation } from '@/platform/navigation'
import { start } from './start'

start().mount('#app')
void startNavigation()
