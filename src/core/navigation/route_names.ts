/** The app's named routes; every other screen is pushed as a page by its opener. */
export const RouteNames = {
  splash: '/',
  landing: '/landing',
  signIn: '/sign-in',
  register: '/register',
  pending: '/account-status/pending',
  rejected: '/account-status/rejected',
  setPassword: '/account-status/set-password',
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

/** A second name of the splash (kept for old links). */
export const DEV_ATOMS_ROUTE = '/dev/atoms';
