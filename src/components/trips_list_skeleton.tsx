import Box from '@mui/material/Box';
import { LOADING_LABEL, TripCardSkeleton } from './trip_card_skeleton';

export interface TripsListSkeletonProps {
  /** How many card outlines to show (the home screen shows 3). */
  readonly itemCount?: number;
}

/** A column of trip-card outlines standing in for the offer list. */
export function TripsListSkeleton({ itemCount = 3 }: TripsListSkeletonProps) {
  const count = Math.max(0, Math.floor(itemCount));
  return (
    <Box
      role="status"
      aria-busy="true"
      aria-label={LOADING_LABEL}
      sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      {Array.from({ length: count }, (_, index) => (
        <TripCardSkeleton key={index} />
      ))}
    </Box>
  );
}
