import type { RouteMiddleware } from '../../toolkit/navigation/types'

/** Adds no behaviour of its own; kept as the home route's hook. */
export class HomeMiddleware implements RouteMiddleware {}
