import 'vant/lib/index.css'
import { startNavigation } from '@/platform/navigation'
import { registerWebPorts } from '@/platform/web-ports'
import { draftFileOwners } from '@/utils/draft-files'
import { start } from './start'

registerWebPorts({ keptFileOwners: draftFileOwners })
start().mount('#app')
void startNavigation()
