import { useCallback, useEffect, useState, type ComponentProps } from 'react';
import Box from '@mui/material/Box';
import { useRouteScoped, useWatchHolder } from '#/core/di/provider_scope';
import { useNavigator } from '#/core/navigation/navigator_host';
import { ActiveTripCard } from '../../trip/active_trip_card/active_trip_card';
import { homeFlowProvider, type HomeFlow } from './home_flow';
import { headerCityText, HomeHeader } from './home_header';
import { NetworkBanner } from './network_banner';
import { OfferList } from './offer_list';
import { PullToRefresh } from '#/components/pull_to_refresh';
import type { TripModel } from '#/data/models/trip_model';
import { palette } from '#/theme/palette';

export interface DriverHomePageProps {
  /** The driver record's id, the key of the home controller. */
  readonly driverId: string;
}

/*
 * What the home flow has under way (an offer in hand, a payment, a
 * cancellation) is read by the part that shows it: a tap that starts one
 * draws that part again, not the whole tab (the offer list reads its busy
 * offer itself).
 */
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
  const [flowProvider] = useState(() => homeFlowProvider(driverId, navigator));
  const flow = useRouteScoped(flowProvider);
  // What the tab does of its own accord runs while it is shown.
  useEffect(() => flow.listen(), [flow]);

  const activeTrip = useWatchHolder(flow.activeTrip, (trip) => trip);
  const headerCityName = useWatchHolder(flow.home, (s) => s.headerCityName);
  const currentCityName = useWatchHolder(flow.city, (s) => s.cityName);
  const cityLoading = useWatchHolder(flow.city, (s) => s.isLoading);

  const refresh = useCallback(() => flow.refresh(), [flow]);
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
        <NetworkBanner connection={flow.connection} />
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
          <OfferList flow={flow} onAccept={acceptOffer} onBid={bidOnOffer} onActivate={activate} />
        )}
        <Box aria-hidden sx={{ height: 150 }} />
      </Box>
    </PullToRefresh>
  );
}
