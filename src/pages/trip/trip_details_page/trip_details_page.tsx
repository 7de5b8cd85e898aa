import { useEffect, useRef } from 'react';
import CheckIcon from '@mui/icons-material/Check';
import NavigationIcon from '@mui/icons-material/Navigation';
import ReceiptIcon from '@mui/icons-material/Receipt';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { DashboardHeader } from '#/components/dashboard_header';
import { PullToRefresh } from '#/components/pull_to_refresh';
import {
  tripDetailsControllerProvider,
  type TripDetailsController,
} from '#/controllers/trip_details_controller';
import { tripsControllerProvider } from '#/controllers/trips_controller';
import { useRouteScoped, useWatch, useWatchHolder } from '#/core/di/provider_scope';
import { type AppNavigator } from '#/core/navigation/navigator';
import { useNavigator } from '#/core/navigation/navigator_host';
import { NoticeColors, showNotice } from '#/core/navigation/notices';
import { TripUtils } from '#/core/utils/trip_utils';
import type { TripModel } from '#/data/models/trip_model';
import { AccentColors, AppColors, AppTextStyles } from '#/theme/app_theme';
import { imageAddress, requestReceiptAddress } from './request_receipt';
import { EndTripDialog, MissingDestinationDialog } from './confirm_dialogs';
import {
  CountdownCard,
  DestinationCard,
  DetailCard,
  InstructionsCard,
  isTour,
  PackageCard,
  RequestReceiptCard,
  StatusCard,
  StoreCard,
  TourRouteCard,
  TripInfoCard,
} from './detail_cards';
import { DocumentsDialog, type ViewImage } from './documents_dialog';
import { ImageSourceSheet, ImageSourceTexts } from './image_source_sheet';
import { OrderCountDialog } from './order_count_dialog';

export const TripDetailsPageTexts = {
  title: 'جزییات سفر',
  refresh: 'بروزرسانی',
  storeFallback: 'فروشگاه',
  receiptsTitle: 'رسیدها و فیش‌ها',
  manageReceipts: 'مشاهده و مدیریت رسیدها',
  endTrip: 'اتمام سفر',
  navigate: 'مسیریابی با نشان',
  invalidImage: 'آدرس تصویر نامعتبر است',
} as const;

const COUNTDOWN_STATUSES = new Set(['accepted_by_courier', 'courier_at_store', 'package_received']);

/** The store's name as the header's subtitle, "فروشگاه" when it has none. */
export function storeNameOf(trip: TripModel): string {
  const name = trip.org?.get('name');
  return typeof name === 'string' && name !== '' ? name : TripDetailsPageTexts.storeFallback;
}

function hasStorePosition(trip: TripModel): boolean {
  return trip.org !== null && trip.org.latitude !== null && trip.org.longitude !== null;
}

/**
 * Shows the controller's texts once each, after the frame they arrive in,
 * then clears them; a page closed before that frame shows nothing.
 */
function useControllerMessages(controller: TripDetailsController) {
  const error = useWatchHolder(controller, (state) => state.error);
  const success = useWatchHolder(controller, (state) => state.successMessage);
  useEffect(() => {
    if (error === null && success === null) return undefined;
    const frame = requestAnimationFrame(() => {
      if (error !== null)
        showNotice({ message: error, shape: 'plain', color: NoticeColors.failure });
      if (success !== null) {
        showNotice({ message: success, shape: 'plain', color: NoticeColors.success });
      }
      controller.clearMessages();
    });
    return () => cancelAnimationFrame(frame);
  }, [controller, error, success]);
}

/** The actions of the page, each checking that the page is still open after every await. */
function useTripActions(navigator: AppNavigator, controller: TripDetailsController) {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const isOpen = () => mounted.current;
  const view: ViewImage = (path, caption) => {
    const address = imageAddress(path);
    if (address === null) {
      showNotice({ message: TripDetailsPageTexts.invalidImage, color: NoticeColors.failure });
      return;
    }
    void (async () => {
      const { ImageViewer } = await import('./image_viewer');
      if (isOpen()) await ImageViewer.show(navigator, address, caption);
    })();
  };

  const ignore = () => undefined; // the controller's error text already tells the driver

  return {
    view,
    async openDocuments(trip: TripModel) {
      const upload = await DocumentsDialog.show(navigator, trip, view);
      if (upload === undefined || !isOpen()) return;
      const title =
        upload.kind === 'invoice' ? ImageSourceTexts.invoiceTitle : ImageSourceTexts.receiptTitle;
      const source = await ImageSourceSheet.show(navigator, title);
      if (source === undefined || !isOpen()) return;
      const run =
        upload.kind === 'invoice'
          ? controller.uploadOrgInvoice(trip.id, source, upload.slot)
          : controller.uploadDriverReceipts(trip.id, source, upload.slot);
      await run.catch(ignore);
    },
    async editOrderCount(trip: TripModel) {
      const change = await OrderCountDialog.show(navigator, {
        count: trip.orderCount,
        notes: trip.extraOrderDescription,
      });
      if (change === undefined || !isOpen()) return;
      await controller.updateOrderCount(trip.id, change.count, change.notes).catch(ignore);
    },
    async endTrip(trip: TripModel) {
      const confirmed = await EndTripDialog.show(navigator);
      if (confirmed !== true || !isOpen()) return;
      await controller.endTrip(trip.id).catch(ignore);
    },
    async navigate(trip: TripModel) {
      const { destinationLatitude: latitude, destinationLongitude: longitude } = trip;
      if (latitude !== 0 && longitude !== 0) {
        await controller.openNeshanNavigation(trip, latitude, longitude);
        return;
      }
      if (!isOpen()) return;
      const pick = await MissingDestinationDialog.show(navigator);
      if (pick !== true || !isOpen()) return;
      const { openMapPicker } = await import('../map_picker_page/map_picker_page');
      if (!isOpen()) return;
      const point = await openMapPicker(navigator);
      if (point === undefined || !isOpen()) return;
      await controller.openNeshanNavigation(trip, point.latitude, point.longitude);
    },
  };
}

