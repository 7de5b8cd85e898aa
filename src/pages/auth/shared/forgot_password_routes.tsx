import { lazyPage } from '#/core/navigation/lazy_page';
import { pageRoute, type AppRoute } from '#/core/navigation/navigator';

const ForgotPasswordRequestPage = lazyPage(
  () => import('../forgot_password_request_page/forgot_password_request_page'),
  'ForgotPasswordRequestPage',
);
const ForgotPasswordResetPage = lazyPage(
  () => import('../forgot_password_reset_page/forgot_password_reset_page'),
  'ForgotPasswordResetPage',
);

/** The recovery-code request, given the phone as the driver typed it. */
export function forgotPasswordRequestRoute(initialPhone: string): AppRoute {
  return pageRoute(() => <ForgotPasswordRequestPage initialPhone={initialPhone} />);
}

/** The new password with the recovery code sent to `phoneE164`. */
export function forgotPasswordResetRoute(phoneE164: string): AppRoute {
  return pageRoute(() => <ForgotPasswordResetPage phoneE164={phoneE164} />);
}
