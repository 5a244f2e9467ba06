import type { Route } from '../types.ts'
import { userRoutes } from './user.ts'
import { docRoutes } from './docs.ts'
import { systemRoutes } from './system.ts'
import { orderRoutes } from './order.ts'
import { mediaRoutes } from './media.ts'
import { videoRoutes } from './video.ts'
import { authRoutes } from './auth.ts'
import { relationRoutes } from './relation.ts'
import { memberRoutes } from './members.ts'
import { dictRoutes } from './dicts.ts'

export const allRoutes: Route[] = [...userRoutes, ...docRoutes, ...systemRoutes, ...orderRoutes, ...mediaRoutes, ...videoRoutes, ...authRoutes, ...relationRoutes, ...memberRoutes, ...dictRoutes]
