/*
 * Offers an app update in a bottom sheet and, on acceptance, opens the store page. Either answer
 * closes the sheet; accepting it then starts the store launch, whose failure is logged and not
 * shown.
 */
import Box from '@mui/material/Box';
import { SoftUpdatePrompt } from '#/components/soft_update_prompt';
import { sheetRoute, type AppNavigator } from '#/core/navigation/navigator';
import { useCloseRoute } from '#/core/navigation/navigator_host';
import { isLaunchable, OutsideApps } from '#/core/platform/outside_apps';
import type { UpdateInfo } from '#/core/update/update_types';
import { errorText } from '#/core/utils/error_text';
import { debugPrint } from '#/core/utils/logger';

/** Opens the store page of an update; an address that is no launchable URL opens nothing. */
async function openStorePage(url: string): Promise<void> {
  const address = url.trim();
  // The order matters: the empty and unparsable cases are ruled out before the launch check sees
  // the address. A blank " " trims to "" and stops here.
  if (address === '' || !URL.canParse(address) || !isLaunchable(address)) return;
  try {
    await OutsideApps.openStore(address);
  } catch (error) {
    debugPrint(`Error opening the store page: ${errorText(error)}`);
  }
}

function SoftUpdateSheetView({ info }: { readonly info: UpdateInfo }) {
  const close = useCloseRoute();
  return (
    <Box sx={{ bgcolor: '#FFFFFF', borderTopLeftRadius: 24, borderTopRightRadius: 24 }}>
      <SoftUpdatePrompt
        info={info}
        onUpdate={() => {
          // Closing doesn't wait for the store, so a slow or failed launch can't keep the sheet
          // up.
          close();
          void openStorePage(info.storeUrl);
        }}
        onLater={() => close()}
      />
    </Box>
  );
}

/** A newer version than the installed one: offer the store page. */
export const SoftUpdateSheet = {
  show: (navigator: AppNavigator, info: UpdateInfo) =>
    navigator.push(sheetRoute(() => <SoftUpdateSheetView info={info} />)),
};
