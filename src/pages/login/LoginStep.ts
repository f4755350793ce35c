/** What the login page shows: the splash while checks or the automatic login run, then the form. */
export const LoginStep = {
  init: 'init',
  auto: 'auto',
  phone: 'phone',
} as const

export type LoginStep = (typeof LoginStep)[keyof typeof LoginStep]
