import { useCallback, useEffect, useState, type ComponentProps } from 'react';
import Box from '@mui/material/Box';
import { activeTripProvider } from '#/controllers/active_trip_provider';
import { currentCityControllerProvider } from '#/controllers/current_city_controller';
import { driverHomeControllerProvider } from '#/controllers/driver_home_controller';
import { driverServiceControllerProvider } from '#/controllers/driver_service_controller';
import { notificationStreamProvider } from '#/controllers/notification_stream_provider';
import { tripsControllerProvider } from '#/controllers/trips_controller';
import { wsConnectionStatusProvider } from '#/controllers/ws_connection_status_provider';
import { walletsControllerProvider } from '#/controllers/wallets_controller';
import { useRead, useRouteScoped, useWatch, useWatchHolder } from '#/core/di/provider_scope';
import { useNavigator } from '#/core/navigation/navigator_host';
import { NoticeColors, noticesProvider } from '#/core/navigation/notices';
import { appLifecyclePort } from '#/core/platform/app_lifecycle';
import { ActiveTripCard } from '../../trip/active_trip_card/active_trip_card';
import { CitySearchSheet } from '#/components/city_search_sheet';
import { provider, type Provider } from '#/core/di/providers';
import type { AppNavigator } from '#/core/navigation/navigator';
import type { CitySearchOpener } from '../filter_bottom_sheet/filter_bottom_sheet';
import { HomeFlow } from './home_flow';
import { headerCityText, HomeHeader } from './home_header';
import { NetworkBanner } from './network_banner';
import { OfferList } from './offer_list';
import { PullToRefresh } from '#/components/pull_to_refresh';
import { useHomeEvents } from './use_home_events';
import type { TripModel } from '#/data/models/trip_model';
import { palette } from '#/theme/palette';

export interface DriverHomePageProps {
  /** The driver record's id, the key of the home controller. */
  readonly driverId: string;
}

/** Whether the screen is mounted; read after every wait before showing, opening or calling anything. */
class MountState {
  private mounted = false;
  readonly isMounted = (): boolean => this.mounted;

  /** Marks the mount; returns the unmount. */
  mount(): () => void {
    this.mounted = true;
    return () => {
      this.mounted = false;
    };
  }
}

const wait = (ms: number) =>
  new Promise<void>((resolve) => {
    setTimeout(resolve, ms);
  });

/** Runs `work` once the next frame is drawn; returns the cancel. */
function afterFrame(work: () => void): () => void {
  const frame = requestAnimationFrame(work);
  return () => cancelAnimationFrame(frame);
}

const searchWithCitySheet: CitySearchOpener = async (navigator) =>
  (await CitySearchSheet.show(navigator)) ?? undefined;

/** The home flow of one showing of the home tab, held by its route. */
function homeFlowProvider(driverId: string, navigator: AppNavigator): Provider<HomeFlow> {
  return provider(
    'homeFlow',
    (container) =>
      new HomeFlow({
        navigator,
        home: container.read(driverHomeControllerProvider(driverId)),
        trips: container.read(tripsControllerProvider),
        service: container.read(driverServiceControllerProvider),
        currentCity: container.read(currentCityControllerProvider),
        session: container.session,
        notices: container.read(noticesProvider),
        searchCity: searchWithCitySheet,
        delay: wait,
      }),
    { routeScoped: true, accountBound: true, dispose: (flow) => flow.dispose() },
  );
}

/*
 * What the home flow has under way (an offer in hand, a payment, a
 * cancellation) is read by the part that shows it: a tap that starts one
 * draws that part again, not the whole tab.
 */
function OfferListOfFlow({
  flow,
  ...props
}: Omit<ComponentProps<typeof OfferList>, 'busyOfferId'> & { readonly flow: HomeFlow }) {
  const busyOfferId = useWatchHolder(flow, (s) => s.offerInHand);
  return <OfferList {...props} busyOfferId={busyOfferId} />;
}

function HomeHeaderOfFlow({
  flow,
  ...props
}: Omit<ComponentProps<typeof HomeHeader>, 'cancelling'> & { readonly flow: HomeFlow }) {
  const cancelling = useWatchHolder(flow, (s) => s.cancelling !== null);
  return <HomeHeader {...props} cancelling={cancelling} />;
}

function ActiveTripCardOfFlow({
  flow,
  ...props
}: Omit<ComponentProps<typeof ActiveTripCard>, 'paying'> & { readonly flow: HomeFlow }) {
  const paying = useWatchHolder(flow, (s) => s.paying !== null);
  return <ActiveTripCard {...props} paying={paying} />;
}

/**
 * The home tab: the brand header with the city filter or the active trip's
 * action, then the active trip's card or the open offers that pass the
 * filter, by kind; the whole area can be pulled to refresh.
 */
