import { memo, useDeferredValue, useMemo } from 'react';
import Box from '@mui/material/Box';
import { AppStateIllustration } from '#/components/app_state_illustration';
import { TripsListSkeleton } from '#/components/trips_list_skeleton';
import { useWatchHolder } from '#/core/di/provider_scope';
import type { TripModel } from '#/data/models/trip_model';
import { TripCard } from '../trip_card/trip_card';
import type { HomeFlow } from './home_flow';
import {
  decideOfferList,
  isActionable,
  type OfferGroups,
  type OfferListView,
} from './offer_list_decision';

export interface OfferListProps {
  /** The home tab's flow: the offers, the filter, the service, the city and the busy offer. */
  readonly flow: Pick<
    HomeFlow,
    'store' | 'home' | 'trips' | 'service' | 'city' | 'connection' | 'retryOffers'
  >;
  /** These callbacks must keep their identity: every card is drawn again when one changes. */
  readonly onAccept: (offer: TripModel) => void;
  readonly onBid: (offer: TripModel) => void;
  readonly onActivate: () => void;
}

interface OfferItemProps {
  readonly offer: TripModel;
  readonly busy: boolean;
  readonly onAccept: (offer: TripModel) => void;
  readonly onBid: (offer: TripModel) => void;
}

/** One card; drawn again only when its offer or the callbacks change, not when another offer comes. */
const OfferItem = memo(function OfferItem({ offer, busy, onAccept, onBid }: OfferItemProps) {
  const actionable = isActionable(offer) && !busy;
  return (
    <TripCard
      trip={offer}
      onAccept={actionable ? () => onAccept(offer) : undefined}
      onBid={actionable ? () => onBid(offer) : undefined}
    />
  );
});

function Groups(props: {
  readonly groups: OfferGroups;
  readonly busyOfferId: string | null;
  readonly onAccept: (offer: TripModel) => void;
  readonly onBid: (offer: TripModel) => void;
}) {
  const { groups, busyOfferId, onAccept, onBid } = props;
  const ordered = [...groups.innercity, ...groups.intercity, ...groups.tour];
  return (
    <Box
      data-testid="offer-list"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1.5 }}
    >
      {ordered.map((offer) => (
        <OfferItem
          key={offer.id}
          offer={offer}
          busy={offer.id === busyOfferId}
          onAccept={onAccept}
          onBid={onBid}
        />
      ))}
    </Box>
  );
}

const SKELETON: OfferListView = { kind: 'skeleton' };

/**
 * The open offers that pass the driver's filter, by kind, or the state in
 * their place: service off, offline, loading, or none to show.
 */
export function OfferList({ flow, onAccept, onBid, onActivate }: OfferListProps) {
  // The offer whose acceptance or bid is under way: its buttons wait.
  const busyOfferId = useWatchHolder(flow, (s) => s.offerInHand);
  const isServiceOn = useWatchHolder(flow.service, (s) => s.isServiceOn);
  const isSwitching = useWatchHolder(flow.service, (s) => s.isLoading);
  const isCityLoading = useWatchHolder(flow.city, (s) => s.isLoading);
  const activeCities = useWatchHolder(flow.city, (s) => s.activeCities);
  const isInitialLoading = useWatchHolder(flow.home, (s) => s.isInitialLoading);
  const tripType = useWatchHolder(flow.home, (s) => s.activeTripType);
  const currentCityId = useWatchHolder(flow.home, (s) => s.activeCurrentCityId);
  const travelCityId = useWatchHolder(flow.home, (s) => s.activeTravelCityId);
  const offersFailure = useWatchHolder(flow.trips, (s) => s.offersFailure);
  const isTripsLoading = useWatchHolder(flow.trips, (s) => s.isLoading);
  const trips = useWatchHolder(flow.trips, (s) => s.trips);
  const availableTrips = useWatchHolder(flow.trips, (s) => s.availableTrips);

  const latestView = useMemo(
    () =>
      decideOfferList({
        isServiceOn,
        isSwitching,
        isInitialLoading,
        isCityLoading,
        offersFailure,
        isTripsLoading,
        trips,
        availableTrips,
        filter: { tripType, currentCityId, travelCityId },
        activeCities,
      }),
    [
      isServiceOn,
      isSwitching,
      isInitialLoading,
      isCityLoading,
      offersFailure,
      isTripsLoading,
      trips,
      availableTrips,
      tripType,
      currentCityId,
      travelCityId,
      activeCities,
    ],
  );

  // Offers that arrive are drawn in slices a tap can come between: a tap on a
  // card is answered at once, not after the whole list is drawn. A list shown
  // anew (back from a trip) draws its skeleton first and its cards after.
  const view = useDeferredValue(latestView, latestView.kind === 'offers' ? SKELETON : latestView);

  const reload = () => {
    // Never rejects: a failed load ends in the trips state's error.
    void flow.retryOffers();
  };
  const { connection } = flow;

  switch (view.kind) {
    case 'serviceOff':
      return (
        <AppStateIllustration.serviceOff
          connection={connection}
          isLoading={view.busy}
          onButtonPressed={onActivate}
        />
      );
    case 'offline':
      return <AppStateIllustration.offline connection={connection} onButtonPressed={reload} />;
    case 'failed':
      return (
        <AppStateIllustration.loadFailed
          connection={connection}
          message={view.message}
          onButtonPressed={reload}
        />
      );
    case 'skeleton':
      return <TripsListSkeleton itemCount={3} />;
    case 'noRequest':
      return <AppStateIllustration.noRequest connection={connection} onButtonPressed={reload} />;
    case 'offers':
      return (
        <Groups groups={view.groups} busyOfferId={busyOfferId} onAccept={onAccept} onBid={onBid} />
      );
  }
}
