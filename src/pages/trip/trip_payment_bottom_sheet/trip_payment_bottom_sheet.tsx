import { lazyPage } from '#/core/navigation/lazy_page';
import { sheetRoute, type AppNavigator } from '#/core/navigation/navigator';
import { afterPaintWhenIdle } from '#/core/utils/after_paint';
import { tripPaymentFlowProvider, type TripPaymentInput } from './trip_payment_flow';

export type { PaymentMethod, PaymentStep } from './trip_payment_flow';

/** The sheet's name for assistive technology; its visible title follows the step. */
export const PAYMENT_SHEET_LABEL = 'پرداخت کارمزد سرویس';

export type TripPaymentBottomSheetProps = TripPaymentInput;

/** The sheet's view and its panels load apart from the home tab that opens it. */
const TripPaymentSheetView = lazyPage(
  () => import('./trip_payment_sheet_view'),
  'TripPaymentSheetView',
);
// Fetched once the screen that opens it is painted and idle, so the first opening is instant.
afterPaintWhenIdle(() => void TripPaymentSheetView.preload());

/** Opens the payment sheet; resolves once it has closed. */
function show(navigator: AppNavigator, props: TripPaymentBottomSheetProps): Promise<void> {
  const flowProvider = tripPaymentFlowProvider(props, navigator);
  return navigator
    .push(
      sheetRoute<undefined>(() => <TripPaymentSheetView flowProvider={flowProvider} />, {
        name: 'trip-payment-sheet',
        fullHeight: true,
        label: PAYMENT_SHEET_LABEL,
      }),
    )
    .then(() => undefined);
}

/** `preload` fetches the view ahead of its first opening. */
export const TripPaymentBottomSheet = { show, preload: TripPaymentSheetView.preload } as const;
