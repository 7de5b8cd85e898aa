import { lazyPage } from '#/core/navigation/lazy_page';
import { afterPaintWhenIdle } from '#/core/utils/after_paint';
import { sheetRoute, type AppNavigator } from '#/core/navigation/navigator';
import { BID_SHEET_TITLE } from './bid_sheet_texts';
import { tripBidFlowProvider, type TripBidInput } from './trip_bid_flow';

export {
  BID_SHEET_HINT,
  BID_SHEET_TITLE,
  CANCEL_BID_LABEL,
  SENDING_BID_LABEL,
  SUBMIT_BID_LABEL,
} from './bid_sheet_texts';

export type TripBidBottomSheetProps = TripBidInput;

/** The sheet's view (its slider among it) loads apart from the home tab. */
const TripBidSheetView = lazyPage(() => import('./trip_bid_sheet_view'), 'TripBidSheetView');
// Fetched once the screen that opens it is painted and idle, so the first opening is instant.
afterPaintWhenIdle(() => void TripBidSheetView.preload());

/** Opens the bid sheet; resolves with the amount once the bid was sent, or undefined. */
function show(
  navigator: AppNavigator,
  props: TripBidBottomSheetProps,
): Promise<number | undefined> {
  const flowProvider = tripBidFlowProvider(props);
  return navigator.push(
    sheetRoute<number>(() => <TripBidSheetView flowProvider={flowProvider} />, {
      name: 'trip-bid-sheet',
      label: BID_SHEET_TITLE,
    }),
  );
}

/** `preload` fetches the view ahead of the first bid, so the sheet opens at once. */
export const TripBidBottomSheet = { show, preload: TripBidSheetView.preload } as const;
