/*
 * Gives the rest of the app one place to open the account screens from. Each page is wrapped by
 * lazyPage with an import and the name of the export to take from it, so that name must match the
 * module's export exactly. A route function then pushes a page route onto the navigator it is
 * given and returns what the push returns. Pages that show a driver's data get the driver's id
 * through the route's closure.
 */
import { pageRoute, type AppNavigator } from '#/core/navigation/navigator';
import { lazyPage } from '#/core/navigation/lazy_page';

/*
 * The account screens that the profile menu and the settings open, each
 * loaded when first opened.
 */
const SettingsPage = lazyPage(() => import('../settings_page/settings_page'), 'SettingsPage');
const AboutUsPage = lazyPage(() => import('../about_us_page/about_us_page'), 'AboutUsPage');
const SupportCenterPage = lazyPage(
  () => import('../../support/support_center_page/support_center_page'),
  'SupportCenterPage',
);
const AccountInformationPage = lazyPage(
  () => import('../account_information_page/account_information_page'),
  'AccountInformationPage',
);
const VehicleDetailsSettingsPage = lazyPage(
  () => import('../vehicle_details_settings_page/vehicle_details_settings_page'),
  'VehicleDetailsSettingsPage',
);
const ChangePasswordPage = lazyPage(
  () => import('../change_password_page/change_password_page'),
  'ChangePasswordPage',
);

/**
 * Kept as a constant like the others, but also used through its preload, which fetches the code
 * without opening the page.
 */
const TripHistoryPage = lazyPage(
  () => import('../../trip/trip_history_page/trip_history_page'),
  'TripHistoryPage',
);

export const AccountRoutes = {
  /** Loads the trip history's code ahead, so its first card shows as soon as it is tapped. */
  preloadTripHistory: (): Promise<void> => TripHistoryPage.preload(),
  // Carries a route name, unlike the other routes here, so renaming it can affect code that looks
  // the route up by name.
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
  vehicleDetails: (navigator: AppNavigator, driverId: string) =>
    navigator.push(pageRoute(() => <VehicleDetailsSettingsPage driverId={driverId} />)),
  // Takes no driver id, as the page is rendered without one.
  changePassword: (navigator: AppNavigator) =>
    navigator.push(pageRoute(() => <ChangePasswordPage />)),
} as const;
