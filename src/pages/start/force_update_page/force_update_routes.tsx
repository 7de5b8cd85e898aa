import { lazyPage } from '#/core/navigation/lazy_page';
import { pageRoute, type AppNavigator } from '#/core/navigation/navigator';
import type { UpdateInfo } from '#/core/update/update_types';

const ForceUpdatePage = lazyPage(() => import('./force_update_page'), 'ForceUpdatePage');

/** The forced update found while the app is in use: it takes the whole stack, so nothing lies below it to go back to. */
export const ForceUpdateRoutes = {
  openAlone: (navigator: AppNavigator, info: UpdateInfo) =>
    navigator.pushAndRemoveAll(pageRoute(() => <ForceUpdatePage info={info} />)),
} as const;
