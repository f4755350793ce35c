import type { RouteTable } from '../../toolkit/navigation/types'
import { HomeMiddleware } from '../home/HomeMiddleware'
import { LoginBinding } from '../login/LoginBinding'
import LoginPage from '../login/LoginPage'
import { RouteNames } from './RouteNames'

/**
 * The five routes. Each page after the first comes with its binding in a chunk of its own, loaded
 * when it is pushed, so the first screen carries only what it needs.
 */
export const Routes: { readonly routes: RouteTable } = {
  routes: [
    {
      name: RouteNames.home,
      load: () => import('../home/HomePage').then((m) => ({ page: m.default, binding: m.HomeBinding })),
      middlewares: [new HomeMiddleware()],
    },
    {
      name: RouteNames.study,
      load: () => import('../study/StudyPage').then((m) => ({ page: m.default, binding: m.StudyBinding })),
    },
    // The first screen comes with the entry chunk: no second round trip before it can paint.
    { name: RouteNames.login, page: LoginPage, binding: LoginBinding },
    {
      name: RouteNames.more,
      load: () => import('../more/MorePage').then((m) => ({ page: m.default, binding: m.MoreBindings })),
    },
    {
      name: RouteNames.topic,
      load: () => import('../topic/TopicPage').then((m) => ({ page: m.default, binding: m.TopicBinding })),
    },
  ],
}
