/*
 * Offers a newer version in a sheet over the current page: updating closes the sheet and opens the
 * store page, while later only closes it.
 */
import { SOFT_UPDATE_TITLE, SoftUpdatePrompt } from '#/components/soft_update_prompt';
import { sheetRoute, type AppNavigator } from '#/core/navigation/navigator';
import { useCloseRoute } from '#/core/navigation/navigator_host';
import type { UpdateInfo } from '#/core/update/update_types';
import { openStoreUrl } from '#/pages/start/shared/open_store_url';

function SoftUpdateSheetView({ info }: { readonly info: UpdateInfo }) {
  const close = useCloseRoute();
  return (
    <SoftUpdatePrompt
      info={info}
      onUpdate={() => {
        // The sheet closes without waiting for the store page, so it is gone even if the store
        // cannot be opened.
        close();
        void openStoreUrl(info.storeUrl);
      }}
      onLater={() => close()}
    />
  );
}

/** A newer version than the installed one: offer the store page. */
export const SoftUpdateSheet = {
  show: (navigator: AppNavigator, info: UpdateInfo) =>
    navigator.push(
      sheetRoute(() => <SoftUpdateSheetView info={info} />, {
        label: info.title ?? SOFT_UPDATE_TITLE,
      }),
    ),
};
