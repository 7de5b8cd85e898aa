/*
 * Holds the REST paths in one table, next to the base address and the time limits in milliseconds.
 * Fixed endpoints are plain strings; endpoints with an id are functions that pass it through
 * `segment` before placing it in the path. Callers therefore give raw ids and get back a path
 * starting with a slash, to be joined to `baseUrl`. A new path with an id must go through
 * `segment` too, or the id could change which endpoint is reached.
 */
import { AppConfig } from './app_config';

/**
 * One id joined into a path as a single, percent-encoded segment. "." and ".."
 * cannot be kept inside a segment (URL parsers resolve them, even encoded), so
 * they are refused.
 */
function segment(id: string | number): string {
  // The number 7 and the text "7" give the same segment, and the dot check below works on the
  // final text.
  const text = String(id);
  // Encoding leaves dots unchanged, so without this check `tripsBids('..')` would give
  // `/trips/../bids`, which a URL parser resolves to `/bids`.
  if (text === '.' || text === '..') throw new RangeError('an id cannot be a dot segment');
  // An id must arrive unencoded: "a/b" becomes "a%2Fb", but an already encoded "a%2Fb" would
  // become "a%252Fb". Text with a lone surrogate makes this call throw a `URIError`.
  return encodeURIComponent(text);
}

/** The platform's REST paths, relative to `ApiConstants.baseUrl`. */
export const ApiConstants = {
  /** The API origin; the same origin serves the socket channel and stored files. */
  get baseUrl(): string {
    // `AppConfig` strips trailing slashes from the origin, so appending a path that starts with
    // one gives no double slash.
    return AppConfig.apiOrigin;
  },

  connectTimeoutMs: 30_000,
  receiveTimeoutMs: 30_000,

  // Trips
  tripsAvailable: '/trips/available',
  // Takes a driver's id, unlike the builders below, which put their id straight after `/trips/`;
  // the types would not catch a swap.
  tripsByDriverId: (driverId: string | number): string => `/trips/driver/${segment(driverId)}`,
  tripsAcceptwithwallet: (id: string | number): string =>
    `/trips/${segment(id)}/accept-with-wallet`,
  tripsBids: (id: string | number): string => `/trips/${segment(id)}/bids`,
  tripsCancel: (id: string | number): string => `/trips/${segment(id)}/cancel`,
  tripsStatus: (id: string | number): string => `/trips/${segment(id)}/status`,
  tripsOrders: (id: string | number): string => `/trips/${segment(id)}/orders`,
  tripsFilesDriver: (id: string | number): string => `/trips/${segment(id)}/files/driver`,

  // Drivers
  driverById: (id: string | number): string => `/drivers/${segment(id)}`,
  // Looks up by user id, where `driverById` takes the id directly after `/drivers/`; both accept
  // the same types, so the caller must pick the matching one.
  driverByUserId: (userId: string | number): string => `/drivers/user/${segment(userId)}`,
  driverToggleAvailability: (id: string | number): string =>
    `/drivers/${segment(id)}/toggle-availability`,
  driverLocation: (id: string | number): string => `/drivers/${segment(id)}/location`,

  // Cities
  citiesActive: '/cities/active',
  citiesPopular: '/cities/popular',
  citiesRecent: '/cities/recent',
  citiesSearch: '/cities/search',
  cityTrackSearch: (id: string | number): string => `/cities/${segment(id)}/track-search`,

  // Session
  authPasswordSignIn: '/auth/password/sign-in',
  authLoginV2RequestOtp: '/auth/login-v2/request-otp',
  authLoginV2VerifyOtp: '/auth/login-v2/verify-otp',
  authPasswordSet: '/auth/password/set',
  authForgotPasswordRequest: '/auth/forgot-password/request',
  authForgotPasswordConfirm: '/auth/forgot-password/confirm',
  authChangePassword: '/auth/change-password',
  authLogout: '/auth/logout',
  authRefresh: '/auth/refresh',

  // Users and profile
  usersMe: '/users/me',
  meProfile: '/me/profile',
  meReverifications: '/me/reverifications',

  // Registration
  registrationStart: '/registration/start',
  registrationVerifyOtp: '/registration/verify-otp',
  registrationResume: '/registration/resume',
  registrationStep1: '/registration/step1',
  registrationStep2: '/registration/step2',
  registrationStep3: '/registration/step3',
  registrationStep3Upload: '/registration/step3/upload',
  registrationSubmit: '/registration/submit',

  // Files and catalogues
  storageUpload: '/storage/upload',
  vehicleClasses: '/vehicle-classes',
  publicPlatformConfig: '/public/platform-config',

  // Wallet and payments
  meWallet: '/me/wallet',
  meTransactions: '/me/transactions',
  meWalletWithdraw: '/me/wallet/withdraw',
  meServiceFee: '/me/service-fee',
  paymentsWalletTopupInit: '/payments/wallet-topup/init',
  // The id sits mid-path, so encoding also protects what follows: "7?x" gives
  // `/payments/transaction/7%3Fx/status`, where a raw question mark would push `/status` into the
  // query.
  paymentsTransactionStatus: (id: string | number): string =>
    `/payments/transaction/${segment(id)}/status`,

  // Notifications, feedback, services
  notifications: '/notifications',
  notificationsUnreadCount: '/notifications/unread-count',
  notificationMarkRead: (id: string | number): string => `/notifications/${segment(id)}/read`,
  notificationsReadAll: '/notifications/read-all',
  feedback: '/feedback',
  feedbackMyFeedback: '/feedback/my-feedback',
  servicesNearby: '/services/nearby',

  // Settings and app version
  settingsBidConfig: '/settings/bid-config',
  settingsSuppressionRules: '/settings/suppression-rules',
  mobileAppVersion: '/api/mobile/app-version',
} as const;
