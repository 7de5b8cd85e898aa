/*
 * Draws a trip's stops as a vertical route, with a marker and label for each stop and a line
 * joining it to the next. TripRouteBox picks the tour stops or the route stops, StopList passes
 * them on in the order given, and DestinationItem lays out one row around its marker. Everything
 * is derived from the trip during render, with no state kept.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { TripModel } from '#/data/models/trip_model';
import {
  isTourTrip,
  routeStops,
  tourStops,
  type PresentedStop,
} from '#/components/trip_presentation';
import { palette } from '#/theme/palette';

/**
 * Colours the label of the drop-off as well as that of the pickup; DROPOFF_INK is for the
 * drop-off's marker alone.
 */
const PICKUP_INK = palette.black;
const DROPOFF_INK = palette.grey800;
const PLAIN_INK = palette.grey500;
const PLAIN_LABEL = palette.grey700;
const LINE = palette.grey300;

/** The marker of a stop: a filled mark for the pickup, a target for the drop-off, else a ring. */
function StopMarker({ stop }: { readonly stop: PresentedStop }) {
  // Tested before the drop-off, so a stop with both flags set gets the pickup marker.
  if (stop.isPickup) {
    return (
      <Box
        data-marker="pickup"
        sx={{ width: 16, height: 16, borderRadius: '50%', border: `2px solid ${PICKUP_INK}` }}
      >
        <Box sx={{ width: 8, height: 8, m: '2px', borderRadius: '50%', bgcolor: PICKUP_INK }} />
      </Box>
    );
  }
  if (stop.isDropoff) {
    return (
      <Box
        data-marker="dropoff"
        sx={{
          width: 16,
          height: 16,
          borderRadius: '50%',
          border: `2px solid ${DROPOFF_INK}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Box sx={{ width: 4, height: 4, borderRadius: '50%', bgcolor: DROPOFF_INK }} />
      </Box>
    );
  }
  // A width of 10 plus a margin of 3 on both sides comes to 16, the width of the marker column,
  // which keeps the ring in line with the larger markers.
  return (
    <Box
      data-marker="stop"
      sx={{
        width: 10,
        height: 10,
        m: '3px',
        borderRadius: '50%',
        border: `2px solid ${PLAIN_INK}`,
      }}
    />
  );
}

/** One stop: marker and label, with a line down to the next stop unless it is the last. */
function DestinationItem({ stop, last }: { readonly stop: PresentedStop; readonly last: boolean }) {
  const strong = stop.isPickup || stop.isDropoff;
  // stretch makes the marker column as tall as the label, and flex: 1 lets the line fill what the
  // marker leaves. The label's bottom padding carries the line down to the next marker, so the
  // last stop, which has no line, needs no padding.
  return (
    <Box data-testid="route-stop" sx={{ display: 'flex', gap: 1.25, alignItems: 'stretch' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: 16 }}>
        <StopMarker stop={stop} />
        {!last && (
          <Box data-testid="route-line" sx={{ flex: 1, width: 2, minHeight: 14, bgcolor: LINE }} />
        )}
      </Box>
      <Typography
        component="div"
        sx={{
          fontSize: 14,
          pb: last ? 0 : 1.5,
          fontWeight: strong ? 600 : 400,
          color: strong ? PICKUP_INK : PLAIN_LABEL,
          overflowWrap: 'anywhere',
        }}
      >
        {stop.label}
        {stop.note !== null && (
          <Box
            component="span"
            sx={{
              fontSize: 11,
              color: PLAIN_INK,
              fontStyle: 'italic',
              fontWeight: 400,
              marginInlineStart: 0.75,
            }}
          >
            {` ${stop.note}`}
          </Box>
        )}
      </Typography>
    </Box>
  );
}

/**
 * Finds the last stop by position: of three stops, index 2 gets no line below it. An empty list
 * gives an empty box. Rows are keyed by index, which suits them while they hold no state of their
 * own.
 */
function StopList({ stops }: { readonly stops: readonly PresentedStop[] }) {
  return (
    <Box>
      {stops.map((stop, index) => (
        <DestinationItem key={index} stop={stop} last={index === stops.length - 1} />
      ))}
    </Box>
  );
}

/** The expanded card's route: a tour's stops under their heading, else the route stops. */
export function TripRouteBox({ trip }: { readonly trip: TripModel }) {
  if (isTourTrip(trip)) {
    const { heading, stops } = tourStops(trip);
    return (
      <Box data-testid="tour-stops" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography sx={{ fontSize: 13, fontWeight: 700 }}>{heading}</Typography>
        <StopList stops={stops} />
      </Box>
    );
  }
  return (
    <Box data-testid="route-stops">
      <StopList stops={routeStops(trip)} />
    </Box>
  );
}
