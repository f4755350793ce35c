import { lazy } from 'react'
import type { RouteTable } from '../../toolkit/navigation/types'
import { HomeBinding } from '../home/HomeBinding'
import { HomeMiddleware } from '../home/HomeMiddleware'
import { LoginBinding } from '../login/LoginBinding'
import LoginPage from '../login/LoginPage'
import { MoreBindings } from '../more/MoreBindings'
import { StudyBinding } from '../study/StudyBinding'
import { TopicBinding } from '../topic/TopicBinding'
import { RouteNames } from './RouteNames'

/** The five routes; pages load on demand so the first screen carries only what it needs. */
export const Routes: { readonly routes: RouteTable } = {
  routes: [
    {
      name: RouteNames.home,
      page: lazy(() => import('../home/HomePage')),
      binding: HomeBinding,
      middlewares: [new HomeMiddleware()],
    },
    { name: RouteNames.study, page: lazy(() => import('../study/StudyPage')), binding: StudyBinding },
    // The first screen comes with the entry chunk: no second round trip before it can paint.
    { name: RouteNames.login, page: LoginPage, binding: LoginBinding },
    { name: RouteNames.more, page: lazy(() => import('../more/MorePage')), binding: MoreBindings },
    { name: RouteNames.topic, page: lazy(() => import('../topic/TopicPage')), binding: TopicBinding },
  ],
}
