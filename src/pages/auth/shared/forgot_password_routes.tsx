import { lazyPage } from '#/core/navigation/lazy_page';
import { pageRoute, type AppNavigator } from '#/core/navigation/navigator';

const ForgotPasswordRequestPage = lazyPage(
  () => import('../forgot_password_request_page/forgot_password_request_page'),
  'ForgotPasswordRequestPage',
);
const ForgotPasswordResetPage = lazyPage(
  () => import('../forgot_password_reset_page/forgot_password_reset_page'),
  'ForgotPasswordResetPage',
);

export const ForgotPasswordRoutes = {
  /** The recovery-code request, given the phone as the driver typed it. */
  showRequest: (navigator: AppNavigator, initialPhone: string) =>
    navigator.push(pageRoute(() => <ForgotPasswordRequestPage initialPhone={initialPhone} />)),
  /** The new password with the recovery code sent to `phoneE164`, in the request's place. */
  replaceWithReset: (navigator: AppNavigator, phoneE164: string) =>
    navigator.replaceTop(pageRoute(() => <ForgotPasswordResetPage phoneE164={phoneE164} />)),
} as const;
