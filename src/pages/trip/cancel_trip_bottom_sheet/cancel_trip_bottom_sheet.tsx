import { provider, type Provider } from '#/core/di/providers';
import { lazyPage } from '#/core/navigation/lazy_page';
import { afterPaintWhenIdle } from '#/core/utils/after_paint';
import { sheetRoute, type AppNavigator } from '#/core/navigation/navigator';
import { CANCEL_SHEET_TITLE } from './cancel_sheet_texts';
import { CancelTripFlow, type CancelChoice } from './cancel_trip_flow';

export {
  CANCEL_HOLD_LABEL,
  CANCEL_SHEET_PROMPT,
  CANCEL_SHEET_TITLE,
  CONTINUE_TRIP_LABEL,
  OTHER_REASON_HINT,
} from './cancel_sheet_texts';
export { CANCEL_REASONS, OTHER_REASON, type CancelChoice } from './cancel_trip_flow';

/** The sheet's view (its text field among it) loads apart from the screens that open it. */
const CancelTripSheetView = lazyPage(
  () => import('./cancel_trip_sheet_view'),
  'CancelTripSheetView',
);
// Fetched once the screen that opens it is painted and idle, so the first opening is instant.
afterPaintWhenIdle(() => void CancelTripSheetView.preload());

/** One reason flow per opening of the sheet, held by its route. */
function cancelFlowProvider(): Provider<CancelTripFlow> {
  return provider('cancelTripFlow', () => new CancelTripFlow(), { routeScoped: true });
}

/** Opens the cancel sheet; resolves with the driver's choice, or undefined when it closed without one. */
function show(navigator: AppNavigator): Promise<CancelChoice | undefined> {
  const flowProvider = cancelFlowProvider();
  return navigator.push(
    sheetRoute<CancelChoice>(() => <CancelTripSheetView flowProvider={flowProvider} />, {
      name: 'cancel-trip-sheet',
      fullHeight: true,
      label: CANCEL_SHEET_TITLE,
    }),
  );
}

/** `preload` fetches the view ahead of its first opening, so the sheet opens at once. */
export const CancelTripBottomSheet = { show, preload: CancelTripSheetView.preload } as const;