export function DriverHomePage({ driverId }: DriverHomePageProps) {
  const navigator = useNavigator();
  const home = useRouteScoped(driverHomeControllerProvider(driverId));
  const trips = useRead(tripsControllerProvider);
  const service = useRead(driverServiceControllerProvider);
  const wallets = useRead(walletsControllerProvider);
  const notifications = useRead(notificationStreamProvider);
  const activeTripHolder = useRead(activeTripProvider);
  const connection = useRead(wsConnectionStatusProvider);
  const [life] = useState(() => new MountState());
  const isMounted = life.isMounted;
  useEffect(() => life.mount(), [life]);
  const [flowProvider] = useState(() => homeFlowProvider(driverId, navigator));
  const flow = useRouteScoped(flowProvider);
  const floatingNotice = useCallback(
    (message: string, color: string) => flow.floatingNotice(message, color),
    [flow],
  );

  useHomeEvents({
    navigator,
    home,
    trips,
    activeTrip: activeTripHolder,
    service,
    wallets,
    notifications,
    isMounted,
    cancelledHere: flow.cancelledHere,
    floatingNotice,
  });

  // Back in front: the backend's availability is checked. The dashboard around this tab
  // reloads trips, offers and wallet once; a second reload here would double the burst.
  useEffect(
    () =>
      appLifecyclePort().onResume(() => {
        // Never rejects: a failed check is only printed.
        void home.checkServiceStatus();
      }),
    [home],
  );

  const activeTrip = useWatch(activeTripProvider, (trip) => trip);
  const headerCityName = useWatchHolder(home, (s) => s.headerCityName);
  const currentCityName = useWatch(currentCityControllerProvider, (s) => s.cityName);
  const cityLoading = useWatch(currentCityControllerProvider, (s) => s.isLoading);

  // The on-trip mode follows the active trip after every drawn frame; the controller passes only changes on.
  const hasActiveTrip = activeTrip !== null;
  useEffect(() => afterFrame(() => home.syncOnTripStatus(hasActiveTrip)));

  // The controller's messages: each new one shown once after the frame, red before green, then
  // cleared. The texts are taken as they come, so a later update cannot take one away unseen.
  useEffect(() => {
    const pending: (() => void)[] = [];
    const show = (state: { error: string | null; successMessage: string | null }) => {
      const { error: failed, successMessage: succeeded } = state;
      if (failed === null && succeeded === null) return;
      pending.push(
        afterFrame(() => {
          if (!life.isMounted()) return;
          if (failed !== null) flow.floatingNotice(failed, NoticeColors.failure);
          if (succeeded !== null) flow.floatingNotice(succeeded, NoticeColors.success);
          home.clearMessages();
        }),
      );
    };
    show(home.state);
    const stop = home.store.subscribe((next, previous) => {
      if (next.error === previous.error && next.successMessage === previous.successMessage) return;
      show({
        error: next.error !== previous.error ? next.error : null,
        successMessage:
          next.successMessage !== previous.successMessage ? next.successMessage : null,
      });
    });
    return () => {
      stop();
      for (const cancel of pending.splice(0)) cancel();
    };
  }, [home, life, flow]);

  const refresh = useCallback(() => home.refreshByHand(), [home]);
  // The list's callbacks keep their identity, so a change of one offer redraws only its card.
  // Each intent never rejects: its failures end in notices.
  const acceptOffer = useCallback((offer: TripModel) => void flow.acceptOffer(offer), [flow]);
  const bidOnOffer = useCallback((offer: TripModel) => void flow.bidOnOffer(offer), [flow]);
  const activate = useCallback(() => void flow.activate(), [flow]);

  return (
    <PullToRefresh onRefresh={refresh}>
      <Box
        data-testid="driver-home"
        sx={{
          bgcolor: palette.coolGrey50,
          minHeight: '100%',
          px: 2,
          pt: 2,
          boxSizing: 'border-box',
        }}
      >
        <HomeHeaderOfFlow
          flow={flow}
          activeTrip={activeTrip}
          cityText={headerCityText(headerCityName, currentCityName)}
          cityLoading={cityLoading}
          onCityTap={() => void flow.showFilterSheet()}
          onCancelTrip={(trip) => void flow.cancelTrip(trip)}
          onSupport={(trip) => void flow.support(trip)}
        />
        <NetworkBanner connection={connection} />
        <Box sx={{ height: 16 }} />
        {activeTrip !== null ? (
          <Box data-testid="active-trip" data-active-trip-id={activeTrip.id}>
            <ActiveTripCardOfFlow
              flow={flow}
              trip={activeTrip}
              onAdvance={(next) => flow.advanceTrip(activeTrip.id, next)}
              onPay={() => void flow.payForTrip(activeTrip)}
            />
          </Box>
        ) : (
          <OfferListOfFlow
            flow={flow}
            home={home}
            onAccept={acceptOffer}
            onBid={bidOnOffer}
            onActivate={activate}
          />
        )}
        <Box aria-hidden sx={{ height: 150 }} />
      </Box>
    </PullToRefresh>
  );
}
