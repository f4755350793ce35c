/**
 * Keeps the five paths that the table in Routes is built from.
 */
export const RouteNames = {
  home: '/home',
  study: '/study',
  login: '/login',
  more: '/more',
  topic: '/topic',
} as const
