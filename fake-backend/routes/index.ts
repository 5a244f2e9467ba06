import type { Route } from '../types.ts'
import { userRoutes } from './user.ts'
import { docRoutes } from './docs.ts'
import { systemRoutes } from './system.ts'
import { orderRoutes } from './order.ts'
import { mediaRoutes } from './media.ts'
import { videoRoutes } from './video.ts'
import { authRoutes } from './auth.ts'
import { commentRoutes } from './comments.ts'

export const allRoutes: Route[] = [...userRoutes, ...docRoutes, ...systemRoutes, ...orderRoutes, ...mediaRoutes, ...videoRoutes, ...authRoutes, ...commentRoutes]