export interface TripDetailsPageProps {
  /** The trip as the history had it; the live copy of the trips state is shown when there is one. */
  readonly trip: TripModel;
}

/** One of the driver's trips: its cards, the end-trip and navigation actions, its documents. */
export function TripDetailsPage(props: TripDetailsPageProps) {
  const controller = useRouteScoped(tripDetailsControllerProvider(props.trip.id));
  const live = useWatch(
    tripsControllerProvider,
    (state) => state.trips.find((candidate) => candidate.id === props.trip.id) ?? null,
  );
  const trip = live ?? props.trip;
  const navigator = useNavigator();
  useControllerMessages(controller);
  const actions = useTripActions(navigator, controller);

  const tour = isTour(trip);
  const instructions = TripUtils.extractInstructionsWithoutReceipt(trip.specialInstructions);
  const receipt = requestReceiptAddress(trip.specialInstructions);
  const target = TripUtils.getTargetTime(trip);
  const showCountdown = COUNTDOWN_STATUSES.has(trip.status.wireValue) && target !== null;
  const canEnd = TripUtils.canEndTrip(trip.status);
  const canNavigate = TripUtils.shouldShowNavigationButton(trip.status) && hasStorePosition(trip);
  const refresh = () => controller.refreshTrips();

  return (
    <Box component="main" sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <DashboardHeader
        title={TripDetailsPageTexts.title}
        subtitle={storeNameOf(trip)}
        actions={[
          <Tooltip key="refresh" title={TripDetailsPageTexts.refresh}>
            <IconButton
              aria-label={TripDetailsPageTexts.refresh}
              onClick={refresh}
              sx={{ width: 48, height: 48, color: AppColors.onPrimary }}
            >
              <RefreshIcon />
            </IconButton>
          </Tooltip>,
        ]}
      />
      <PullToRefresh onRefresh={refresh} label={TripDetailsPageTexts.title}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>
          <StatusCard status={trip.status} />
          <StoreCard storeName={storeNameOf(trip)} fee={trip.tripFee} />
          {tour ? <TourRouteCard trip={trip} /> : <DestinationCard trip={trip} />}
          <TripInfoCard trip={trip} onEdit={() => void actions.editOrderCount(trip)} />
          {!tour && trip.packageDescription !== null ? (
            <PackageCard description={trip.packageDescription} />
          ) : null}
          {instructions === null ? null : <InstructionsCard text={instructions} />}
          {receipt === null ? null : <RequestReceiptCard address={receipt} />}
          {showCountdown ? <CountdownCard target={target} /> : null}
          <DetailCard title={TripDetailsPageTexts.receiptsTitle} testId="receipts-section">
            <Button
              variant="outlined"
              fullWidth
              startIcon={<ReceiptIcon />}
              onClick={() => void actions.openDocuments(trip)}
              sx={{ minHeight: 48, color: AppColors.brandRed, borderColor: AppColors.brandRed }}
            >
              {TripDetailsPageTexts.manageReceipts}
            </Button>
          </DetailCard>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            {canEnd ? (
              <Button
                variant="contained"
                fullWidth
                startIcon={<CheckIcon />}
                onClick={() => void actions.endTrip(trip)}
                sx={{ minHeight: 52, bgcolor: AccentColors.green, color: AppColors.onPrimary }}
              >
                <Typography component="span" sx={{ ...AppTextStyles.labelLarge, color: 'inherit' }}>
                  {TripDetailsPageTexts.endTrip}
                </Typography>
              </Button>
            ) : null}
            {canNavigate ? (
              <Button
                variant="contained"
                fullWidth
                startIcon={<NavigationIcon />}
                onClick={() => void actions.navigate(trip)}
                sx={{ minHeight: 52, bgcolor: AppColors.brandRed, color: AppColors.onPrimary }}
              >
                <Typography component="span" sx={{ ...AppTextStyles.labelLarge, color: 'inherit' }}>
                  {TripDetailsPageTexts.navigate}
                </Typography>
              </Button>
            ) : null}
          </Box>
        </Box>
      </PullToRefresh>
    </Box>
  );
}
