/*
 * Turns each question of the trip details flow into a route pushed on the navigator, and passes
 * back what the route closes with. Every question goes through one helper that looks up the
 * navigator first, so a caller gets undefined both when the user dismisses and when there is
 * nothing to show a route on.
 */
import type { AppNavigator } from '#/core/navigation/navigator';
import { EndTripDialog, MissingDestinationDialog } from './confirm_dialogs';
import { DocumentsDialog } from './documents_dialog';
import { ImageSourceSheet, ImageSourceTexts } from './image_source_sheet';
import { OrderCountDialog } from './order_count_dialog';
import type { TripDetailsDialogs } from './trip_details_flow';

/**
 * The details screen's questions as routes of the app's navigator; with no
 * navigator shown, each is answered as dismissed. The viewer and the map
 * picker load with their first use.
 */
export function navigatorDialogs(navigator: () => AppNavigator | null): TripDetailsDialogs {
  // `open` runs only with a navigator at hand, so the openers below need no null check.
  const on = <T>(open: (shown: AppNavigator) => Promise<T | undefined>): Promise<T | undefined> => {
    // Looked up for each question and not once at creation, so this object can be built before a
    // navigator exists.
    const shown = navigator();
    return shown === null ? Promise.resolve(undefined) : open(shown);
  };
  return {
    confirmEnd: () => on((shown) => EndTripDialog.show(shown)),
    askToPickDestination: () => on((shown) => MissingDestinationDialog.show(shown)),
    pickPoint: () =>
      on(async (shown) => {
        // The navigator was obtained before this import is awaited, and the same one is used
        // afterwards.
        const { MapPickerPage } = await import('../map_picker_page/map_picker_page');
        return MapPickerPage.show(shown);
      }),
    chooseDocument: (trip, view) => on((shown) => DocumentsDialog.show(shown, trip, view)),
    chooseSource: (kind) =>
      on((shown) =>
        ImageSourceSheet.show(
          shown,
          kind === 'invoice' ? ImageSourceTexts.invoiceTitle : ImageSourceTexts.receiptTitle,
        ),
      ),
    editOrderCount: (current) => on((shown) => OrderCountDialog.show(shown, current)),
    viewImage: async (address, caption) => {
      // Waits until the viewer closes, then drops its result: viewing an image gives no answer.
      await on(async (shown) => {
        const { ImageViewer } = await import('./image_viewer');
        await ImageViewer.show(shown, address, caption);
        return undefined;
      });
    },
  };
}
