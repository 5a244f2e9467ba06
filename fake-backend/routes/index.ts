import type { Route } from '../types.ts'
import { userRoutes } from './user.ts'
import { docRoutes } from './docs.ts'
import { authRoutes } from './auth.ts'

export const allRoutes: Route[] = [...userRoutes, ...docRoutes, ...authRoutes]
