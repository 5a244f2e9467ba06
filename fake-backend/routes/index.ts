/*
 * Gathers the route lists of the feature modules into one flat table for the backend. A module's
 * routes enter this table only when its list is both imported and spread below.
 */
import type { Route } from '../types.ts'
import { userRoutes } from './user.ts'
import { docRoutes } from './docs.ts'
import { systemRoutes } from './system.ts'
import { orderRoutes } from './order.ts'
import { mediaRoutes } from './media.ts'
import { videoRoutes } from './video.ts'
import { authRoutes } from './auth.ts'
import { securityRoutes } from './security.ts'
import { walletRoutes } from './wallet.ts'
import { coinBuyRoutes } from './coin-buy.ts'
import { membershipRoutes } from './membership.ts'
import { moneyOutRoutes } from './money-out.ts'
import { relationRoutes } from './relations.ts'
import { mineRoutes } from './mine.ts'
import { squareRoutes } from './square.ts'
import { commentRoutes } from './comments.ts'
import { refRoutes } from './refs.ts'
import { memberRoutes } from './members.ts'
import { dictRoutes } from './dicts.ts'
import { searchRoutes } from './search.ts'
import { noticeRoutes } from './notices.ts'
import { profileRoutes } from './profile.ts'
import { reportRoutes } from './reports.ts'
import { giftRoutes } from './gift.ts'

/**
 * Spreading keeps the order inside each list. That matters where two paths overlap: docRoutes
 * names /docs/demo.pdf ahead of /docs/:name, whose pattern fits that address as well, so a list
 * should be moved whole and not reordered.
 */
export const allRoutes: Route[] = [
  ...giftRoutes,
  ...userRoutes,
  ...docRoutes,
  ...systemRoutes,
  ...orderRoutes,
  ...mediaRoutes,
  ...videoRoutes,
  ...authRoutes,
  ...walletRoutes,
  ...coinBuyRoutes,
  ...membershipRoutes,
  ...moneyOutRoutes,
  ...relationRoutes,
  ...mineRoutes,
  ...squareRoutes,
  ...securityRoutes,
  ...commentRoutes,
  ...refRoutes,
  ...profileRoutes,
  ...memberRoutes,
  ...dictRoutes,
  ...searchRoutes,
  ...noticeRoutes,
  ...reportRoutes,
]
