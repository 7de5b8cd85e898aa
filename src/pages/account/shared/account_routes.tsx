import { lazy } from 'react';
import { pageRoute, type AppNavigator } from '#/core/navigation/navigator';

/*
 * The account screens that the profile menu and the settings open, each
 * loaded when first opened.
 */
const SettingsPage = lazy(() =>
  import('../settings_page/settings_page').then((m) => ({ default: m.SettingsPage })),
);
const AboutUsPage = lazy(() =>
  import('../about_us_page/about_us_page').then((m) => ({ default: m.AboutUsPage })),
);
const SupportCenterPage = lazy(() =>
  import('../../support/support_center_page/support_center_page').then((m) => ({
    default: m.SupportCenterPage,
  })),
);
const AccountInformationPage = lazy(() =>
  import('../account_information_page/account_information_page').then((m) => ({
    default: m.AccountInformationPage,
  })),
);
const VehicleDetailsSettingsPage = lazy(() =>
  import('../vehicle_details_settings_page/vehicle_details_settings_page').then((m) => ({
    default: m.VehicleDetailsSettingsPage,
  })),
);
const ChangePasswordPage = lazy(() =>
  import('../change_password_page/change_password_page').then((m) => ({
    default: m.ChangePasswordPage,
  })),
);

const TripHistoryPage = lazy(() =>
  import('../../trip/trip_history_page/trip_history_page').then((m) => ({
    default: m.TripHistoryPage,
  })),
);

export const AccountRoutes = {
  tripHistory: (navigator: AppNavigator, driverId: string) =>
    navigator.push(
      pageRoute(() => <TripHistoryPage driverId={driverId} />, { name: 'trip-history' }),
    ),
  settings: (navigator: AppNavigator, driverId: string) =>
    navigator.push(pageRoute(() => <SettingsPage driverId={driverId} />)),
  about: (navigator: AppNavigator) => navigator.push(pageRoute(() => <AboutUsPage />)),
  supportCenter: (navigator: AppNavigator) =>
    navigator.push(pageRoute(() => <SupportCenterPage />)),
  accountInformation: (navigator: AppNavigator, driverId: string) =>
    navigator.push(pageRoute(() => <AccountInformationPage driverId={driverId} />)),
  vehicleDetails: (navigator: AppNavigator) =>
    navigator.push(pageRoute(() => <VehicleDetailsSettingsPage />)),
  changePassword: (navigator: AppNavigator) =>
    navigator.push(pageRoute(() => <ChangePasswordPage />)),
} as const;
