import type { Route } from '../types.ts'
import { userRoutes } from './user.ts'
import { docRoutes } from './docs.ts'
import { mediaRoutes } from './media.ts'

export const allRoutes: Route[] = [...userRoutes, ...docRoutes, ...mediaRoutes]
